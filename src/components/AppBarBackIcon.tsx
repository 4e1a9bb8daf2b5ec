import { frame } from "@/frame/Frame";
import styles from "@/components/AppBarBackIcon.module.css";

/** A round translucent icon button; without an action it closes the current screen. */
export function AppBarBackIcon({ icon, onTap, label }: { icon: string; onTap?: () => void; label?: string }) {
  return (
    <button type="button" class={styles.button} aria-label={label ?? "Voltar"} lang={label === undefined ? "pt-BR" : undefined} onClick={onTap ?? (() => frame().navigator.back())}>
      <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path d={icon} />
      </svg>
    </button>
  );
}
