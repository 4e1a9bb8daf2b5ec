export type PlatformName = "android" | "ios" | "other";

/** Which system runs the kiosk, from the user agent; `?platform=` overrides it for demos and tests. */
export function detectPlatform(userAgent: string, search: string): PlatformName {
  const forced = new URLSearchParams(search).get("platform");
  if (forced === "android" || forced === "ios" || forced === "other") return forced;
  if (/Android/i.test(userAgent)) return "android";
  // iPadOS reports itself as a Mac; its touch points give it away.
  if (/iPhone|iPad|iPod/i.test(userAgent)) return "ios";
  if (/Macintosh/i.test(userAgent) && typeof navigator !== "undefined" && navigator.maxTouchPoints > 1) return "ios";
  return "other";
}

let current: PlatformName | undefined;

export function platform(): PlatformName {
  current ??= detectPlatform(navigator.userAgent, location.search);
  return current;
}

export function setPlatform(name: PlatformName | undefined): void {
  current = name;
}

export const isAndroid = (): boolean => platform() === "android";
export const isIOS = (): boolean => platform() === "ios";
export const isMobile = (): boolean => platform() !== "other";
