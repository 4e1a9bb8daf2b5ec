import type { Canvas } from "./Canvas";
import { darken, hex, lighten, WHITE, type Rgba } from "./color";
import { Frame } from "./Frame";
import { linearGradient, radialGradient, stops } from "./paint";
import {
  arc,
  circle,
  ellipse,
  intersect,
  offset,
  outline,
  place,
  polygon,
  rect,
  rotate,
  segment,
  subtract,
  union,
  type Point,
  type Shape,
} from "./shapes";

export const TOVAN_PRIMARY = hex(0x0a3d62);
export const TOVAN_ACCENT = hex(0x536dfe);
export const BLUE_GREY = hex(0x607d8b);
export const BLUE_GREY_DARK = hex(0x37474f);
export const NEAR_BLACK = hex(0x121417);

/** Where an emblem goes: a square region of a canvas. */
export interface Spot {
  readonly canvas: Canvas;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

const frame = (s: Spot): Frame => new Frame(s.canvas, s.x, s.y, s.size);

/** A heater shield: straight top, straight sides, curved to a point. */
function shieldOutline(): Shape {
  const right: Point[] = [[80, 16], [80, 46]];
  for (let i = 1; i <= 12; i++) {
    const t = i / 12;
    // quadratic curve from (80, 46) through the control (80, 76) to the point (50, 90)
    const x = (1 - t) * (1 - t) * 80 + 2 * (1 - t) * t * 80 + t * t * 50;
    const y = (1 - t) * (1 - t) * 46 + 2 * (1 - t) * t * 76 + t * t * 90;
    right.push([x, y]);
  }
  const left = right.slice(0, -1).reverse().map(([x, y]): Point => [100 - x, y]);
  return offset(polygon([...right, ...left]), 3);
}

/**
 * A belt tied in a square knot: a band across, the knot, and two tails hanging apart. The tail ends
 * carry a coloured rank bar; `wrap` is the diagonal fold across the front of the knot.
 */
interface BeltParts {
  band: Shape;
  knot: Shape;
  wrap: Shape;
  tails: Shape;
  tips: Shape;
}

function beltKnot(cx: number, cy: number, h: number, tailLength: number, spread = 0.36): BeltParts {
  const band = rect(-400, cy - h / 2, 900, h);
  const kw = h * 1.5;
  const kh = h * 1.4;
  const tilt = -0.08;
  const knot = rotate(rect(cx - kw / 2, cy - kh / 2, kw, kh, h * 0.3), tilt, cx, cy);
  const wrap = rotate(
    intersect(polygon([[cx - kw, cy + kh * 0.1], [cx - kw, cy - kh * 0.25], [cx + kw, cy - kh * 0.05], [cx + kw, cy + kh * 0.3]]), rect(cx - kw / 2, cy - kh / 2, kw, kh, h * 0.3)),
    tilt,
    cx,
    cy,
  );
  const tw = h * 0.86;
  const part = (dir: 1 | -1, from: number, to: number, w: number): Shape => {
    const ox = cx + dir * h * 0.28;
    const oy = cy + kh * 0.25;
    return rotate(rect(ox - w / 2, oy + from, w, to - from, h * 0.12), -dir * spread, ox, oy);
  };
  const tails = union(part(1, 0, tailLength, tw), part(-1, 0, tailLength, tw));
  const tips = union(
    part(1, tailLength * 0.66, tailLength * 0.84, tw + 0.2),
    part(-1, tailLength * 0.66, tailLength * 0.84, tw + 0.2),
  );
  return { band, knot, wrap, tails, tips: intersect(tips, offset(tails, 0.1)) };
}

/** Moves a shape by (dx, dy). */
const shift = (s: Shape, dx: number, dy: number): Shape => place(s, 1, dx, dy);

/** Draws a belt in front of whatever is there, with a soft drop shadow and a separating edge. */
function drawBelt(f: Frame, belt: BeltParts, clip: Shape, cloth: Rgba, tip: Rgba, edge: Rgba): void {
  const body = union(intersect(belt.band, clip), belt.tails);
  f.draw(shift(body, 0, 1.2), darken(edge, 0.3), 0.45);
  f.draw(body, cloth);
  f.draw(belt.tips, tip);
  f.draw(offset(belt.knot, 1.2), edge);
  f.draw(belt.knot, cloth);
  f.draw(belt.wrap, darken(cloth, 0.1));
  f.draw(outline(belt.wrap, 0.5), darken(cloth, 0.22));
}

/** The base brand: a deep blue shield, a rising accent sun and a white belt knot in front of it. */
export function tovanEmblem(spot: Spot, detail: "full" | "small" = "full"): void {
  const f = frame(spot);
  const shield = shieldOutline();
  const face = offset(shield, -4);
  f.draw(offset(shield, 1), darken(TOVAN_PRIMARY, 0.35));
  f.draw(shield, WHITE);
  f.draw(face, linearGradient(50, 14, 50, 92, stops([0, lighten(TOVAN_PRIMARY, 0.16)], [1, darken(TOVAN_PRIMARY, 0.12)])));
  if (detail === "full") f.draw(outline(offset(face, -3.2), 1.4), TOVAN_ACCENT);
  const inner = offset(face, detail === "full" ? -6 : -3.5);
  const beltY = 50;
  f.draw(intersect(intersect(circle(50, beltY, 20), rect(0, 0, 100, beltY)), inner), TOVAN_ACCENT);
  for (let i = 0; i < 5; i++) {
    const a = Math.PI + (Math.PI * (i + 1)) / 6;
    const r0 = 24;
    const r1 = 29;
    f.draw(segment(50 + r0 * Math.cos(a), beltY + r0 * Math.sin(a), 50 + r1 * Math.cos(a), beltY + r1 * Math.sin(a), 2.2), TOVAN_ACCENT);
  }
  drawBelt(f, beltKnot(50, beltY, 9, 24), inner, WHITE, TOVAN_ACCENT, darken(TOVAN_PRIMARY, 0.2));
}

/** ORVEL: a blue-grey roundel whose ring is a white belt closing in a knot at the bottom. */
export function orvelEmblem(spot: Spot, tone: "colour" | "white" = "colour"): void {
  const f = frame(spot);
  const belt = beltKnot(50, 71, 8, 17, 0.42);
  const ring = subtract(arc(50, 46, 25, 8, 0, 2 * Math.PI), rect(40, 60, 20, 20));
  const body = union(ring, belt.tails);
  if (tone === "white") {
    // one colour only: parts are told apart by thin transparent gaps
    f.draw(outline(circle(50, 50, 45), 3.4), WHITE);
    f.draw(subtract(body, offset(belt.knot, 1.6)), WHITE);
    f.draw(subtract(belt.knot, offset(outline(belt.wrap, 0.1), 0.6)), WHITE);
    return;
  }
  const dark = hex(0x050607);
  f.draw(circle(50, 50, 48), BLUE_GREY);
  f.draw(outline(circle(50, 50, 44.5), 1.2), lighten(BLUE_GREY, 0.45));
  f.draw(circle(50, 50, 41), radialGradient(50, 38, 50, stops([0, hex(0x2b373d)], [1, dark])));
  f.draw(body, WHITE);
  f.draw(belt.tips, BLUE_GREY);
  f.draw(offset(belt.knot, 1.3), dark);
  f.draw(belt.knot, WHITE);
  f.draw(belt.wrap, hex(0xdfe4e7));
  f.draw(outline(belt.wrap, 0.5), hex(0xa7b3b9));
}

function hexagon(cx: number, cy: number, r: number): Shape {
  const pts: Point[] = [];
  for (let i = 0; i < 6; i++) pts.push([cx + r * Math.cos((i * Math.PI) / 3), cy + r * Math.sin((i * Math.PI) / 3)]);
  return polygon(pts);
}

/** ZRK: a black hexagon with a blue-grey rim and a bold white Z whose foot is a belt end. */
export function zrkEmblem(spot: Spot): void {
  const f = frame(spot);
  const outer = offset(hexagon(50, 50, 44), 3);
  f.draw(outer, BLUE_GREY);
  f.draw(offset(hexagon(50, 50, 44), -3), linearGradient(50, 10, 50, 90, stops([0, hex(0x1f262b)], [1, hex(0x07090a)])));
  const z = offset(
    polygon([
      [31, 28], [69, 28], [69, 37], [44, 63], [69, 63], [69, 72], [31, 72], [31, 63], [56, 37], [31, 37],
    ]),
    1.5,
  );
  f.draw(offset(z, 2.2), hex(0x07090a));
  f.draw(z, WHITE);
  f.draw(intersect(z, rect(58, 60, 6, 15)), BLUE_GREY);
  f.draw(intersect(z, rect(52, 60, 2.6, 15)), BLUE_GREY);
}

/** 7RN: a black diamond with a blue-grey belt across it and a white 7 in front. */
export function sevenEmblem(spot: Spot): void {
  const f = frame(spot);
  const diamond = rotate(rect(21, 21, 58, 58, 9), Math.PI / 4, 50, 50);
  f.draw(offset(diamond, 3), BLUE_GREY);
  f.draw(diamond, linearGradient(50, 8, 50, 92, stops([0, hex(0x22292e)], [1, hex(0x08090b)])));
  const inner = offset(diamond, -5);
  f.draw(intersect(rect(0, 55, 100, 9), inner), BLUE_GREY);
  f.draw(intersect(rect(0, 55, 100, 1.1), inner), lighten(BLUE_GREY, 0.4));
  const seven = union(rect(33, 26, 35, 9, 1.8), polygon([[58.5, 29], [68, 29], [50.5, 76], [41, 76]]));
  const rounded = offset(seven, 1);
  f.draw(offset(rounded, 2.4), hex(0x08090b));
  f.draw(rounded, WHITE);
}

/** The demo academy of the reference server: a green and gold seal with a belt knot and laurels. */
export function academySeal(spot: Spot): void {
  const f = frame(spot);
  const green = hex(0x1e5631);
  const gold = hex(0xc9a227);
  f.draw(circle(50, 50, 48), gold);
  f.draw(circle(50, 50, 44.5), radialGradient(50, 40, 50, stops([0, lighten(green, 0.12)], [1, darken(green, 0.3)])));
  f.draw(outline(circle(50, 50, 41), 1), gold);
  for (const side of [-1, 1] as const) {
    for (let i = 0; i < 6; i++) {
      const a = Math.PI / 2 + side * (0.75 + i * 0.3);
      const lx = 50 + 32 * Math.cos(a);
      const ly = 50 + 32 * Math.sin(a);
      f.draw(rotate(ellipse(lx, ly, 5.2, 2.2), a + side * 1.1, lx, ly), gold);
    }
  }
  drawBelt(f, beltKnot(50, 47, 8.5, 22), circle(50, 50, 27), WHITE, gold, darken(green, 0.3));
  f.draw(circle(50, 24, 4.2), gold);
}

/** A flat square app icon: the emblem on a coloured field. */
export function onField(canvas: Canvas, field: Rgba, emblem: (spot: Spot) => void, emblemShare: number): void {
  canvas.fill(linearGradient(0, 0, 0, canvas.height, stops([0, lighten(field, 0.06)], [1, darken(field, 0.08)])));
  const size = canvas.width * emblemShare;
  emblem({ canvas, x: (canvas.width - size) / 2, y: (canvas.height - size) / 2, size });
}

/** A tied belt on its own, for the gallery pictures: `size` is the side of the square it is designed in. */
export function beltKnotAt(spot: Spot, cloth: Rgba, tip: Rgba, edge: Rgba, bandWidth = 100): void {
  drawBelt(frame(spot), beltKnot(50, 40, 12, 44, 0.3), rect(50 - bandWidth / 2, 0, bandWidth, 100, 2), cloth, tip, edge);
}
