/*
 * Checks the arithmetic of qrViewSide without drawing anything. Dividing the pixel size by the
 * returned side gives the pixels per module, from which the tests derive the margin.
 */
import { describe, expect, it } from "vitest";
import { codeSide } from "@/modules/checkin-tatame/DisplayGrid";
import { qrViewSide } from "@/modules/checkin-tatame/ScheduleQrCode";

describe("QR code square", () => {
  it.each([
    ["the keypad's code on a tablet", 190, 29],
    ["the keypad's code upright", 230, 33],
    ["a display's code sized in whole modules", codeSide(7, 37), 37],
    ["a large display's code", 851, 41],
  ])("%s draws every module in whole pixels with at least the quiet margin (%i px, %i modules)", (_, size, count) => {
    // For 190 px and 29 modules, floor(170 / 29) gives 5 px a module, a side of 38 and a margin of
    // 22.5 px.
    const side = qrViewSide(size, count);
    const modulePx = size / side;
    expect(modulePx).toBeCloseTo(Math.round(modulePx), 9);
    expect(modulePx).toBeGreaterThanOrEqual(1);
    expect(((side - count) / 2) * modulePx).toBeGreaterThanOrEqual(10 - 1e-9);
  });

  it("keeps a display's whole-module size exactly as the grid gave it", () => {
    expect(qrViewSide(codeSide(5, 33), 33) * 5).toBeCloseTo(codeSide(5, 33), 9);
  });

  it("a square too small for one pixel a module still fits the code with its margin", () => {
    // Here floor(20 / 33) is 0, so the side becomes 33 + 660 / 20 = 66 and the margin 16.5 modules
    // of 40 / 66 px, which is 10 px.
    const side = qrViewSide(40, 33);
    expect(side).toBeGreaterThan(33);
    expect(((side - 33) / 2) * (40 / side)).toBeCloseTo(10, 9);
  });
});
