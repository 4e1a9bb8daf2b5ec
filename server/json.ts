/**
 * JSON writing that keeps floating-point fields floating-point: the kiosk's decoder refuses an
 * integer literal where it expects a fraction, and JSON.stringify writes 90.0 as 90.
 */
export class Float {
  constructor(readonly value: number) {}
}

export const float = (value: number): Float => new Float(value);

function floatLiteral(value: number): string {
  if (!Number.isFinite(value)) return "null";
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function toJsonText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      return Number.isFinite(value) ? String(value) : "null";
    case "boolean":
      return value ? "true" : "false";
    case "bigint":
      return value.toString();
    case "object":
      break;
    default:
      return "null";
  }
  if (value instanceof Float) return floatLiteral(value.value);
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(",")}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    // Like JSON.stringify: an undefined member is left out, so a record can omit a key.
    if (member === undefined) continue;
    members.push(`${JSON.stringify(key)}:${toJsonText(member)}`);
  }
  return `{${members.join(",")}}`;
}
