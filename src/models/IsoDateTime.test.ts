/*
 * Checks which texts parseIsoDateTime accepts and the exact instant each one names, compared in
 * UTC.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDateTime } from "@/models/IsoDateTime";

describe("parseIsoDateTime", () => {
  // An offset is taken away to reach UTC, so 14:07 at -0130 is 15:37Z. Fractions are cut or padded
  // to three digits: .123456 gives 123 ms and ,5 gives 500 ms.
  it.each([
    ["2024-03-05T14:07:00Z", "2024-03-05T14:07:00.000Z"],
    ["2024-03-05T14:07:00.123456z", "2024-03-05T14:07:00.123Z"],
    ["2024-03-05T14:07:00,5+02:00", "2024-03-05T12:07:00.500Z"],
    ["2024-03-05T14:07-0130", "2024-03-05T15:37:00.000Z"],
    ["2024-03-05T14Z", "2024-03-05T14:00:00.000Z"],
    ["20240305T140700Z", "2024-03-05T14:07:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    // Without a zone the text is local time.
    ["2024-03-05 14:07:00", new Date(2024, 2, 5, 14, 7).toISOString()],
    ["2024-03-05", new Date(2024, 2, 5).toISOString()],
    ["0099-01-01T00:00:00Z", "0099-01-01T00:00:00.000Z"],
  ])("reads %s as the instant %s", (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  // The first seven fit the pattern and fail on range, such as 29 February in 2023 or hour 24; the
  // rest do not fit it.
  it.each([
    "2024-02-30",
    "2023-02-29",
    "2024-13-01",
    "2024-00-10",
    "2024-03-05T24:00:00",
    "2024-03-05T14:60",
    "2024-03-05T14:07:00+25:00",
    "2024-03-05T14:07:00Z trailing",
    "24-03-05",
    "05/03/2024",
    "yesterday",
    "",
  ])("rejects %j", (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
