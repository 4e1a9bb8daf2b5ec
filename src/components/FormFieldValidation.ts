import { createContext } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import type { Validator } from "@/utils/Validators";

/**
 * The fields of one form, checked together when the page asks (on submit). Each failing field shows its
 * error until the next check; typing does not re-check.
 */
export class FormValidation {
  private readonly checks = new Set<() => boolean>();

  add(check: () => boolean): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  /** Runs every field's validator, in the order the fields were shown; true when none failed. */
  validate(): boolean {
    let valid = true;
    for (const check of this.checks) valid = check() && valid;
    return valid;
  }
}

export const FormValidationContext = createContext<FormValidation | undefined>(undefined);

/** The field's error text from the form's last check; nothing outside a form that checks. */
export function useFieldError(validator: Validator | undefined, value: string): string | undefined {
  const form = useContext(FormValidationContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef(value);
  latest.current = value;
  useEffect(() => {
    if (!form || !validator) return undefined;
    return form.add(() => {
      const found = validator(latest.current);
      setError(found);
      return found === undefined;
    });
  }, [form, validator]);
  return error;
}
