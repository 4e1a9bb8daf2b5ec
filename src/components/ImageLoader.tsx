import { mdiAlertCircleOutline } from "@mdi/js";
import { useState } from "preact/hooks";
import styles from "@/components/ImageLoader.module.css";
import { translate } from "@/i18n/LocalizationService";

type LoadState = "loading" | "loaded" | "failed";

/**
 * A picture from a web address, covering its box, with a small spinner while it loads and an error icon
 * when it cannot be loaded. The browser's image cache (and the service worker's) serve repeated showings.
 */
export function ImageLoader({ url, width, height, alt = "" }: { url: string; width: number; height: number; alt?: string }) {
  // The outcome belongs to the address it came from; a reset in an effect could land after a quick load and undo it.
  const [outcome, setOutcome] = useState<{ url: string; state: LoadState } | undefined>(undefined);
  const state: LoadState = outcome?.url === url ? outcome.state : "loading";
  return (
    <div class={styles.box} style={{ width: `${width}px`, height: `${height}px` }} data-state={state}>
      {state !== "failed" && url ? (
        <img
          class={`${styles.image} ${state === "loaded" ? styles.shown : ""}`}
          src={url}
          alt={alt}
          width={width}
          height={height}
          decoding="async"
          onLoad={() => setOutcome({ url, state: "loaded" })}
          onError={() => setOutcome({ url, state: "failed" })}
        />
      ) : null}
      {state === "loading" && url ? <span class={styles.spinner} role="progressbar" aria-label={translate("image_loading")} /> : null}
      {state === "failed" || !url ? (
        <svg class={styles.error} viewBox="0 0 24 24" role="img" aria-label={translate("image_unavailable")}>
          <path d={mdiAlertCircleOutline} />
        </svg>
      ) : null}
    </div>
  );
}
