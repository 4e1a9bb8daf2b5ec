import { isObservableMap } from "mobx";
import type { PhoneNumber } from "@/session/LoginController";
import { deviceLocale } from "@/platform/UrlLauncher";

/** A store's printed form: one "name: value" line per observable field, in the store's own order. */
export function storeText(fields: ReadonlyArray<readonly [string, unknown]>): string {
  return fields.map(([name, value]) => `${name}: ${printed(value)}`).join("\n");
}

function printed(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(printed).join(", ")}]`;
  if (value instanceof Map || isObservableMap(value)) {
    return `{${[...(value as Map<unknown, unknown>)].map(([key, item]) => `${String(key)}: ${printed(item)}`).join(", ")}}`;
  }
  const type = (value as object).constructor;
  // Records print as their type; plain JSON objects as JSON (large integers arrive as bigints).
  if (type !== Object && type !== undefined) return type.name;
  return JSON.stringify(value, (_key, item: unknown) => (typeof item === "bigint" ? item.toString() : item));
}

/** An empty phone number in the device's own country, as the management forms start. */
export function emptyDevicePhoneNumber(locale: string = deviceLocale()): PhoneNumber {
  const region = locale.split(/[_-]/)[1] ?? "";
  return { number: "", dialCode: "", isoCode: region.toUpperCase() };
}
