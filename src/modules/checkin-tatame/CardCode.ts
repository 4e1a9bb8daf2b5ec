import { readClassCodeText } from "@/models/ClassCodeText";

/** What a code shown to the kiosk's camera holds. */
export type CardCode =
  | { readonly kind: "student"; readonly code: string }
  /** A class's code, meant for a student's phone on the class display. */
  | { readonly kind: "class" }
  /** Letters, or anything else no student code is. */
  | { readonly kind: "other" };

/**
 * Reads a student's code from a card: digits only, as a student types them on the keypad. A QR code or a
 * Code 128 barcode carries the code as it is; an EAN barcode carries it padded with zeros to its length
 * plus a check digit, so the check digit goes and the code keeps the keypad's four digits at least.
 */
export function cardCodeOf(text: string, format: string): CardCode {
  const value = text.trim();
  if (readClassCodeText(value)) return { kind: "class" };
  if (!/^\d+$/.test(value)) return { kind: "other" };
  if (format === "ean_13" || format === "ean_8") {
    if (!eanCheckDigitHolds(value)) return { kind: "other" };
    const digits = value.slice(0, -1).replace(/^0+/, "");
    return { kind: "student", code: digits.padStart(4, "0") };
  }
  return { kind: "student", code: value };
}

function eanCheckDigitHolds(value: string): boolean {
  if (value.length !== 8 && value.length !== 13) return false;
  const digits = [...value].map(Number);
  const check = digits.pop()!;
  // From the right, the digit next to the check digit weighs 3, the one before it 1, and so on.
  const sum = digits.reverse().reduce((total, digit, index) => total + digit * (index % 2 === 0 ? 3 : 1), 0);
  return (10 - (sum % 10)) % 10 === check;
}
