/** Opens web addresses with the system's handler; only http and https addresses are ever opened. */
export function canOpenUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** Opens the address outside the kiosk's own page; with "noopener" the browser tells nothing back. */
export function openUrl(url: string): void {
  if (canOpenUrl(url)) window.open(url, "_blank", "noopener,noreferrer");
}

/** The locale the device is set to, as language_REGION ("pt_BR"), for names of months and weekdays. */
export function deviceLocale(): string {
  const tag = typeof navigator !== "undefined" ? navigator.language : "en-US";
  return tag.replace("-", "_");
}
