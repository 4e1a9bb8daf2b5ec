import { FormFieldBox } from "@/components/FormFieldBox";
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
  const email = keyboard === "email";
  const icon = endIcon && (
    <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path d={endIcon} />
    </svg>
  );
  return (
    <FormFieldBox
      label={label}
      value={value}
      onInput={onInput}
      validator={validator}
      // A text input with the e-mail keyboard: type="email" would trim what was typed behind the user's back.
      input={{ type: "text", inputMode: email ? "email" : "text", autoComplete: autoComplete ?? (email ? "email" : "off"), autoCapitalize: capitalization === "words" ? "words" : "none" }}
      end={icon}
    />
  );
}
