import { JsonFloat } from "@/models/JsonFloat";

/**
 * Writes a value read by parseServerJson back as JSON text that reads the same: a floating-point literal
 * keeps its literal ("5.0" stays a float), a large integer its digits.
 */
export function serverJsonText(value: unknown): string {
  if (value instanceof JsonFloat) return value.literal;
  if (typeof value === "bigint") return value.toString();
  if (Array.isArray(value)) return `[${value.map(serverJsonText).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    return `{${Object.entries(value)
      .map(([key, member]) => `${JSON.stringify(key)}:${serverJsonText(member)}`)
      .join(",")}}`;
  }
  return JSON.stringify(value ?? null);
}
