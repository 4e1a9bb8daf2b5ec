/**
 * Draws every packaged picture of the kiosk and the reference server's demo pictures from code: brand
 * logos, icons and backgrounds, language flags, the kiosk's built-in gallery, the installable app icons,
 * and the demo academy's people, logo and gallery. Nothing is copied from elsewhere.
 *
 *   npx tsx tools/generate-assets.ts            regenerate everything
 *   npx tsx tools/generate-assets.ts flags zrk  regenerate only the paths containing one of the words
 *
 * The output is deterministic (seeded randomness, fixed encoder settings): running it twice gives the same
 * bytes, so a diff after a run means a drawing changed.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ACADEMY_GALLERY } from "./draw/academyGallery";
import { drawAvatar, randomLook } from "./draw/avatars";
import { BACKGROUNDS, drawBackground } from "./draw/backgrounds";
import { Canvas } from "./draw/Canvas";
import {
  academySeal,
  BLUE_GREY,
  NEAR_BLACK,
  onField,
  orvelEmblem,
  sevenEmblem,
  tovanEmblem,
  TOVAN_PRIMARY,
  zrkEmblem,
  type Spot,
} from "./draw/emblems";
import { writeIndexedPng, writeJpeg, writePng } from "./draw/encode";
import { drawFlag, type FlagName } from "./draw/flags";
import { KIOSK_GALLERY } from "./draw/gallery";
import { Random } from "./draw/random";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const images = "public/assets/images";

// "indexed": a palette of 256 colours at most, for the flat drawings the screens show (brand pictures, flags),
// which look the same at a third of the bytes; the start screen's logo and flag download beside its code.
type Format = "indexed" | "png-opaque" | "jpeg";

interface Picture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly format: Format;
  draw(canvas: Canvas): void;
}

const LOGO = 512;
// The base brand's logo is drawn 90 px wide on the start screen, and it downloads beside the start's code:
// 256 covers screens of up to 2.8 device pixels per px, at a fraction of the 512's bytes.
const TOVAN_LOGO = 256;
const ICON = 192;

/** An emblem filling a square transparent picture. */
function emblem(path: string, size: number, draw: (spot: Spot) => void, format: Format = "indexed"): Picture {
  return { path, width: size, height: size, format, draw: (canvas) => draw({ canvas, x: 0, y: 0, size }) };
}

/** A square app icon: the emblem on a coloured field; `share` is the emblem's part of the side. */
function appIcon(path: string, size: number, field: typeof TOVAN_PRIMARY, draw: (spot: Spot) => void, share: number, format: Format = "png-opaque"): Picture {
  return { path, width: size, height: size, format, draw: (canvas) => onField(canvas, field, draw, share) };
}

function background(path: string, style: keyof typeof BACKGROUNDS): Picture {
  const format: Format = path.endsWith(".jpg") ? "jpeg" : "indexed";
  return { path, width: 1920, height: 1080, format, draw: (canvas) => drawBackground(canvas, BACKGROUNDS[style]) };
}

function flag(file: string, name: FlagName): Picture {
  return { path: `${images}/${file}`, width: 64, height: 44, format: "indexed", draw: (canvas) => drawFlag(canvas, name) };
}

const pad = (n: number): string => String(n).padStart(2, "0");

const tovanSmall = (spot: Spot): void => tovanEmblem(spot, "small");
const orvelWhite = (spot: Spot): void => orvelEmblem(spot, "white");
const orvelColour = (spot: Spot): void => orvelEmblem(spot);

