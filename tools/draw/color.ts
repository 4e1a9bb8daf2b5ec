/** A colour with 0–255 channels and an opacity from 0 to 1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** 0xRRGGBB (or 0xAARRGGBB when `alpha` is omitted and the value has an alpha byte) to a colour. */
export function hex(value: number, alpha = 1): Rgba {
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: alpha };
}

export function withAlpha(c: Rgba, a: number): Rgba {
  return { r: c.r, g: c.g, b: c.b, a };
}

/** Linear blend of two colours; t = 0 gives `a`, t = 1 gives `b`. */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return {
    r: a.r + (b.r - a.r) * t,
    g: a.g + (b.g - a.g) * t,
    b: a.b + (b.b - a.b) * t,
    a: a.a + (b.a - a.a) * t,
  };
}

export function lighten(c: Rgba, t: number): Rgba {
  return mix(c, withAlpha(WHITE, c.a), t);
}

export function darken(c: Rgba, t: number): Rgba {
  return mix(c, withAlpha(BLACK, c.a), t);
}

export const WHITE: Rgba = hex(0xffffff);
export const BLACK: Rgba = hex(0x000000);
