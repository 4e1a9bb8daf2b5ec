import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import { useFieldError } from "@/components/FormFieldValidation";
import styles from "@/components/FormField.module.css";
import type { Validator } from "@/utils/Validators";

export interface FormFieldBoxProps {
  label: string;
  value: string;
  onInput: (text: string) => void;
  validator?: Validator;
  /** What sets one field apart from another: its type, keyboard, completion and capitalisation. */
  input: { type: "text" | "password"; inputMode?: "text" | "email"; autoComplete: string; autoCapitalize: "none" | "words" };
  /** Drawn at the field's end: an icon, or a button of its own. */
  end?: ComponentChildren;
  /** The error line may take two lines (a password rule is long). */
  longError?: boolean;
}

/** The box, floating label and error line every one-line field of the sign-in backdrops shares. */
export function FormFieldBox({ label, value, onInput, validator, input, end, longError = false }: FormFieldBoxProps) {
  const id = useId();
  const error = useFieldError(validator, value);
  return (
    <div class={styles.field}>
      <div class={styles.box}>
        <input
          id={id}
          class={styles.input}
          // Preact's attribute types give password inputs a shape of their own; the input is the same either way.
          type={input.type as "text"}
          inputMode={input.inputMode}
          autoComplete={input.autoComplete}
          autoCapitalize={input.autoCapitalize}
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
        {end}
      </div>
      {error !== undefined && (
        <span id={`${id}-error`} class={longError ? `${styles.error} ${styles.twoLines}` : styles.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
