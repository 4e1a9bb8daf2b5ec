import { mdiEye, mdiEyeOff } from "@mdi/js";
import { useId, useState } from "preact/hooks";
import { useFieldError } from "@/components/FormFieldValidation";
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
  const id = useId();
  const error = useFieldError(validator, value);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const shown = showVisibilityToggle && passwordVisible;
  return (
    <div class={styles.field}>
      <div class={styles.box}>
        <input
          id={id}
          class={styles.input}
          // Preact's attribute types give password inputs a shape of their own; the input is the same either way.
          type={(shown ? "text" : "password") as "text"}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellcheck={false}
          placeholder=" "
          value={value}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? `${id}-error` : undefined}
          onInput={(event) => onInput(event.currentTarget.value)}
        />
        <label class={styles.label} for={id}>
          {label}
        </label>
        {showVisibilityToggle && (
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
        )}
      </div>
      {error !== undefined && (
        <span id={`${id}-error`} class={`${styles.error} ${styles.twoLines}`} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
