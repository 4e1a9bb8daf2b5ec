import { mdiEye, mdiEyeOff } from "@mdi/js";
import { useState } from "preact/hooks";
import { FormFieldBox } from "@/components/FormFieldBox";
import { translate } from "@/i18n/LocalizationService";
import styles from "@/components/FormField.module.css";
import type { Validator } from "@/utils/Validators";

export interface FormFieldPassTovanProps {
  label: string;
  value: string;
  onInput: (text: string) => void;
  validator?: Validator;
  /** Whether a button may reveal the text; without it the password can never be shown in clear. */
  showVisibilityToggle: boolean;
  autoComplete?: string;
}

/** A password field; its text shows as dots unless revealed by its button. */
export function FormFieldPassTovan({ label, value, onInput, validator, showVisibilityToggle, autoComplete = "current-password" }: FormFieldPassTovanProps) {
  const [passwordVisible, setPasswordVisible] = useState(false);
  const shown = showVisibilityToggle && passwordVisible;
  const toggle = showVisibilityToggle && (
    <button
      type="button"
      class={styles.toggle}
      // Its own name, not the field's: "pressed" tells whether the text is shown.
      aria-label={translate("lbl_show_password")}
      aria-pressed={passwordVisible}
      onClick={() => setPasswordVisible((visible) => !visible)}
    >
      <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path d={passwordVisible ? mdiEyeOff : mdiEye} />
      </svg>
    </button>
  );
  return (
    <FormFieldBox
      label={label}
      value={value}
      onInput={onInput}
      validator={validator}
      input={{ type: shown ? "text" : "password", autoComplete, autoCapitalize: "none" }}
      end={toggle}
      longError
    />
  );
}
