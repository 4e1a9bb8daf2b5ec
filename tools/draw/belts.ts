import type { Canvas } from "./Canvas";
import { darken, hex, type Rgba } from "./color";
import { intersect, rect, rotate, shape, type Shape } from "./shapes";

/** Rank belt colours, softened a little so the pictures stay calm. */
export const BELT_COLOURS = {
  white: hex(0xf4f1ea),
  yellow: hex(0xf2c94c),
  orange: hex(0xf2994a),
  green: hex(0x3f9b5b),
  blue: hex(0x2f6fb3),
  purple: hex(0x7b4ea3),
  brown: hex(0x7a4f2e),
  black: hex(0x1d1d1f),
  red: hex(0xc0392b),
} as const;

/** The rank bar on a belt's end: black on coloured belts, red on a black one. */
export function rankBarFor(belt: Rgba): Rgba {
  return belt === BELT_COLOURS.black ? BELT_COLOURS.red : BELT_COLOURS.black;
}

/**
 * A straight stretch of belt from (x0, y0) to (x1, y1), `width` wide, with its stitching rows, and a rank
 * bar starting at `barAt` (0–1 along it) when given.
 */
export function beltStrip(
  canvas: Canvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  width: number,
  colour: Rgba,
  barAt?: number,
): void {
  const len = Math.hypot(x1 - x0, y1 - y0);
  const angle = Math.atan2(y1 - y0, x1 - x0);
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const along = (from: number, to: number, top: number, bottom: number, r = 0): Shape =>
    rotate(rect(cx - len / 2 + from * len, cy - width / 2 + top * width, (to - from) * len, (bottom - top) * width, r), angle, cx, cy);
  const body = along(0, 1, 0, 1, width * 0.08);
  canvas.draw(shape(body.box, (x, y) => body.sdf(x - width * 0.06, y - width * 0.1)), hex(0x000000), 0.18);
  canvas.draw(body, colour);
  if (barAt !== undefined) canvas.draw(intersect(along(barAt, barAt + 0.09, 0, 1), body), rankBarFor(colour));
  for (let i = 1; i <= 5; i++) {
    const t = i / 6;
    canvas.draw(along(0.004, 0.996, t - 0.012, t + 0.012), darken(colour, 0.35), 0.35);
  }
}
