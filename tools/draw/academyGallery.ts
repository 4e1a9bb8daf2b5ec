/*
 * Paints six still-life scenes, each a function that fills the whole canvas and then layers shapes
 * over it from back to front. Within a scene the order of the draw calls is therefore its depth:
 * shadows come before what casts them, and clipped details after their ground. Nearly all lengths
 * are fractions of the canvas height, with width used mostly to place things across, so objects
 * keep their proportions on wider pictures. Just the belt rack draws on the random source.
 */
import type { Canvas } from "./Canvas";
import { darken, hex, lighten, mix, WHITE, withAlpha, type Rgba } from "./color";
import { BELT_COLOURS, beltStrip } from "./belts";
import { beltKnotAt } from "./emblems";
import { linearGradient, radialGradient, stops } from "./paint";
import type { Random } from "./random";
import { arc, circle, intersect, offset, outline, polygon, rect, segment, union, type Point } from "./shapes";
import { tatami } from "./tatami";

/** Pictures of the reference server's demo academy: its wall, its kit, its prizes and its mats. */
export const ACADEMY_GALLERY: ((c: Canvas, rnd: Random) => void)[] = [beltRack, foldedGi, medals, dojoWindow, competitionMat, trophy];

/** Belts hanging from pegs on a wooden wall. */
function beltRack(c: Canvas, rnd: Random): void {
  const { width: w, height: h } = c;
  const wood = hex(0xc89b6d);
  // Nine planks fill the height, so tones and seams below are worked out from the plank index.
  const plank = h / 9;
  c.fill((x, y) => {
    const i = Math.floor(y / plank);
    // Gives neighbouring planks different tones without randomness: 37 leaves 2 when divided by 7,
    // so the planks run 0, 2, 4, 6, 1, 3, 5 and then repeat. Less 0.5, this spans -0.5 to about
    // 0.36, negative meaning darker.
    const tone = ((i * 37) % 7) / 7 - 0.5;
    const base = tone > 0 ? lighten(wood, tone * 0.12) : darken(wood, -tone * 0.12);
    // A dark line at the plank's lower edge: full strength within half a pixel of it, fading to
    // nothing at 1.5 pixels.
    const seam = Math.min(1, Math.max(0, 1.5 - Math.abs(y - (i + 1) * plank)));
    return mix(base, darken(wood, 0.35), seam * 0.6);
  });
  c.draw(rect(w * 0.06, h * 0.2, w * 0.88, h * 0.05, h * 0.01), darken(wood, 0.45));
  const belts = [BELT_COLOURS.white, BELT_COLOURS.blue, BELT_COLOURS.purple, BELT_COLOURS.brown, BELT_COLOURS.black, BELT_COLOURS.yellow];
  belts.forEach((colour, i) => {
    // Six belts run from 0.14 to 0.865 of the width, inside the rail's 0.06 to 0.94.
    const px = w * (0.14 + i * 0.145);
    const py = h * 0.225;
    const len = h * rnd.range(0.52, 0.62);
    const bw = h * 0.055;
    // Two tails spread from one peg. The second is a little shorter, so their ends do not line up.
    beltStrip(c, px - bw * 0.6, py, px - bw * 1.5, py + len, bw, colour, 0.72);
    beltStrip(c, px + bw * 0.6, py, px + bw * 1.4, py + len * 0.93, bw, colour, 0.72);
    // The loop over the peg hides the tails' upper ends: they reach about 1.1 belt widths from the
    // centre, the loop 1.3.
    c.draw(rect(px - bw * 1.3, py - bw * 0.35, bw * 2.6, bw * 0.9, bw * 0.4), colour);
    c.draw(circle(px, py, h * 0.016), darken(wood, 0.6));
  });
  // Has to come last, because it darkens the corners of everything already painted. It is clear up
  // to half its radius.
  c.fill(radialGradient(w / 2, h * 0.4, w * 0.75, stops([0.5, withAlpha(hex(0), 0)], [1, withAlpha(hex(0), 0.3)])));
}

