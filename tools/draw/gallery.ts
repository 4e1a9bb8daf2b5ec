import type { Canvas } from "./Canvas";
import { darken, hex, mix, withAlpha } from "./color";
import { beltKnotAt } from "./emblems";
import { BELT_COLOURS, beltStrip, rankBarFor } from "./belts";
import { linearGradient, radialGradient, stops } from "./paint";
import type { Random } from "./random";
import { circle, intersect, outline, polygon, rect, shape, type Point } from "./shapes";
import { tatami } from "./tatami";

/**
 * The kiosk's built-in gallery: eight calm, abstract pictures about the mat. Each takes the canvas size,
 * so the same composition fits any landscape format.
 */
export const KIOSK_GALLERY: ((c: Canvas, rnd: Random) => void)[] = [
  beltRanks,
  ensoSunrise,
  tatamiWithBelt,
  matCircles,
  knotCloseUp,
  mountainsAtDawn,
  beltMosaic,
  floatingBelts,
];

/** Every rank belt, laid diagonally side by side on a cream ground. */
function beltRanks(c: Canvas): void {
  const { width: w, height: h } = c;
  c.fill(linearGradient(0, 0, w, h, stops([0, hex(0xf6f1e7)], [1, hex(0xe6dccb)])));
  const order = [BELT_COLOURS.white, BELT_COLOURS.yellow, BELT_COLOURS.orange, BELT_COLOURS.green, BELT_COLOURS.blue, BELT_COLOURS.purple, BELT_COLOURS.brown, BELT_COLOURS.black];
  const bw = h * 0.07;
  const angle = -0.62;
  const ux = Math.cos(angle);
  const uy = Math.sin(angle);
  const reach = Math.hypot(w, h) * 0.75;
  order.forEach((colour, i) => {
    // side by side across the picture's diagonal, spaced along the perpendicular
    const off = (i - (order.length - 1) / 2) * bw * 1.45;
    const mx = w / 2 - uy * off;
    const my = h / 2 + ux * off;
    beltStrip(c, mx - ux * reach, my - uy * reach, mx + ux * reach, my + uy * reach, bw, colour, 0.36 + i * 0.03);
  });
}

/** A brush ring over a warm morning sky and a strip of mat. */
function ensoSunrise(c: Canvas): void {
  const { width: w, height: h } = c;
  c.fill(linearGradient(0, 0, 0, h, stops([0, hex(0xf7d9b8)], [0.6, hex(0xf3b58f)], [1, hex(0xe59c7a)])));
  c.draw(circle(w * 0.5, h * 0.5, h * 0.22), radialGradient(w * 0.5, h * 0.5, h * 0.22, stops([0, hex(0xfff3dc)], [1, hex(0xfbe3bd)])));
  // a ring of varying thickness reads as one brush stroke
  const cx = w * 0.5;
  const cy = h * 0.5;
  const r = h * 0.3;
  const start = -1.9;
  const span = 5.6;
  const enso = shape({ x0: cx - r * 1.2, y0: cy - r * 1.2, x1: cx + r * 1.2, y1: cy + r * 1.2 }, (x, y) => {
    let t = Math.atan2(y - cy, x - cx) - start;
    t -= Math.floor(t / (2 * Math.PI)) * 2 * Math.PI;
    const k = Math.min(t, span) / span;
    const thick = h * (0.01 + 0.032 * Math.sin(Math.PI * Math.pow(k, 0.7)));
    const d = Math.abs(Math.hypot(x - cx, y - cy) - r * (1 + 0.03 * Math.sin(k * 9))) - thick;
    return t <= span ? d : Math.min(Math.hypot(x - cx - r * Math.cos(start), y - cy - r * Math.sin(start)), Math.hypot(x - cx - r * Math.cos(start + span), y - cy - r * Math.sin(start + span))) - h * 0.01;
  });
  c.draw(enso, hex(0x2b2320), 0.92);
  c.draw(rect(0, h * 0.82, w, h * 0.18), tatami({ layout: "bond", unit: h * 0.09, base: hex(0xb9b57a), variation: 0.04, border: hex(0x3c4a33), seam: 0.5, weave: 0.03 }));
}

/** Straw mats from above with a black belt tied in the middle. */
function tatamiWithBelt(c: Canvas): void {
  const { width: w, height: h } = c;
  c.fill(tatami({ layout: "basket", unit: h * 0.2, base: linearGradient(0, 0, w, h, stops([0, hex(0xd8d39a)], [1, hex(0xb7b173)])), variation: 0.04, border: hex(0x2f4a3a), seam: 0.5, weave: 0.035 }));
  c.fill(radialGradient(w / 2, h / 2, w * 0.7, stops([0.4, withAlpha(hex(0x000000), 0)], [1, withAlpha(hex(0x000000), 0.25)]), h * 0.8));
  const size = h * 0.8;
  beltKnotAt({ canvas: c, x: w / 2 - size / 2, y: h / 2 - size * 0.42, size }, BELT_COLOURS.black, BELT_COLOURS.red, hex(0x000000), 80);
}

