import { mix, type Rgba } from "./color";

/** What fills a shape: one colour, or a colour per point. */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export interface Stop {
  readonly at: number;
  readonly color: Rgba;
}

export function sampleStops(stops: readonly Stop[], t: number): Rgba {
  const first = stops[0];
  if (first === undefined) throw new Error("a gradient needs stops");
  if (t <= first.at) return first.color;
  for (let i = 1; i < stops.length; i++) {
    const hi = stops[i];
    const lo = stops[i - 1];
    if (hi === undefined || lo === undefined) break;
    if (t <= hi.at) return mix(lo.color, hi.color, (t - lo.at) / (hi.at - lo.at || 1));
  }
  return (stops[stops.length - 1] ?? first).color;
}

/** Colours along the line from (x0, y0) to (x1, y1). */
export function linearGradient(x0: number, y0: number, x1: number, y1: number, stops: readonly Stop[]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => sampleStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** Colours by distance from a centre; `ry` makes the gradient elliptical. */
export function radialGradient(cx: number, cy: number, r: number, stops: readonly Stop[], ry = r): Paint {
  return (x, y) => sampleStops(stops, Math.hypot((x - cx) / r, (y - cy) / ry));
}

export function stops(...pairs: [number, Rgba][]): Stop[] {
  return pairs.map(([at, color]) => ({ at, color }));
}