/** A folded white jacket with a brown belt around it, on blue mats. */
function foldedGi(c: Canvas): void {
  const { width: w, height: h } = c;
  c.fill(tatami({ layout: "square", unit: h * 0.34, base: linearGradient(0, 0, w, h, stops([0, hex(0x3f6fa8)], [1, hex(0x234a78)])), variation: 0.03, seam: 0.6 }));
  // 0.36 is half of the jacket's 0.72 width below, which centres it; change the two together.
  const gx = w * 0.5 - h * 0.36;
  const gy = h * 0.2;
  const gw = h * 0.72;
  const gh = h * 0.6;
  // The shadow is the jacket's own rectangle, moved down and right and slightly enlarged.
  c.draw(offset(rect(gx + h * 0.02, gy + h * 0.03, gw, gh, h * 0.04), h * 0.01), hex(0x000000), 0.25);
  c.draw(rect(gx, gy, gw, gh, h * 0.04), linearGradient(0, gy, 0, gy + gh, stops([0, hex(0xfbfaf6)], [1, hex(0xe6e2d9)])));
  const collar = union(
    polygon([[gx + gw * 0.3, gy], [gx + gw * 0.42, gy], [gx + gw * 0.56, gy + gh * 0.42], [gx + gw * 0.44, gy + gh * 0.42]]),
    polygon([[gx + gw * 0.7, gy], [gx + gw * 0.58, gy], [gx + gw * 0.5, gy + gh * 0.24], [gx + gw * 0.56, gy + gh * 0.3]]),
  );
  c.draw(intersect(collar, rect(gx, gy, gw, gh, h * 0.04)), hex(0xd9d4c8));
  c.draw(outline(rect(gx, gy, gw, gh, h * 0.04), h * 0.004), hex(0xbdb6a7));
  const size = gw * 0.9;
  // The knot sits at (50, 40) on its 100-unit board, so taking off half the size across and 0.4 of
  // it down puts the knot on the jacket's centre line at 62% of its height. A band of 112 units at
  // 0.9 of the jacket's width comes to 1.008 widths, just enough to reach both sides.
  beltKnotAt({ canvas: c, x: gx + gw / 2 - size / 2, y: gy + gh * 0.62 - size * 0.4, size }, BELT_COLOURS.brown, BELT_COLOURS.black, darken(BELT_COLOURS.brown, 0.5), 112);
}

/**
 * Five-pointed star as ten corners, 36° apart, alternating between the full radius and 0.45 of it.
 * It starts at -90°, which is upwards because y grows downwards.
 */
function star(cx: number, cy: number, r: number): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return pts;
}

/** Gold, silver and bronze medals on their ribbons. */
function medals(c: Canvas): void {
  const { width: w, height: h } = c;
  c.fill(radialGradient(w / 2, h * 0.4, w * 0.7, stops([0, hex(0x23395b)], [1, hex(0x101b2e)])));
  const metals: [Rgba, number][] = [[hex(0xb8bec6), 0.28], [hex(0xd9b03d), 0.5], [hex(0xb8743f), 0.72]];
  for (const [metal, fx] of metals) {
    const cx = w * fx;
    // The middle medal is recognised by its exact position in the table above, so moving it from
    // 0.5 would also lose its lift.
    const lift = fx === 0.5 ? -h * 0.06 : 0;
    const cy = h * 0.62 + lift;
    const r = h * 0.13;
    // `dir` mirrors the strip. It starts above the picture so that its cut end is not seen, and
    // ends 0.6 of a radius above the medal's centre, where the disc drawn later covers it.
    const ribbon = (dir: 1 | -1, colour: Rgba): void => {
      c.draw(polygon([[cx + dir * r * 1.2, -h * 0.02], [cx + dir * r * 0.4, -h * 0.02], [cx - dir * r * 0.15, cy - r * 0.6], [cx + dir * r * 0.45, cy - r * 0.6]]), colour);
    };
    ribbon(-1, hex(0xc0392b));
    ribbon(1, hex(0x2f6fb3));
    c.draw(circle(cx + h * 0.008, cy + h * 0.012, r), hex(0x000000), 0.3);
    // The light's centre is shifted up and left by about 0.53 of the radius. The farthest rim
    // point is then 1.53 radii away, still within the gradient's 1.6.
    c.draw(circle(cx, cy, r), radialGradient(cx - r * 0.35, cy - r * 0.4, r * 1.6, stops([0, lighten(metal, 0.35)], [1, darken(metal, 0.2)])));
    c.draw(outline(circle(cx, cy, r * 0.78), r * 0.05), darken(metal, 0.25));
    c.draw(polygon(star(cx, cy, r * 0.45)), darken(metal, 0.18));
  }
}