/** Concentric rings of a competition area in sea green, with its small red centre. */
function matCircles(c: Canvas): void {
  const { width: w, height: h } = c;
  c.fill(linearGradient(0, 0, w, h, stops([0, hex(0x2f8f83)], [1, hex(0x1c5f63)])));
  const cx = w * 0.62;
  const cy = h * 0.55;
  for (let i = 7; i >= 1; i--) c.draw(circle(cx, cy, h * 0.11 * i), i % 2 ? hex(0x2a8176) : hex(0x3a9b8c), 0.6);
  c.draw(outline(circle(cx, cy, h * 0.44), h * 0.012), hex(0xf3efe6), 0.85);
  c.draw(circle(cx, cy, h * 0.035), hex(0xd65a4a));
}

/** A large blue belt knot on warm sand. */
function knotCloseUp(c: Canvas): void {
  const { width: w, height: h } = c;
  c.fill(radialGradient(w * 0.45, h * 0.35, w * 0.8, stops([0, hex(0xefe2c8)], [1, hex(0xcdb690)])));
  const size = h * 1.25;
  beltKnotAt({ canvas: c, x: w * 0.52 - size / 2, y: h * 0.5 - size * 0.4, size }, BELT_COLOURS.blue, BELT_COLOURS.black, darken(BELT_COLOURS.blue, 0.5), 200);
}

/** Layered hills under a pale sun: the quiet before an early class. */
function mountainsAtDawn(c: Canvas, rnd: Random): void {
  const { width: w, height: h } = c;
  c.fill(linearGradient(0, 0, 0, h, stops([0, hex(0xdbe7f0)], [1, hex(0xf4ece1)])));
  c.draw(circle(w * 0.7, h * 0.32, h * 0.12), hex(0xfbe9d0));
  const layers = [hex(0xa9bfd0), hex(0x7f9db5), hex(0x567a96), hex(0x34566f)];
  layers.forEach((colour, i) => {
    const base = h * (0.48 + i * 0.13);
    const pts: Point[] = [[0, h]];
    const phase = rnd.range(0, 6);
    for (let k = 0; k <= 48; k++) {
      const x = (w * k) / 48;
      pts.push([x, base - h * 0.07 * Math.sin(x / (w * 0.16) + phase) - h * 0.04 * Math.sin(x / (w * 0.06) + phase * 2)]);
    }
    pts.push([w, h]);
    c.draw(polygon(pts), colour);
  });
}

/** A grid of softly rounded tiles in belt colours on a dark ground, a few with their rank bar. */
function beltMosaic(c: Canvas, rnd: Random): void {
  const { width: w, height: h } = c;
  c.fill(hex(0x22262b));
  const colours = Object.values(BELT_COLOURS).filter((c) => c !== BELT_COLOURS.black);
  const cols = 8;
  const rows = 5;
  const cell = Math.min(w / (cols + 1), h / (rows + 0.8));
  const ox = (w - cell * cols) / 2;
  const oy = (h - cell * rows) / 2;
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const colour = mix(rnd.pick(colours), hex(0x22262b), 0.15);
      const x = ox + i * cell + cell * 0.08;
      const y = oy + j * cell + cell * 0.08;
      const tile = rect(x, y, cell * 0.84, cell * 0.84, cell * 0.12);
      c.draw(tile, colour);
      if (rnd.next() < 0.35) c.draw(intersect(rect(x + cell * 0.58, y, cell * 0.14, cell * 0.84), tile), rankBarFor(BELT_COLOURS.white));
    }
  }
}

/** Three belts drifting across a lilac evening sky in slow waves. */
function floatingBelts(c: Canvas): void {
  const { width: w, height: h } = c;
  c.fill(linearGradient(0, 0, w, h, stops([0, hex(0x4b3f72)], [1, hex(0x1f1a3a)])));
  c.fill(radialGradient(w * 0.8, h * 0.2, w * 0.5, stops([0, hex(0xf7b267, 0.35)], [1, hex(0xf7b267, 0)])));
  const waves = [
    { y: 0.34, amp: 0.07, colour: BELT_COLOURS.orange, phase: 0 },
    { y: 0.52, amp: 0.06, colour: BELT_COLOURS.purple, phase: 1.3 },
    { y: 0.7, amp: 0.08, colour: BELT_COLOURS.white, phase: 2.4 },
  ];
  for (const wave of waves) {
    const bw = h * 0.07;
    const f = (x: number): number => h * wave.y + h * wave.amp * Math.sin((x / w) * Math.PI * 2.2 + wave.phase);
    const df = (x: number): number => ((h * wave.amp * Math.PI * 2.2) / w) * Math.cos((x / w) * Math.PI * 2.2 + wave.phase);
    const band = shape({ x0: 0, y0: h * (wave.y - wave.amp) - bw, x1: w, y1: h * (wave.y + wave.amp) + bw }, (x, y) => Math.abs(y - f(x)) / Math.hypot(1, df(x)) - bw / 2);
    c.draw(shape(band.box, (x, y) => band.sdf(x, y - h * 0.015)), hex(0x000000), 0.25);
    c.draw(band, wave.colour);
    const bar = intersect(band, rect(w * (0.3 + wave.phase * 0.12), 0, w * 0.04, h));
    c.draw(bar, rankBarFor(wave.colour));
  }
}
