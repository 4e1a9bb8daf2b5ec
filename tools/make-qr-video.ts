// Writes a short Y4M video of QR codes, for Chromium's fake camera:
//   chromium --use-fake-ui-for-media-stream --use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE.y4m
// Usage: npx tsx tools/make-qr-video.ts OUT.y4m "TEXT" [--width 640] [--height 480] [--frames 10] [--light-on-dark]
// Chromium plays the file in a loop at its frame rate (10 frames a second here).
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import QRCode from "qrcode";
import { scheduleQrModules } from "../src/modules/checkin-tatame/ScheduleQrSymbol";

/**
 * How a code is drawn: black modules on white paper, or as the kiosk's wall display draws it, modules of
 * white at 60 % on black.
 */
export type QrLook = "dark-on-light" | "light-on-dark";

/** A stretch of the video: `frames` frames showing the code of `text`, or a blank page when it is null. */
export interface QrVideoSegment {
  readonly text: string | null;
  readonly frames: number;
  /** Dark on light unless said otherwise. */
  readonly look?: QrLook;
}

// Luma of each look's background and modules; 153 is white at 60 % over black.
const lookLuma: Readonly<Record<QrLook, { background: number; modules: number }>> = {
  "dark-on-light": { background: 255, modules: 0 },
  "light-on-dark": { background: 0, modules: 153 },
};

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Share of the shorter side the code takes, quiet zone included. */
  fill?: number;
  /** "M" unless said otherwise; the kiosk's screens draw theirs at "L". */
  errorCorrectionLevel?: "L" | "M" | "Q" | "H";
  /** The code exactly as the kiosk's screens draw it: level L and the mask they choose. */
  asTheKioskDraws?: boolean;
  /** As a hand holds a phone: the code turned by this many degrees, modules no longer whole pixels. */
  turn?: number;
  /** Softened as a camera slightly out of focus: passes of a 1-2-1 blur, each way. */
  blur?: number;
}

export const FRAMES_PER_SECOND = 10;

/** The whole file: a 4:2:0 stream whose frames show each segment's code in its look, centred. */
export function qrVideo(segments: readonly QrVideoSegment[], options: QrVideoOptions = {}): Buffer {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  if (width % 2 || height % 2) throw new Error("4:2:0 needs an even width and height");
  if (segments.length === 0) throw new Error("A video needs at least one segment");
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${FRAMES_PER_SECOND}:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (const segment of segments) {
    const frame = qrFrame(segment.text, width, height, lookLuma[segment.look ?? "dark-on-light"], options);
    for (let i = 0; i < segment.frames; i++) parts.push(frame);
  }
  return Buffer.concat(parts);
}

function qrFrame(text: string | null, width: number, height: number, look: { background: number; modules: number }, options: QrVideoOptions): Buffer {
  const luma = Buffer.alloc(width * height, look.background);
  if (text !== null) {
    const matrix = options.asTheKioskDraws ? scheduleQrModules(text) : QRCode.create(text, { errorCorrectionLevel: options.errorCorrectionLevel ?? "M" }).modules;
    const quietModules = 4;
    const fit = (Math.min(width, height) * (options.fill ?? 0.8)) / (matrix.size + 2 * quietModules);
    if (options.turn || options.blur) drawFilmed(luma, width, height, matrix, fit, look, options.turn ?? 0);
    else drawSharp(luma, width, height, matrix, fit, look);
    for (let pass = 0; pass < (options.blur ?? 0); pass++) soften(luma, width, height);
  }
  // Greys carry no colour: both chroma planes sit at the middle value.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
}

type Modules = { readonly size: number; get(row: number, col: number): number | boolean };

/** Whole-pixel modules, upright, centred. */
function drawSharp(luma: Buffer, width: number, height: number, matrix: Modules, fit: number, look: { modules: number }): void {
  const scale = Math.floor(fit);
  if (scale < 2) throw new Error(`The text is too long for a ${width}×${height} frame`);
  const left = Math.floor((width - matrix.size * scale) / 2);
  const top = Math.floor((height - matrix.size * scale) / 2);
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      if (!matrix.get(row, column)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + column * scale;
        luma.fill(look.modules, start, start + scale);
      }
    }
  }
}

/** Modules of `fit` pixels (a fraction allowed), turned about the frame's centre, edges sampled 4 × 4. */
function drawFilmed(luma: Buffer, width: number, height: number, matrix: Modules, fit: number, look: { background: number; modules: number }, turn: number): void {
  const cos = Math.cos((turn * Math.PI) / 180);
  const sin = Math.sin((turn * Math.PI) / 180);
  const half = matrix.size / 2;
  const samples = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let dark = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const dx = x + (sx + 0.5) / samples - width / 2;
          const dy = y + (sy + 0.5) / samples - height / 2;
          const column = Math.floor((dx * cos + dy * sin) / fit + half);
          const row = Math.floor((-dx * sin + dy * cos) / fit + half);
          if (row >= 0 && column >= 0 && row < matrix.size && column < matrix.size && matrix.get(row, column)) dark++;
        }
      }
      const share = dark / (samples * samples);
      luma[y * width + x] = Math.round(look.background + (look.modules - look.background) * share);
    }
  }
}

/** One pass of a 1-2-1 blur across and down. */
function soften(luma: Buffer, width: number, height: number): void {
  const source = Buffer.from(luma);
  const at = (x: number, y: number) => source[Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))]!;
  const across = new Float32Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) across[y * width + x] = (at(x - 1, y) + 2 * at(x, y) + at(x + 1, y)) / 4;
  const row = (x: number, y: number) => across[Math.min(height - 1, Math.max(0, y)) * width + x]!;
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) luma[y * width + x] = Math.round((row(x, y - 1) + 2 * row(x, y) + row(x, y + 1)) / 4);
}

export function writeQrVideo(file: string, segments: readonly QrVideoSegment[], options?: QrVideoOptions): void {
  writeFileSync(file, qrVideo(segments, options));
}

function main(args: string[]): void {
  const look: QrLook = args.includes("--light-on-dark") ? "light-on-dark" : "dark-on-light";
  const [file, text, ...rest] = args.filter((arg) => arg !== "--light-on-dark");
  const usage = 'Usage: npx tsx tools/make-qr-video.ts OUT.y4m "TEXT" [--width 640] [--height 480] [--frames 10] [--light-on-dark]';
  if (!file || text === undefined) {
    console.error(usage);
    process.exit(2);
  }
  const values: Record<string, number> = { width: 640, height: 480, frames: 10 };
  for (let i = 0; i < rest.length; i += 2) {
    const name = rest[i]?.replace(/^--/, "") ?? "";
    const value = Number(rest[i + 1]);
    if (!(name in values) || !Number.isInteger(value) || value <= 0) {
      console.error(`Unknown option or value: ${rest[i]} ${rest[i + 1] ?? ""}\n${usage}`);
      process.exit(2);
    }
    values[name] = value;
  }
  writeQrVideo(file, [{ text, frames: values.frames!, look }], { width: values.width, height: values.height });
  console.log(`Wrote ${file}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main(process.argv.slice(2));