/** A quiet corner: a round window over straw mats. */
function dojoWindow(c: Canvas): void {
  const { width: w, height: h } = c;
  const floor = h * 0.7;
  c.fill(linearGradient(0, 0, 0, floor, stops([0, hex(0xefe6d6)], [1, hex(0xe2d5bf)])));
  const cx = w * 0.5;
  const cy = h * 0.36;
  const r = h * 0.24;
  const pane = circle(cx, cy, r);
  c.draw(pane, linearGradient(0, cy - r, 0, cy + r, stops([0, hex(0xbfd9ea)], [1, hex(0xf3e4cf)])));
  // The hills' lower corners lie outside the round pane, so they are cut to it, as are the bars
  // below. The frame comes afterwards and covers the cut edges.
  c.draw(intersect(polygon([[cx - r, cy + r], [cx - r, cy + r * 0.35], [cx - r * 0.3, cy + r * 0.05], [cx + r * 0.2, cy + r * 0.3], [cx + r, cy + r * 0.1], [cx + r, cy + r]]), pane), hex(0x8fae9b));
  c.draw(intersect(union(rect(cx - h * 0.005, cy - r, h * 0.01, 2 * r), rect(cx - r, cy - h * 0.005, 2 * r, h * 0.01)), pane), hex(0x6b4a2f));
  c.draw(outline(pane, h * 0.03), hex(0x6b4a2f));
  c.draw(rect(0, floor, w, h - floor), tatami({ layout: "bond", unit: h * 0.1, base: linearGradient(0, floor, 0, h, stops([0, hex(0xcfc98c)], [1, hex(0xb3ad70)])), variation: 0.03, border: hex(0x2f4a3a), seam: 0.5, weave: 0.03 }));
  // Ends exactly at the floor line and goes on last, hiding where wall and mats meet.
  c.draw(rect(0, floor - h * 0.025, w, h * 0.025), hex(0x6b4a2f));
}

/** A competition area in perspective under hall lights. */
function competitionMat(c: Canvas): void {
  const { width: w, height: h } = c;
  c.fill(linearGradient(0, 0, 0, h, stops([0, hex(0x15171c)], [1, hex(0x2a2e36)])));
  // Each light fades to full transparency, so filling the whole canvas again keeps what is
  // beneath.
  for (const fx of [0.2, 0.5, 0.8]) c.fill(radialGradient(w * fx, 0, w * 0.22, stops([0, hex(0xfff2d8, 0.22)], [1, hex(0xfff2d8, 0)]), h * 0.7));
  const horizon = h * 0.38;
  const vx = w / 2;
  // floor points: u across (-1..1), v from far (0) to near (1)
  const at = (u: number, v: number): Point => {
    // The near edge lies at 1.05 of the height and 1.03 widths to either side, outside the
    // picture, so the mat runs off it. The far edge, at v = 0, is on the horizon and 0.28 of the
    // width to either side.
    const y = horizon + (h * 1.05 - horizon) * v;
    const spread = w * (0.28 + 0.75 * v);
    return [vx + u * spread, y];
  };
  // Corners go round the outline, far edge first; listing them crosswise would make the polygon
  // cross itself.
  const quad = (u0: number, v0: number, u1: number, v1: number): Point[] => [at(u0, v0), at(u1, v0), at(u1, v1), at(u0, v1)];
  c.draw(polygon(quad(-1, 0, 1, 1)), hex(0xc8463b));
  // The near edge at v = 0.92 falls at about 0.996 of the height, just inside the picture.
  c.draw(polygon(quad(-0.78, 0.1, 0.78, 0.92)), hex(0x2f63a8));
  const tiles = 8;
  // Starts at 1 and stops before the last, so the mat's outer edges get no line.
  for (let i = 1; i < tiles; i++) {
    const u = -1 + (2 * i) / tiles;
    const [ax, ay] = at(u, 0);
    const [bx, by] = at(u, 1);
    c.draw(segment(ax, ay, bx, by, 1.2), hex(0x000000), 0.25);
  }
  for (let j = 1; j < 6; j++) {
    // The power crowds the cross lines towards the horizon for depth: the first is at about 0.08,
    // the fifth at 0.77, instead of 0.17 and 0.83.
    const v = Math.pow(j / 6, 1.4);
    const [ax, ay] = at(-1, v);
    const [bx, by] = at(1, v);
    c.draw(segment(ax, ay, bx, by, 1.2), hex(0x000000), 0.25);
  }
  const [wx, wy] = at(-0.12, 0.5);
  const [rx, ry] = at(0.12, 0.5);
  c.draw(rect(wx - h * 0.01, wy - h * 0.005, h * 0.06, h * 0.012, 2), WHITE, 0.85);
  // Mirrors the white mark: that one reaches 0.05 of the height to the right of its point, this
  // one as far to the left.
  c.draw(rect(rx - h * 0.05, ry - h * 0.005, h * 0.06, h * 0.012, 2), hex(0xc8463b));
}

