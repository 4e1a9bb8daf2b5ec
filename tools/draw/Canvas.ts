/*
 * Rasterises shapes and paints into a float buffer, four numbers a pixel, row by row from the top.
 * Fills and shapes both go through one blend step that puts the new colour over the old, so the
 * order of calls decides what covers what. Colours are multiplied by their alpha on the way in and
 * divided by it again when the bytes are written out.
 */
import type { Rgba } from "./color";
import type { Paint } from "./paint";
import type { Shape } from "./shapes";

/** An RGBA picture kept as premultiplied floats, so layered translucent shapes blend correctly. */
export class Canvas {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // A new array is all zeros, so a canvas starts fully transparent.
    this.data = new Float32Array(width * height * 4);
  }

  /** Paints the whole canvas over what is there. */
  fill(paint: Paint, opacity = 1): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.blend(x, y, colorAt(paint, x + 0.5, y + 0.5), opacity);
    }
  }

  /** Paints a shape with edges smoothed over one pixel. */
  draw(s: Shape, paint: Paint, opacity = 1): void {
    // The box is widened by a pixel for the smoothed edge, then clamped to the canvas. A shape
    // wholly outside leaves an empty range and paints nothing.
    const x0 = Math.max(0, Math.floor(s.box.x0) - 1);
    const y0 = Math.max(0, Math.floor(s.box.y0) - 1);
    const x1 = Math.min(this.width, Math.ceil(s.box.x1) + 1);
    const y1 = Math.min(this.height, Math.ceil(s.box.y1) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // The distance is taken at the pixel's centre and is negative inside: -0.5 or less gives
        // full coverage, 0 on the edge gives half, 0.5 or more gives none.
        const coverage = Math.min(1, Math.max(0, 0.5 - s.sdf(x + 0.5, y + 0.5)));
        if (coverage > 0) this.blend(x, y, colorAt(paint, x + 0.5, y + 0.5), coverage * opacity);
      }
    }
  }

  /** Draws another canvas onto this one at (dx, dy), pixel for pixel. */
  stamp(src: Canvas, dx: number, dy: number): void {
    for (let y = 0; y < src.height; y++) {
      for (let x = 0; x < src.width; x++) {
        // Offsets must be whole numbers, since they go straight into the array index.
        const tx = x + dx;
        const ty = y + dy;
        if (tx < 0 || ty < 0 || tx >= this.width || ty >= this.height) continue;
        const s = (y * src.width + x) * 4;
        const d = (ty * this.width + tx) * 4;
        const a = src.data[s + 3] ?? 0;
        // Source pixels are already premultiplied, so they are added as they are. Alpha follows
        // the same formula: 0.5 over an opaque pixel gives 0.5 + 1 × 0.5 = 1.
        for (let k = 0; k < 4; k++) this.data[d + k] = (src.data[s + k] ?? 0) + (this.data[d + k] ?? 0) * (1 - a);
      }
    }
  }

  private blend(x: number, y: number, c: Rgba, coverage: number): void {
    const a = c.a * coverage;
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const keep = 1 - a;
    const d = this.data;
    d[i] = (c.r / 255) * a + (d[i] ?? 0) * keep;
    d[i + 1] = (c.g / 255) * a + (d[i + 1] ?? 0) * keep;
    d[i + 2] = (c.b / 255) * a + (d[i + 2] ?? 0) * keep;
    d[i + 3] = a + (d[i + 3] ?? 0) * keep;
  }

  /** Straight (not premultiplied) 8-bit RGBA bytes. */
  toRgba8(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      // Dividing by alpha undoes the premultiplying: a stored 0.25 at alpha 0.5 is 0.5, written as
      // 128. Empty pixels are skipped to avoid dividing by zero and stay zero from the allocation.
      const a = this.data[i + 3] ?? 0;
      if (a <= 0) continue;
      for (let k = 0; k < 3; k++) out[i + k] = to8((this.data[i + k] ?? 0) / a);
      out[i + 3] = to8(a);
    }
    return out;
  }
}

function colorAt(paint: Paint, x: number, y: number): Rgba {
  return typeof paint === "function" ? paint(x, y) : paint;
}

/**
 * Clamps before scaling, so a float slightly above 1 cannot overflow the byte.
 */
function to8(v: number): number {
  return Math.round(Math.min(1, Math.max(0, v)) * 255);
}
