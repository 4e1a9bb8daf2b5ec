import styles from "@/frame/AlertDialog.module.css";
import { useDialogLabelId } from "@/frame/RouteEntryContext";

export interface AlertButton {
  readonly label: string;
  readonly onPress: () => void;
  /** The language of a label that reads the same in every language ("Cancelar"). */
  readonly lang?: string;
}

/** A centred title, a message whose line breaks show, and text buttons side by side. */
export function AlertDialog({ title, message, buttons, lang }: { title: string; message: string; buttons: readonly AlertButton[]; lang?: string }) {
  const titleId = useDialogLabelId();
  return (
    <div class={styles.alert} lang={lang}>
      <h2 class={styles.title} id={titleId}>
        {title}
      </h2>
      <p class={styles.message}>{message}</p>
      <div class={styles.buttons}>
        {buttons.map((button) => (
          <button type="button" class={styles.button} lang={button.lang} onClick={button.onPress}>
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}
