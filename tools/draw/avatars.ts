/*
 * Chooses a look at random and paints it on a canvas as a head-and-shoulders picture. Choosing and
 * painting are separate, so a look can also be written by hand and drawn without a random source.
 * The painter works from back to front: backdrop, hair behind the shoulders, neck, jacket, ears
 * and face, and last the hair in front.
 */
import type { Canvas } from "./Canvas";
import { darken, hex, lighten, type Rgba } from "./color";
import { BELT_COLOURS } from "./belts";
import { linearGradient, radialGradient, stops } from "./paint";
import type { Random } from "./random";
import { circle, ellipse, intersect, polygon, rect, segment, subtract, union } from "./shapes";

/** A faceless head-and-shoulders portrait in a training jacket, for the demo people. */
export interface AvatarLook {
  readonly background: Rgba;
  readonly skin: Rgba;
  readonly hair: Rgba;
  readonly hairStyle: "short" | "long" | "bun" | "cropped" | "bald";
  readonly gi: Rgba;
  /** Colour of a stripe along the jacket's lapel: instructors wear one. */
  readonly lapel?: Rgba;
}

const SKINS = [0xf5d3b8, 0xe8b894, 0xd49a6a, 0xb97b4c, 0x8d5a3b, 0x6a4029, 0xf1c7a5, 0xc68a5c].map((v) => hex(v));
const HAIRS = [0x1b1512, 0x3b2a20, 0x6b4a2f, 0xa5773f, 0xd9b16f, 0x8a8a8a, 0x2a2a2e, 0x7a2f1d].map((v) => hex(v));
const BACKGROUNDS = [0xdbe9f4, 0xf6e3d4, 0xe2efdf, 0xece3f3, 0xf3ecd6, 0xdcefee, 0xf4dfe4, 0xe5e7ea].map((v) => hex(v));
/**
 * Repeats act as weights: white comes up for three entries in five. The hair styles are weighted
 * the same way.
 */
const GIS = [BELT_COLOURS.white, BELT_COLOURS.white, BELT_COLOURS.white, hex(0x2f4f7f), hex(0x1f2226)];

export function randomLook(rnd: Random, instructor: boolean): AvatarLook {
  // The picks use up the random source in the order of these properties, so reordering them
  // changes the looks that come out of the same sequence.
  const look = {
    background: rnd.pick(BACKGROUNDS),
    skin: rnd.pick(SKINS),
    hair: rnd.pick(HAIRS),
    hairStyle: rnd.pick(["short", "short", "short", "long", "long", "bun", "cropped", "cropped", "bald"] as const),
    gi: instructor ? rnd.pick([hex(0x1f2226), hex(0x1f2226), BELT_COLOURS.white]) : rnd.pick(GIS),
  };
  // The key is left out for others, not set to undefined; the painter then derives a lapel from
  // the jacket's colour.
  return instructor ? { ...look, lapel: rnd.pick([BELT_COLOURS.red, hex(0xc9a227), hex(0x2f6fb3)]) } : look;
}

export function drawAvatar(c: Canvas, look: AvatarLook): void {
  // The design uses a 100-unit board scaled by width alone, so it expects a square canvas.
  const s = c.width / 100;
  const S = (v: number): number => v * s;
  c.fill(radialGradient(S(50), S(35), S(80), stops([0, lighten(look.background, 0.35)], [1, darken(look.background, 0.06)])));
  const headX = S(50);
  const headY = S(42);
  const headRx = S(14.5);
  const headRy = S(18);

  // hair that falls behind the shoulders comes first
  if (look.hairStyle === "long") c.draw(union(ellipse(headX, headY + S(6), S(20), S(26)), rect(S(30), S(42), S(40), S(30), S(8))), look.hair);

  // neck first: the jacket's open V shows a little of it
  c.draw(rect(S(42), S(54), S(16), S(36), S(6)), darken(look.skin, 0.08));
  c.draw(ellipse(S(50), S(60), S(8), S(3)), darken(look.skin, 0.2), 0.35);

  // Cut out of the jacket, so the neck painted earlier shows through. It starts at 70, just above
  // the jacket's top at 71, which leaves the V open upwards.
  const opening = polygon([[S(42), S(70)], [S(58), S(70)], [S(50), S(86)]]);
  const jacket = subtract(union(ellipse(S(50), S(101), S(48), S(30)), rect(S(2), S(100), S(96), S(2))), opening);
  c.draw(jacket, linearGradient(0, S(72), 0, S(100), stops([0, look.gi], [1, darken(look.gi, 0.12)])));
  // crossed lapels: the left one lies over the right
  const lapel = look.lapel ?? darken(look.gi, 0.1);
  const under = polygon([[S(66), S(72)], [S(57), S(70)], [S(44), S(93)], [S(35), S(93)]]);
  const over = polygon([[S(34), S(72)], [S(43), S(70)], [S(63), S(104)], [S(53), S(104)]]);
  // Both lapels are clipped to the jacket, which already lacks the opening, so neither covers the
  // neck.
  c.draw(intersect(under, jacket), darken(lapel, 0.06));
  c.draw(intersect(over, jacket), lapel);
  // Follows the inner edge of the upper lapel, from (43, 70) to (63, 104), so it must move with
  // that polygon.
  c.draw(intersect(segment(S(43), S(70), S(63), S(104), S(0.8)), jacket), darken(look.gi, 0.35), 0.45);

  // Ears are centred on the sides of the face and drawn first, so the face hides their inner
  // halves.
  c.draw(ellipse(headX - headRx, headY + S(2), S(3), S(4.5)), darken(look.skin, 0.04));
  c.draw(ellipse(headX + headRx, headY + S(2), S(3), S(4.5)), darken(look.skin, 0.04));
  c.draw(ellipse(headX, headY, headRx, headRy), radialGradient(headX - S(4), headY - S(6), S(24), stops([0, lighten(look.skin, 0.06)], [1, darken(look.skin, 0.06)])));

  // Slightly larger than the face, so hair cut from it covers the skin's smoothed edge.
  const head = ellipse(headX, headY, headRx + S(1.2), headRy + S(1.2));
  switch (look.hairStyle) {
    case "short":
      // A cap above y = 40 with the face cut out. The cut is shifted 3 units right, leaving more
      // hair on the left.
      c.draw(subtract(intersect(head, rect(0, 0, S(100), headY - S(2))), ellipse(headX + S(3), headY + S(2), S(13), S(14))), look.hair);
      break;
    case "cropped":
      // No cut-out here: the cap simply ends in a straight hairline at y = 33.
      c.draw(intersect(head, rect(0, 0, S(100), headY - S(9))), look.hair);
      break;
    case "long":
      // Just the front part, framing the face down to y = 52; the length behind the shoulders was
      // painted at the start.
      c.draw(subtract(intersect(ellipse(headX, headY - S(1), headRx + S(2.5), headRy + S(2)), rect(0, 0, S(100), headY + S(10))), ellipse(headX, headY + S(7), S(12), S(17))), look.hair);
      break;
    case "bun":
      // The bun spans y = 15 to 29 and goes first, so the cap, which begins near 23, overlaps its
      // lower part.
      c.draw(circle(headX, headY - headRy - S(2), S(7)), look.hair);
      c.draw(subtract(intersect(head, rect(0, 0, S(100), headY - S(4))), ellipse(headX, headY + S(1), S(14), S(14.5))), look.hair);
      break;
    case "bald":
      c.draw(ellipse(headX - S(5), headY - S(11), S(5), S(3)), lighten(look.skin, 0.25), 0.5);
      break;
  }
}
