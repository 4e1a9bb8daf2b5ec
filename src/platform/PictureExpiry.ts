/** The header under which a kept picture carries the instant (ms) it expires. */
export const KEPT_UNTIL_HEADER = "x-kiosk-kept-until";

/** The longest a picture is kept on the device, whatever its answer allows. */
export const PICTURE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * Until when a picture fetched at `now` may be kept: for its answer's own max-age, a day at most. Undefined
 * when it must not be kept at all ("no-store", or a max-age of 0).
 */
export function pictureKeptUntil(cacheControl: string | null, now: number): number | undefined {
  const directives = (cacheControl ?? "").toLowerCase().split(",").map((part) => part.trim());
  if (directives.includes("no-store")) return undefined;
  let maxAgeMs = PICTURE_MAX_AGE_MS;
  for (const directive of directives) {
    const match = /^max-age\s*=\s*"?(\d+)"?$/.exec(directive);
    if (match) maxAgeMs = Math.min(maxAgeMs, Number(match[1]) * 1000);
  }
  return maxAgeMs > 0 ? now + maxAgeMs : undefined;
}
