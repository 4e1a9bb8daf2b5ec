import { observer } from "@/frame/observer";
import { useEffect } from "preact/hooks";
import { AppConfiguration } from "@/brand/AppConfiguration";
import { lazyPage } from "@/components/KioskPages";
import styles from "@/modules/start-screen/StartPage.module.css";
import { DefaultLoader } from "@/frame/DefaultLoader";
import { useRouteInstance } from "@/frame/RouteContext";
import { translate } from "@/i18n/LocalizationService";
import { useFrame } from "@/frame/FrameContext";
import { KeyValueStore } from "@/platform/KeyValueStore";
import { SessionToken } from "@/session/SessionToken";
import { SplashTotenController } from "@/modules/start-screen/SplashTotenController";

type SignInModule = typeof import("@/modules/start-screen/SplashTotenPage");

let loading: Promise<SignInModule> | undefined;
// Set once the code is in, so the start route draws the form in the same render instead of a loader first.
let loaded: SignInModule | undefined;

/**
 * The sign-in screen's code, loaded once. A kiosk with a kept teacher never needs it unless its token is
 * refused, so it is its own chunk; the page asks for it at once when no token is stored.
 */
export function loadSignInPage(): Promise<SignInModule> {
  loading ??= import("@/modules/start-screen/SplashTotenPage").then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Start-up's wait before the first screen: the sign-in screen's code when the form shows first (no token
 * stored). A failed load is left to the page, which shows its message and tries again.
 */
export async function signInPageIfShownFirst(store: KeyValueStore): Promise<void> {
  if (new SessionToken(store).isSet()) return;
  await loadSignInPage().catch(() => undefined);
}

const LazySignIn = lazyPage<{ controller: SplashTotenController }>(() => loadSignInPage().then((module) => ({ default: module.SplashTotenPage })));

/**
 * The start route: signs in with a stored token at its first show, and draws the sign-in form when there is
 * none or the token's sign-in ended without opening another screen. Meanwhile it shows the brand's
 * backdrop and logo with the busy indicator.
 */
export const StartPage = observer(function StartPage() {
  const frame = useFrame();
  const controller = useRouteInstance(SplashTotenController, () => new SplashTotenController(frame.modules, () => frame.modules.get(KeyValueStore)));
  useEffect(() => {
    // The sign-in fetches its record decoders alongside its request, so nothing is loaded here ahead of time.
    void controller.checkToken();
  }, [controller]);

  if (!controller.formShown) {
    return (
      <div class={styles.waiting} style={{ backgroundImage: `url("${import.meta.env.BASE_URL + AppConfiguration.bg()}")` }}>
        <div class={styles.shade}>
          <img src={import.meta.env.BASE_URL + AppConfiguration.logo()} alt="" width={AppConfiguration.logoWidth()} height={AppConfiguration.logoHeight()} />
          <DefaultLoader message={translate("lbl_loading")} isWhite />
        </div>
      </div>
    );
  }
  const Loaded = loaded?.SplashTotenPage;
  return Loaded ? <Loaded controller={controller} /> : <LazySignIn controller={controller} />;
});
