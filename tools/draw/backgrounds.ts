import type { Canvas } from "./Canvas";
import { BLACK, hex, withAlpha, type Rgba } from "./color";
import { linearGradient, radialGradient, stops } from "./paint";
import { tatami, type TatamiOptions } from "./tatami";

/**
 * A calm, mid-dark brand background: a diagonal gradient over a mat floor, a soft light from the upper
 * left and a vignette. The sign-in screens lay a dark veil and white text over it, so it stays quiet.
 */
export interface BackgroundStyle {
  readonly light: Rgba;
  readonly dark: Rgba;
  readonly layout: TatamiOptions["layout"];
  readonly unit: number;
  readonly border?: Rgba;
}

export function drawBackground(canvas: Canvas, style: BackgroundStyle): void {
  const { width: w, height: h } = canvas;
  const base = linearGradient(0, 0, w, h, stops([0, style.light], [1, style.dark]));
  canvas.fill(
    tatami({ layout: style.layout, unit: style.unit, base, variation: 0.03, seam: 0.55, weave: 0.025, ...(style.border ? { border: style.border } : {}) }),
  );
  canvas.fill(radialGradient(w * 0.3, h * 0.25, w * 0.55, stops([0, hex(0xffffff, 0.07)], [1, hex(0xffffff, 0)])));
  canvas.fill(radialGradient(w / 2, h / 2, w * 0.72, stops([0.45, withAlpha(BLACK, 0)], [1, withAlpha(BLACK, 0.45)]), h * 0.75));
}

export const BACKGROUNDS = {
  tovan: { light: hex(0x235f8c), dark: hex(0x0b2840), layout: "basket", unit: 160, border: hex(0x0a1f33) },
  orvel: { light: hex(0x5f7a87), dark: hex(0x1f2a30), layout: "basket", unit: 135, border: hex(0x182226) },
  zrk: { light: hex(0x45545c), dark: hex(0x0e1214), layout: "basket", unit: 170, border: hex(0x607d8b) },
  nollo: { light: hex(0x4a5056), dark: hex(0x141618), layout: "square", unit: 200 },
} satisfies Record<string, BackgroundStyle>;
