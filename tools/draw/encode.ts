import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import jpeg from "jpeg-js";
import pngjs from "pngjs";
import type { Canvas } from "./Canvas";
import { encodeIndexedPng, quantizeFewest } from "./palette";

/** Writes a PNG; opaque pictures drop the alpha channel, which keeps them smaller. */
export function writePng(path: string, canvas: Canvas, opts: { alpha: boolean }): number {
  const png = new pngjs.PNG({ width: canvas.width, height: canvas.height });
  png.data = canvas.toRgba8();
  const bytes = pngjs.PNG.sync.write(png, {
    colorType: opts.alpha ? 6 : 2,
    inputHasAlpha: true,
    deflateLevel: 9,
    deflateStrategy: 3,
  });
  return save(path, bytes);
}

/**
 * Writes an indexed-colour PNG (the fewest of 64, 128 or 256 colours that keep the drawing's look,
 * transparency kept). Returns its size, its colours and the largest channel difference from the drawing, so a
 * picture that would not survive a palette shows in the output.
 */
export function writeIndexedPng(path: string, canvas: Canvas): { bytes: number; colours: number; maxError: number } {
  const drawn = canvas.toRgba8();
  const picture = quantizeFewest(drawn);
  const bytes = encodeIndexedPng(canvas.width, canvas.height, picture);
  // Measured on the file as a browser reads it, not on the palette: a fault of the encoder shows here too.
  const read = pngjs.PNG.sync.read(bytes).data;
  let maxError = 0;
  for (let i = 0; i < drawn.length; i += 4) {
    const a = (drawn[i + 3] ?? 0) / 255;
    const b = (read[i + 3] ?? 0) / 255;
    for (let k = 0; k < 3; k++) maxError = Math.max(maxError, Math.abs((drawn[i + k] ?? 0) * a - (read[i + k] ?? 0) * b));
    maxError = Math.max(maxError, Math.abs((drawn[i + 3] ?? 0) - (read[i + 3] ?? 0)));
  }
  return { bytes: save(path, bytes), colours: picture.palette.length, maxError: Math.round(maxError) };
}

/** Writes a baseline JPEG; the picture is flattened on black first. */
export function writeJpeg(path: string, canvas: Canvas, quality = 80): number {
  const rgba = canvas.toRgba8();
  for (let i = 3; i < rgba.length; i += 4) {
    const a = (rgba[i] ?? 255) / 255;
    for (let k = 1; k <= 3; k++) rgba[i - k] = Math.round((rgba[i - k] ?? 0) * a);
    rgba[i] = 255;
  }
  const { data } = jpeg.encode({ data: rgba, width: canvas.width, height: canvas.height }, quality);
  return save(path, data);
}

function save(path: string, bytes: Buffer): number {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return bytes.length;
}
