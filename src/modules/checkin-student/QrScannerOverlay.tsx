import styles from "@/modules/checkin-student/QrScannerOverlay.module.css";

/** The veil over the camera picture, with a clear square read window marked at its corners. */
export function QrScannerOverlay({ size }: { size: number }) {
  return (
    <div class={styles.overlay} aria-hidden="true">
      <div class={styles.window} style={{ width: `${size}px`, height: `${size}px` }} data-scan-window>
        <span class={`${styles.corner} ${styles.topLeft}`} />
        <span class={`${styles.corner} ${styles.topRight}`} />
        <span class={`${styles.corner} ${styles.bottomLeft}`} />
        <span class={`${styles.corner} ${styles.bottomRight}`} />
      </div>
    </div>
  );
}
