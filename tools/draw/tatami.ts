import { darken, lighten, mix, type Rgba } from "./color";
import type { Paint } from "./paint";

/**
 * A floor of mats seen from above, as a paint: `basket` alternates pairs of long mats crosswise, as
 * tatami are laid; `bond` lays long mats in staggered rows; `square` is a grid of modern foam mats.
 */
export interface TatamiOptions {
  readonly layout: "basket" | "bond" | "square";
  /** Short side of a mat, in pixels. */
  readonly unit: number;
  readonly base: Paint;
  /** How much the mats differ in tone, 0 to 1. */
  readonly variation: number;
  /** Colour of the cloth border along the long sides; none for square mats. */
  readonly border?: Rgba;
  readonly seam: number;
  /** Strength of the fine straw lines that run along each mat. */
  readonly weave?: number;
}

interface MatHit {
  readonly id: number;
  readonly lx: number;
  readonly ly: number;
  readonly w: number;
  readonly h: number;
}

function locate(layout: TatamiOptions["layout"], u: number, x: number, y: number): MatHit {
  if (layout === "square") {
    const i = Math.floor(x / u);
    const j = Math.floor(y / u);
    return { id: i * 7919 + j * 104729, lx: x - i * u, ly: y - j * u, w: u, h: u };
  }
  if (layout === "bond") {
    const j = Math.floor(y / u);
    const shifted = x + (j % 2) * u;
    const i = Math.floor(shifted / (2 * u));
    return { id: i * 7919 + j * 104729, lx: shifted - i * 2 * u, ly: y - j * u, w: 2 * u, h: u };
  }
  const ci = Math.floor(x / (2 * u));
  const cj = Math.floor(y / (2 * u));
  const cx = x - ci * 2 * u;
  const cy = y - cj * 2 * u;
  const crosswise = (ci + cj) % 2 === 0;
  const half = crosswise ? Math.floor(cy / u) : Math.floor(cx / u);
  const id = (ci * 7919 + cj * 104729) * 2 + half;
  return crosswise
    ? { id, lx: cx, ly: cy - half * u, w: 2 * u, h: u }
    : { id, lx: cx - half * u, ly: cy, w: u, h: 2 * u };
}

/** A stable pseudo-random number in [0, 1) for a mat. */
function hash(n: number): number {
  let h = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

export function tatami(o: TatamiOptions): Paint {
  const borderWidth = o.unit * 0.055;
  return (x, y) => {
    const base = typeof o.base === "function" ? o.base(x, y) : o.base;
    const m = locate(o.layout, o.unit, x, y);
    const tone = (hash(m.id) - 0.5) * 2 * o.variation;
    let c = tone >= 0 ? lighten(base, tone) : darken(base, -tone);
    if (o.weave) {
      const across = m.w >= m.h ? m.ly : m.lx;
      const line = Math.abs((across % 6) - 3) / 3;
      c = darken(c, o.weave * line);
    }
    const edge = Math.min(m.lx, m.w - m.lx, m.ly, m.h - m.ly);
    if (o.border) {
      const long = m.w >= m.h ? Math.min(m.ly, m.h - m.ly) : Math.min(m.lx, m.w - m.lx);
      const inBorder = Math.min(1, Math.max(0, borderWidth + 0.5 - long));
      if (inBorder > 0) c = mix(c, mix(base, o.border, 0.3), inBorder);
    }
    const seam = Math.min(1, Math.max(0, 1.2 - edge));
    return seam > 0 ? mix(c, darken(base, 0.45), seam * o.seam) : c;
  };
}
