/*
 * Tests the encoder from both ends: a refused character, and a full round trip in which the
 * modules are painted as pixels and read by ZXing.
 */
import { describe, expect, it } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { prepareNodeReader } from "../src/test/QrReadNode";
import { code128Modules, code128Values } from "./code128";

/** An RGBA picture of the barcode: `scale` pixels a module, a quiet zone of ten modules, 60 pixels high. */
function picture(modules: boolean[], scale = 3) {
  const width = (modules.length + 20) * scale;
  const height = 60;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < height; y++)
    modules.forEach((bar, i) => {
      if (!bar) return;
      for (let s = 0; s < scale; s++) {
        // The +10 skips the left quiet zone: at scale 3, module 0 starts at pixel 30.
        const at = (y * width + (i + 10) * scale + s) * 4;
        // Three bytes only: alpha keeps the 255 of the initial fill, so bars are opaque black.
        data.fill(0, at, at + 3);
      }
    });
  return { data, width, height };
}

describe("the Code 128 encoder", () => {
  it("refuses a character code set B has no symbol for", () => {
    expect(() => code128Values("Ana\n")).toThrow(/no/);
  });

  it.each(["0042", "12345678901234567890", "Ana-7"])("writes %s so ZXing reads it back as Code 128", async (text) => {
    await prepareNodeReader();
    const [found] = await readBarcodes(picture(code128Modules(text)) as ImageData, { formats: ["Code128"], maxNumberOfSymbols: 1 });
    // With nothing found, `?.` yields undefined values and the comparison fails with a readable
    // difference.
    expect([found?.isValid, found?.format, found?.text]).toEqual([true, "Code128", text]);
  });
});
