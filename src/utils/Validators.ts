import { translate } from "@/i18n/LocalizationService";
import { isEmailAddress } from "@/utils/EmailSyntax";

/** A form field's check: the error text in the current language, or nothing when the text is acceptable. */
export type Validator = (text: string) => string | undefined;

export const PASSWORD_MIN_LENGTH = 6;

export class Validators {
  /** Not trimmed: a text of blanks passes. */
  static validateRequired(text: string): string | undefined {
    return text.length === 0 ? translate("required_field") : undefined;
  }

  /** Not trimmed; counted in UTF-16 code units. */
  static validatePassword(text: string): string | undefined {
    return text.length < PASSWORD_MIN_LENGTH ? translate("password_min_length", { size: String(PASSWORD_MIN_LENGTH) }) : undefined;
  }

  /** The trimmed text is checked; the field keeps what was typed. */
  static validateEmail(text: string): string | undefined {
    const address = text.trim();
    if (address.length === 0) return translate("empty_email_message");
    return isEmailAddress(address) ? undefined : translate("invalid_email");
  }
}
