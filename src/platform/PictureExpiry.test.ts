/*
 * Checks pictureKeptUntil against a table of Cache-Control values at one fixed instant, expecting
 * an absolute time or undefined.
 */
import { describe, expect, it } from "vitest";
import { PICTURE_MAX_AGE_MS, pictureKeptUntil } from "@/platform/PictureExpiry";

const now = Date.UTC(2026, 2, 2, 10, 0, 0);

describe("how long a picture is kept on the device", () => {
  // A max-age of 31536000 seconds is cut to the cap, now + 86,400,000 ms; 60 seconds stays now +
  // 60,000.
  it.each<[string | null, number | undefined]>([
    ["private, max-age=3600", now + 3_600_000],
    ["public, max-age=31536000, immutable", now + PICTURE_MAX_AGE_MS],
    [null, now + PICTURE_MAX_AGE_MS],
    ["public", now + PICTURE_MAX_AGE_MS],
    ["Max-Age=60", now + 60_000],
    ["max-age=0", undefined],
    ["no-store", undefined],
    ["private, no-store, max-age=3600", undefined],
  ])("Cache-Control %j keeps it until %s", (cacheControl, until) => {
    expect(pictureKeptUntil(cacheControl, now)).toBe(until);
  });
});
