export type StartLanguage = "pt" | "en" | "es" | "ru";

// The display names the language selector stores, as in the translation catalogue.
const storedNames: Record<string, StartLanguage> = { Português: "pt", English: "en", Español: "es", Русский: "ru" };

/**
 * The language of this device for texts shown before the kiosk's catalogue has loaded: the one chosen on
 * the start screen, else the browser's first of the four, else Portuguese. Reads the stored choice
 * directly, since the store itself may be what failed to open.
 */
export function deviceStartLanguage(): StartLanguage {
  try {
    const raw = localStorage.getItem("kiosk.selectedLang");
    const chosen = raw === null ? undefined : storedNames[JSON.parse(raw) as string];
    if (chosen) return chosen;
  } catch {
    // A damaged or unreadable choice counts as none.
  }
  for (const tag of typeof navigator === "undefined" ? [] : navigator.languages ?? [navigator.language]) {
    const code = tag.slice(0, 2).toLowerCase();
    if (code === "pt" || code === "en" || code === "es" || code === "ru") return code;
  }
  return "pt";
}
