import { AppConfiguration } from "@/brand/AppConfiguration";
import { translate } from "@/i18n/LocalizationService";
import styles from "@/app/KioskClosedPage.module.css";

/** What stays on screen when the browser refuses to close the kiosk's window: a calm page and a way back. */
export function KioskClosedPage({ onStart }: { onStart: () => void }) {
  return (
    <main class={styles.page} data-kiosk-closed="">
      <div class={styles.content}>
        <img class={styles.logo} src={`${import.meta.env.BASE_URL}${AppConfiguration.loginIcon()}`} alt="" />
        <h1 class={styles.title}>{translate("lbl_kiosk_closed")}</h1>
        <p class={styles.message}>{translate("lbl_kiosk_closed_message")}</p>
        <button type="button" class={styles.button} onClick={onStart}>
          {translate("lbl_start_again")}
        </button>
      </div>
    </main>
  );
}
