/*
 * Pins what cardCodeOf makes of a card's text and format: an EAN loses its check digit and
 * padding, while other digit codes keep every digit.
 */
import { describe, expect, it } from "vitest";
import { cardCodeOf } from "@/modules/checkin-tatame/CardCode";

describe("a code shown to the kiosk's camera", () => {
  it.each([
    ["0042", "qr_code", { kind: "student", code: "0042" }],
    [" 0042\n", "code_128", { kind: "student", code: "0042" }],
    ["12345678901234567890", "code_128", { kind: "student", code: "12345678901234567890" }],
    ["0000000000420", "ean_13", { kind: "student", code: "0042" }],
    ["00010047", "ean_8", { kind: "student", code: "1004" }],
    ["0000000000425", "ean_13", { kind: "other" }],
    ["ABC-42", "code_128", { kind: "other" }],
    ["", "qr_code", { kind: "other" }],
    ["603?Jiu-Jitsu Kids?Carla Mendes?19:00 | 20:30", "qr_code", { kind: "class" }],
  ])("%j read as %s is %j", (text, format, expected) => {
    // For 00010047 the weighted sum is 4 × 3 + 1 × 1 = 13, so check digit 7 holds; dropping it and
    // the leading zeros leaves 1004.
    expect(cardCodeOf(text, format)).toEqual(expected);
  });
});