const pictures: Picture[] = [
  // base brand
  emblem(`${images}/tovan/logo.png`, TOVAN_LOGO, tovanEmblem),
  emblem(`${images}/tovan/logo_menor.png`, ICON, tovanSmall),
  background(`${images}/tovan/bg.png`, "tovan"),
  // partner brands
  emblem(`${images}/orvel/orvel_logo.png`, LOGO, orvelColour),
  emblem(`${images}/orvel/icon.png`, ICON, orvelColour),
  emblem(`${images}/orvel/orvel_icon.png`, ICON, orvelColour),
  emblem(`${images}/orvel/orvel_icon_white.png`, ICON, orvelWhite),
  background(`${images}/orvel/bg.jpg`, "orvel"),
  emblem(`${images}/zrk/zrk_logo.png`, LOGO, zrkEmblem),
  emblem(`${images}/zrk/app_bar_icon.png`, ICON, zrkEmblem),
  appIcon(`${images}/zrk/app_icon.png`, ICON, BLUE_GREY, zrkEmblem, 0.8, "indexed"),
  emblem(`${images}/zrk/icon_menor.png`, ICON, zrkEmblem),
  background(`${images}/zrk/bg.png`, "zrk"),
  emblem(`${images}/nollo/7rn_logo.png`, LOGO, sevenEmblem),
  emblem(`${images}/nollo/512.png`, LOGO, sevenEmblem),
  appIcon(`${images}/nollo/app_icon.png`, ICON, NEAR_BLACK, sevenEmblem, 0.84, "indexed"),
  emblem(`${images}/nollo/icon_menor.png`, ICON, sevenEmblem),
  background(`${images}/nollo/bg.jpg`, "nollo"),
  // language flags
  flag("brasil.png", "brazil"),
  flag("estados-unidos.png", "usa"),
  flag("espanha.png", "spain"),
  flag("russia.png", "russia"),
  // the kiosk's built-in gallery, numbered from 1
  ...KIOSK_GALLERY.map((draw, i): Picture => ({
    path: `${images}/checkin_tatame/${i + 1}.jpeg`,
    width: 1280,
    height: 800,
    format: "jpeg",
    draw: (canvas) => draw(canvas, new Random(100 + i)),
  })),
  // the browser's tab icon: drawn at its size, so the page does not fetch the brand's 192 for a 16 px place
  emblem("public/icons/favicon-48.png", 48, tovanSmall),
  // installable web app icons; the maskable one keeps the emblem inside the central safe circle
  appIcon("public/icons/icon-192.png", 192, TOVAN_PRIMARY, tovanEmblem, 0.82),
  appIcon("public/icons/icon-512.png", 512, TOVAN_PRIMARY, tovanEmblem, 0.82),
  appIcon("public/icons/icon-maskable-512.png", 512, TOVAN_PRIMARY, tovanEmblem, 0.6),
  // the reference server's demo academy
  ...Array.from({ length: 30 }, (_, i): Picture => ({
    path: `server/pictures/students/student-${pad(i + 1)}.png`,
    width: 256,
    height: 256,
    format: "png-opaque",
    draw: (canvas) => drawAvatar(canvas, randomLook(new Random(1000 + i), false)),
  })),
  ...Array.from({ length: 4 }, (_, i): Picture => ({
    path: `server/pictures/instructors/instructor-${i + 1}.png`,
    width: 256,
    height: 256,
    format: "png-opaque",
    draw: (canvas) => drawAvatar(canvas, randomLook(new Random(2000 + i), true)),
  })),
  emblem("server/pictures/teacher.png", LOGO, academySeal),
  ...ACADEMY_GALLERY.map((draw, i): Picture => ({
    path: `server/pictures/gallery/gallery-${i + 1}.jpg`,
    width: 1280,
    height: 800,
    format: "jpeg",
    draw: (canvas) => draw(canvas, new Random(300 + i)),
  })),
];

/** Draws and writes one picture; `note` says how far an indexed one strays from the drawing. */
function render(p: Picture): { bytes: number; note: string } {
  const canvas = new Canvas(p.width, p.height);
  p.draw(canvas);
  const file = join(root, p.path);
  if (p.format === "jpeg") return { bytes: writeJpeg(file, canvas, 80), note: "" };
  if (p.format === "png-opaque") return { bytes: writePng(file, canvas, { alpha: false }), note: "" };
  const { bytes, colours, maxError } = writeIndexedPng(file, canvas);
  return { bytes, note: maxError ? `  (${colours} colours, off by ${maxError}/255 at most)` : `  (${colours} colours, every one kept)` };
}

/** Picture paths written literally in the kiosk's sources that no file in public/ answers. */
function missingReferencedPictures(): string[] {
  const found = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir)) {
      const full = join(dir, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(ts|tsx)$/.test(entry)) for (const m of readFileSync(full, "utf8").matchAll(/"(assets\/images\/[^"]+\.(?:png|jpe?g))"/g)) if (m[1]) found.add(m[1]);
    }
  };
  const src = join(root, "src");
  if (existsSync(src)) walk(src);
  return [...found].filter((path) => !existsSync(join(root, "public", path))).sort();
}

const words = process.argv.slice(2);
const chosen = words.length ? pictures.filter((p) => words.some((w) => p.path.includes(w))) : pictures;
let total = 0;
for (const p of chosen) {
  const { bytes, note } = render(p);
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${p.path}${note}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  total, ${chosen.length} pictures`);

const missing = missingReferencedPictures();
if (missing.length) {
  console.warn(`Pictures named in src/ but not generated:\n  ${missing.join("\n  ")}`);
  process.exitCode = 1;
}
