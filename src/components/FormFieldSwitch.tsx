import { useState } from "preact/hooks";
import styles from "@/components/FormField.module.css";
import { isIOS } from "@/platform/Platform";

export interface FormFieldSwitchProps {
  /** The value when first shown; absent counts as off. The switch keeps its own value afterwards. */
  value?: boolean;
  label: string;
  onChanged: (value: boolean) => void;
}

/** A labelled on/off switch, in the look native to the system (iOS-style on Apple devices). */
export function FormFieldSwitch({ value, label, onChanged }: FormFieldSwitchProps) {
  const [on, setOn] = useState(value ?? false);
  return (
    <label class={styles.switchRow}>
      <span class={styles.switchLabel}>{label}</span>
      <input
        type="checkbox"
        role="switch"
        class={`${styles.switch} ${isIOS() ? styles.cupertino : ""}`}
        checked={on}
        onChange={(event) => {
          const next = event.currentTarget.checked;
          setOn(next);
          onChanged(next);
        }}
      />
    </label>
  );
}
