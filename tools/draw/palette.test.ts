/*
 * Checks the palette reduction and the indexed PNG encoder on small pictures computed pixel by
 * pixel. Pictures are quantized, encoded, decoded again by pngjs and compared with the source
 * bytes: exactly when 256 colours suffice, within error limits above that. The remaining cases
 * look at the palette size chosen and at repeatable output.
 */
import pngjs from "pngjs";
import { describe, expect, it } from "vitest";
import { encodeIndexedPng, quantize, quantizeFewest } from "./palette";

/** An RGBA picture from a function of the pixel's place. */
function picture(width: number, height: number, at: (x: number, y: number) => [number, number, number, number]): Buffer {
  const data = Buffer.alloc(width * height * 4);
  // Four bytes a pixel, row by row: in a picture 13 wide, pixel (2, 1) starts at byte (13 + 2) * 4
  // = 60.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(at(x, y), (y * width + x) * 4);
  return data;
}

/**
 * The decoder expands palette indices to RGBA at any bit depth, so the result lines up with the
 * input byte for byte.
 */
function roundTrip(width: number, height: number, rgba: Buffer): Buffer {
  return pngjs.PNG.sync.read(encodeIndexedPng(width, height, quantize(rgba))).data;
}

describe("indexed-colour pictures", () => {
  it.each([
    ["two colours (1 bit a pixel)", (x: number) => (x % 2 ? [255, 255, 255, 255] : [0, 39, 118, 255])],
    ["a flag's stripes with a see-through corner (2 bits)", (x: number, y: number) => (x + y < 3 ? [0, 0, 0, 0] : y < 4 ? [255, 255, 255, 255] : [213, 43, 30, 255])],
    ["a shape's smoothed edge over transparency (8 bits)", (x: number, y: number) => [10, 61, 98, (x * 16 + y) % 256]],
    // The see-through entries go first in the palette, whatever their colour: the pixels must follow them.
    ["solid colours beside see-through ones of higher values", (x: number, y: number) => [[0, 39, 118, 255], [255, 255, 255, 128], [0, 156, 59, 255], [254, 221, 0, 64]][(x + y) % 4]!],
  ] as const)("keep every colour exactly when there are 256 or fewer: %s", (_name, at) => {
    // A width of 13 leaves the last byte of a row partly filled at 1 and 2 bits a pixel, and 13 *
    // 9 = 117 pixels can't exceed 256 colours.
    const rgba = picture(13, 9, (x, y) => [...at(x, y)] as [number, number, number, number]);
    const back = roundTrip(13, 9, rgba);
    for (let i = 0; i < rgba.length; i += 4) {
      // Quantizing folds all fully transparent pixels into one entry, so the colour beneath them
      // is lost and only alpha can be compared.
      if (rgba[i + 3] === 0) expect(back[i + 3]).toBe(0);
      else expect([...back.subarray(i, i + 4)]).toEqual([...rgba.subarray(i, i + 4)]);
    }
  });

  it("stay close to a drawing of thousands of colours, and keep what is clear clear and what is solid solid", () => {
    // A diagonal gradient with a soft round edge, as an emblem is drawn.
    const at = (x: number, y: number): [number, number, number, number] => {
      const edge = Math.hypot(x - 48, y - 48);
      // Alpha falls from 255 at radius 36 to 0 at 40; radius 38 gives 128.
      const alpha = edge > 40 ? 0 : edge > 36 ? Math.round(((40 - edge) / 4) * 255) : 255;
      return [Math.round(10 + x * 1.2), Math.round(61 + y * 0.9), Math.round(98 + (x + y) * 0.5), alpha];
    };
    const rgba = picture(96, 96, at);
    const indexed = quantize(rgba);
    expect(indexed.palette.length).toBeLessThanOrEqual(256);
    expect(indexed.maxError).toBeLessThanOrEqual(16);
    const back = roundTrip(96, 96, rgba);
    for (let i = 0; i < rgba.length; i += 4) {
      if (rgba[i + 3] === 0) expect(back[i + 3]).toBe(0);
      if (rgba[i + 3] === 255) expect(back[i + 3]).toBe(255);
    }
  });

  it.each([
    // A gradient across the whole picture in every channel: fewer colours would show steps.
    ["a wide gradient keeps 256", (x: number, y: number): [number, number, number, number] => [x * 2, y * 2, (x + y) % 256, 255], 256],
    // A dozen flat fields, each with a shimmer of a level or two: hundreds of distinct colours, a dozen looks.
    ["flat fields take 64", (x: number, y: number): [number, number, number, number] => {
      const i = ((x >> 4) + (y >> 4) * 3) % 12;
      const shimmer = (k: number) => (x * 7 + y * 13 + k * 5) % 3;
      return [20 * i + 10 - shimmer(0), 250 - 20 * i - shimmer(1), ((i * 67) % 250) + shimmer(2), 255];
    }, 64],
  ] as const)("use fewer colours only while the look holds: %s", (_name, at, colours) => {
    const indexed = quantizeFewest(picture(128, 128, at));
    expect(indexed.palette.length).toBeLessThanOrEqual(colours);
    // More than half the expected size rules out the next smaller palette: over 128 entries means
    // 64 and 128 were both rejected.
    expect(indexed.palette.length).toBeGreaterThan(colours / 2);
    // The 256-colour fallback is returned whatever its error, so this limit applies to smaller
    // palettes only.
    if (colours < 256) expect(indexed.maxError).toBeLessThanOrEqual(20);
  });

  it("give the same bytes for the same drawing", () => {
    // Up to 2560 distinct colours force the median cut and k-means path, not the exact one.
    const rgba = picture(64, 40, (x, y) => [x * 4, y * 6, (x * y) % 256, 255]);
    expect(encodeIndexedPng(64, 40, quantize(rgba)).equals(encodeIndexedPng(64, 40, quantize(Buffer.from(rgba))))).toBe(true);
  });
});
