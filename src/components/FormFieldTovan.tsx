import { useId } from "preact/hooks";
import { useFieldError } from "@/components/FormFieldValidation";
import styles from "@/components/FormField.module.css";
import type { Validator } from "@/utils/Validators";

export interface FormFieldTovanProps {
  label: string;
  value: string;
  onInput: (text: string) => void;
  /** An icon path (e.g. from @mdi/js) drawn at the end of the field. */
  endIcon?: string;
  validator?: Validator;
  keyboard?: "text" | "email";
  capitalization?: "none" | "words";
  autoComplete?: string;
}

/** A one-line text field with a floating label, for the dark sign-in backdrops. */
export function FormFieldTovan({ label, value, onInput, endIcon, validator, keyboard = "text", capitalization = "none", autoComplete }: FormFieldTovanProps) {
  const id = useId();
  const error = useFieldError(validator, value);
  const email = keyboard === "email";
  return (
    <div class={styles.field}>
      <div class={styles.box}>
        <input
          id={id}
          class={styles.input}
          // A text input with the e-mail keyboard: type="email" would trim what was typed behind the user's back.
          type="text"
          inputMode={email ? "email" : "text"}
          autoComplete={autoComplete ?? (email ? "email" : "off")}
          autoCapitalize={capitalization === "words" ? "words" : "none"}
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
        {endIcon && (
          <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
            <path d={endIcon} />
          </svg>
        )}
      </div>
      {error !== undefined && (
        <span id={`${id}-error`} class={styles.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
