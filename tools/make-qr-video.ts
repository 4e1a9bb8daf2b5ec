// Writes a short Y4M video of QR codes, for Chromium's fake camera:
//   chromium --use-fake-ui-for-media-stream --use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE.y4m
// Usage: npx tsx tools/make-qr-video.ts OUT.y4m "TEXT" [--width 640] [--height 480] [--frames 10] [--light-on-dark]
// Chromium plays the file in a loop at its frame rate (10 frames a second here).
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import QRCode from "qrcode";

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
    const frame = qrFrame(segment.text, width, height, options.fill ?? 0.8, lookLuma[segment.look ?? "dark-on-light"], options.errorCorrectionLevel ?? "M");
    for (let i = 0; i < segment.frames; i++) parts.push(frame);
  }
  return Buffer.concat(parts);
}

function qrFrame(
  text: string | null,
  width: number,
  height: number,
  fill: number,
  look: { background: number; modules: number },
  errorCorrectionLevel: NonNullable<QrVideoOptions["errorCorrectionLevel"]>,
): Buffer {
  const luma = Buffer.alloc(width * height, look.background);
  if (text !== null) {
    const matrix = QRCode.create(text, { errorCorrectionLevel }).modules;
    const quietModules = 4;
    const scale = Math.floor((Math.min(width, height) * fill) / (matrix.size + 2 * quietModules));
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
  // Greys carry no colour: both chroma planes sit at the middle value.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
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
