import styles from "@/frame/AlertDialog.module.css";

export interface AlertButton {
  readonly label: string;
  readonly onPress: () => void;
}

/** A centred title, a message whose line breaks show, and text buttons side by side. */
export function AlertDialog({ title, message, buttons }: { title: string; message: string; buttons: readonly AlertButton[] }) {
  return (
    <div class={styles.alert}>
      <h2 class={styles.title}>{title}</h2>
      <p class={styles.message}>{message}</p>
      <div class={styles.buttons}>
        {buttons.map((button) => (
          <button type="button" class={styles.button} onClick={button.onPress}>
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}
