import { lazy, Suspense } from "preact/compat";
import type { ComponentType } from "preact";
import { DefaultLoader } from "@/frame/DefaultLoader";
import { translate } from "@/i18n/LocalizationService";

/** A page whose code loads when it is first opened, with the busy indicator meanwhile. */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): (props: P) => preact.JSX.Element {
  const Page = lazy(load);
  return (props: P) => (
    <Suspense
      fallback={
        <div style={{ display: "grid", placeItems: "center", height: "100%" }}>
          <DefaultLoader message={translate("lbl_loading")} isWhite={false} />
        </div>
      }
    >
      <Page {...props} />
    </Suspense>
  );
}