/** A gold cup on a teal ground. */
function trophy(c: Canvas): void {
  const { width: w, height: h } = c;
  c.fill(radialGradient(w * 0.5, h * 0.45, w * 0.7, stops([0, hex(0x2f8f83)], [1, hex(0x174c4f)])));
  const gold = hex(0xe0b646);
  // Set in canvas coordinates, not per shape, so the cup, stem and foot share one continuous
  // highlight.
  const paint = linearGradient(w * 0.4, 0, w * 0.6, 0, stops([0, darken(gold, 0.15)], [0.45, lighten(gold, 0.35)], [1, darken(gold, 0.25)]));
  const cx = w / 2;
  const top = h * 0.18;
  const cupW = h * 0.4;
  const cupPts: Point[] = [];
  for (let i = 0; i <= 24; i++) {
    const t = i / 24;
    const a = Math.PI * t;
    // Half an ellipse from the right rim to the left. The sine is positive throughout, which is
    // downwards here, so it forms the bowl.
    cupPts.push([cx + (cupW / 2) * Math.cos(a), top + h * 0.05 + h * 0.3 * Math.sin(a)]);
  }
  const cup = offset(union(polygon(cupPts), rect(cx - cupW / 2, top, cupW, h * 0.06)), h * 0.004);
  const handles = union(
    arc(cx - cupW / 2, top + h * 0.14, h * 0.08, h * 0.025, Math.PI / 2, (3 * Math.PI) / 2),
    arc(cx + cupW / 2, top + h * 0.14, h * 0.08, h * 0.025, -Math.PI / 2, Math.PI / 2),
  );
  // Cup and handles are joined before shading, so the translucent halo is not darker where they
  // overlap.
  c.draw(offset(union(cup, handles), h * 0.01), hex(0x000000), 0.2);
  c.draw(handles, darken(gold, 0.1));
  c.draw(cup, paint);
  // Runs from 0.34 to 0.46 below the top, overlapping the bowl's bottom at 0.35 and the foot's
  // start at 0.45, so no gap shows.
  c.draw(rect(cx - h * 0.025, top + h * 0.34, h * 0.05, h * 0.12), paint);
  c.draw(rect(cx - h * 0.1, top + h * 0.45, h * 0.2, h * 0.04, h * 0.01), paint);
  c.draw(rect(cx - h * 0.15, top + h * 0.49, h * 0.3, h * 0.1, h * 0.015), hex(0x3b2a20));
  c.draw(rect(cx - h * 0.07, top + h * 0.52, h * 0.14, h * 0.04, h * 0.006), darken(gold, 0.05));
  c.draw(polygon(star(cx, top + h * 0.15, h * 0.06)), darken(gold, 0.2));
}
