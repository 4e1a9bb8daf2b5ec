/**
 * Shapes as signed distance functions: negative inside, positive outside, in pixels. The canvas turns the
 * distance into coverage, which gives anti-aliased edges for free and makes unions, outlines and rounded
 * corners one-liners.
 */
export interface Box {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export interface Shape {
  readonly box: Box;
  sdf(x: number, y: number): number;
}

export type Point = readonly [number, number];

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function shape(box: Box, sdf: (x: number, y: number) => number): Shape {
  return { box, sdf };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return shape({ x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r }, (x, y) => Math.hypot(x - cx, y - cy) - r);
}

/** Close approximation of the distance to an ellipse, exact enough for edge smoothing. */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return shape({ x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry }, (x, y) => {
    const px = x - cx;
    const py = y - cy;
    const k0 = Math.hypot(px / rx, py / ry);
    const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
    return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
  });
}

export function rect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const r = Math.min(radius, w / 2, h / 2);
  return shape({ x0: x, y0: y, x1: x + w, y1: y + h }, (px, py) => {
    const qx = Math.abs(px - cx) - w / 2 + r;
    const qy = Math.abs(py - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  });
}

/** A line segment with round ends, `width` thick. */
export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const h = width / 2;
  const box = { x0: Math.min(ax, bx) - h, y0: Math.min(ay, by) - h, x1: Math.max(ax, bx) + h, y1: Math.max(ay, by) + h };
  const ex = bx - ax;
  const ey = by - ay;
  const len2 = ex * ex + ey * ey || 1;
  return shape(box, (x, y) => {
    const wx = x - ax;
    const wy = y - ay;
    const t = clamp((wx * ex + wy * ey) / len2, 0, 1);
    return Math.hypot(wx - ex * t, wy - ey * t) - h;
  });
}

/** Any simple polygon, points in order (either direction). */
export function polygon(points: readonly Point[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const box = { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
  const n = points.length;
  return shape(box, (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const [vix, viy] = points[i] ?? [0, 0];
      const [vjx, vjy] = points[j] ?? [0, 0];
      const ex = vjx - vix;
      const ey = vjy - viy;
      const wx = x - vix;
      const wy = y - viy;
      const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey || 1), 0, 1);
      d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
      if (viy > y !== vjy > y && x < ((vjx - vix) * (y - viy)) / (vjy - viy) + vix) inside = !inside;
    }
    return inside ? -d : d;
  });
}

/** A circular arc from angle a0 to a1 (radians, clockwise on screen), `width` thick, round ends. */
export function arc(cx: number, cy: number, r: number, width: number, a0: number, a1: number): Shape {
  const h = width / 2;
  const span = a1 - a0;
  const ends: Point[] = [
    [cx + r * Math.cos(a0), cy + r * Math.sin(a0)],
    [cx + r * Math.cos(a1), cy + r * Math.sin(a1)],
  ];
  return shape({ x0: cx - r - h, y0: cy - r - h, x1: cx + r + h, y1: cy + r + h }, (x, y) => {
    let t = Math.atan2(y - cy, x - cx) - a0;
    t -= Math.floor(t / (2 * Math.PI)) * 2 * Math.PI;
    if (t <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - h;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - h;
  });
}

export function union(...shapes: Shape[]): Shape {
  const box = {
    x0: Math.min(...shapes.map((s) => s.box.x0)),
    y0: Math.min(...shapes.map((s) => s.box.y0)),
    x1: Math.max(...shapes.map((s) => s.box.x1)),
    y1: Math.max(...shapes.map((s) => s.box.y1)),
  };
  return shape(box, (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s.sdf(x, y));
    return d;
  });
}

export function intersect(a: Shape, b: Shape): Shape {
  const box = {
    x0: Math.max(a.box.x0, b.box.x0),
    y0: Math.max(a.box.y0, b.box.y0),
    x1: Math.min(a.box.x1, b.box.x1),
    y1: Math.min(a.box.y1, b.box.y1),
  };
  return shape(box, (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)));
}

export function subtract(a: Shape, b: Shape): Shape {
  return shape(a.box, (x, y) => Math.max(a.sdf(x, y), -b.sdf(x, y)));
}

/** Grows (positive) or shrinks (negative) a shape by `by`, rounding its outer corners. */
export function offset(s: Shape, by: number): Shape {
  const m = Math.max(by, 0);
  return shape({ x0: s.box.x0 - m, y0: s.box.y0 - m, x1: s.box.x1 + m, y1: s.box.y1 + m }, (x, y) => s.sdf(x, y) - by);
}

/** The outline of a shape, centred on its edge. */
export function outline(s: Shape, width: number): Shape {
  const h = width / 2;
  return shape({ x0: s.box.x0 - h, y0: s.box.y0 - h, x1: s.box.x1 + h, y1: s.box.y1 + h }, (x, y) => Math.abs(s.sdf(x, y)) - h);
}

/** Turns a shape by `angle` radians about (cx, cy). */
export function rotate(s: Shape, angle: number, cx: number, cy: number): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const corners: Point[] = [
    [s.box.x0, s.box.y0],
    [s.box.x1, s.box.y0],
    [s.box.x0, s.box.y1],
    [s.box.x1, s.box.y1],
  ];
  const turned = corners.map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos] as const);
  const box = {
    x0: Math.min(...turned.map((p) => p[0])),
    y0: Math.min(...turned.map((p) => p[1])),
    x1: Math.max(...turned.map((p) => p[0])),
    y1: Math.max(...turned.map((p) => p[1])),
  };
  return shape(box, (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return s.sdf(cx + dx * cos + dy * sin, cy - dx * sin + dy * cos);
  });
}

/** Scales a shape designed in its own units by `scale`, then moves it by (dx, dy). */
export function place(s: Shape, scale: number, dx = 0, dy = 0): Shape {
  const box = { x0: s.box.x0 * scale + dx, y0: s.box.y0 * scale + dy, x1: s.box.x1 * scale + dx, y1: s.box.y1 * scale + dy };
  return shape(box, (x, y) => s.sdf((x - dx) / scale, (y - dy) / scale) * scale);
}

/** Mirror image across the vertical line x = axis. */
export function mirrorX(s: Shape, axis: number): Shape {
  const box = { x0: 2 * axis - s.box.x1, y0: s.box.y0, x1: 2 * axis - s.box.x0, y1: s.box.y1 };
  return shape(box, (x, y) => s.sdf(2 * axis - x, y));
}
