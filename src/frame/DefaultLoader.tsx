import styles from "@/frame/DefaultLoader.module.css";
import { useDialogLabelId } from "@/frame/RouteEntryContext";

/** The busy indicator: a small spinner above a message; white on dark backdrops. */
export function DefaultLoader({ message, isWhite }: { message: string; isWhite: boolean }) {
  return (
    <div class={`${styles.loader} ${isWhite ? styles.white : styles.primary}`} role="status" aria-live="polite">
      <span class={styles.spinner} aria-hidden="true" />
      <span class={styles.text} id={useDialogLabelId()}>
        {message}
      </span>
    </div>
  );
}
