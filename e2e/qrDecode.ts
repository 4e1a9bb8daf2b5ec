import { PNG } from "pngjs";
import { readQrText } from "../src/test/QrReadNode";

/**
 * Reads the QR code in a PNG of the screen, with the student page's reader. `lightOnDark` codes are
 * inverted first and only that look is read; the picture is framed in the code's own background, as a
 * camera would see it against the screen around it.
 */
export async function decodeQrPng(png: Buffer, lightOnDark: boolean): Promise<string> {
  const image = PNG.sync.read(png);
  const margin = 20;
  const width = image.width + 2 * margin;
  const height = image.height + 2 * margin;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = x >= margin && y >= margin && x < width - margin && y < height - margin;
      const from = ((y - margin) * image.width + (x - margin)) * 4;
      const luma = inside ? (image.data[from]! + image.data[from + 1]! * 2 + image.data[from + 2]!) / 4 : lightOnDark ? 0 : 255;
      const value = lightOnDark ? 255 - luma : luma;
      data.set([value, value, value, 255], (y * width + x) * 4);
    }
  }
  const text = await readQrText({ data, width, height }, { tryInvert: false });
  if (text === undefined) throw new Error("No QR code found in the picture");
  return text;
}
