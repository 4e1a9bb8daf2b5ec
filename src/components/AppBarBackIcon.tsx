import { useFrame } from "@/frame/FrameContext";
import styles from "@/components/AppBarBackIcon.module.css";

type Props = { icon: string; onTap?: () => void; label?: string };

/** A round translucent icon button; without an action it closes the current screen. */
export function AppBarBackIcon(props: Props) {
  return props.onTap ? <IconButton {...props} onTap={props.onTap} /> : <CloseScreenIcon {...props} />;
}

// Only the button that closes the screen needs the frame it is drawn in.
function CloseScreenIcon(props: Props) {
  const navigator = useFrame().navigator;
  return <IconButton {...props} onTap={() => navigator.back()} />;
}

function IconButton({ icon, onTap, label }: Props & { onTap: () => void }) {
  return (
    <button type="button" class={styles.button} aria-label={label ?? "Voltar"} lang={label === undefined ? "pt-BR" : undefined} onClick={onTap}>
      <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path d={icon} />
      </svg>
    </button>
  );
}
