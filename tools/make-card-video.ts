// Writes a short Y4M video of a student's card held up to the kiosk's camera, for Chromium's fake camera:
//   chromium --use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE.y4m
// Usage: npx tsx tools/make-card-video.ts OUT.y4m qr|code128 "TEXT" [--frames 10]
// A white card on a grey table, the code printed black on it; 10 frames a second, played in a loop.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import QRCode from "qrcode";
import { code128Modules } from "./code128";

export type CardSymbol = "qr" | "code128";

/** A stretch of the video: `frames` frames of the card showing `text`, or of the empty table when null. */
export interface CardVideoSegment {
  readonly card: { readonly symbol: CardSymbol; readonly text: string } | null;
  readonly frames: number;
}

const WIDTH = 640;
const HEIGHT = 480;
const TABLE = 110;
const PAPER = 245;
const INK = 20;

export function cardVideo(segments: readonly CardVideoSegment[]): Buffer {
  if (segments.length === 0) throw new Error("A video needs at least one segment");
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)];
  for (const segment of segments) {
    const frame = cardFrame(segment.card);
    for (let i = 0; i < segment.frames; i++) parts.push(frame);
  }
  return Buffer.concat(parts);
}

export function writeCardVideo(file: string, segments: readonly CardVideoSegment[]): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, cardVideo(segments));
}

function cardFrame(card: CardVideoSegment["card"]): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, TABLE);
  if (card) {
    // A card of 86 × 54 mm, filling most of the picture, as a student holds it close.
    const cardWidth = 560;
    const cardHeight = 352;
    const left = (WIDTH - cardWidth) / 2;
    const top = (HEIGHT - cardHeight) / 2;
    fill(luma, left, top, cardWidth, cardHeight, PAPER);
    if (card.symbol === "qr") {
      const { modules } = QRCode.create(card.text, { errorCorrectionLevel: "M" });
      const scale = Math.floor(260 / modules.size);
      const side = modules.size * scale;
      const x0 = (WIDTH - side) / 2;
      const y0 = (HEIGHT - side) / 2;
      for (let row = 0; row < modules.size; row++)
        for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) fill(luma, x0 + col * scale, y0 + row * scale, scale, scale, INK);
    } else {
      const bars = code128Modules(card.text);
      const scale = Math.max(1, Math.floor((cardWidth - 80) / (bars.length + 20)));
      const x0 = Math.round((WIDTH - bars.length * scale) / 2);
      bars.forEach((bar, i) => {
        if (bar) fill(luma, x0 + i * scale, top + 80, scale, 190, INK);
      });
    }
  }
  // Greys carry no colour: both chroma planes sit at the middle value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
}

function fill(luma: Buffer, x: number, y: number, width: number, height: number, value: number): void {
  for (let row = Math.round(y); row < Math.round(y + height); row++) luma.fill(value, row * WIDTH + Math.round(x), row * WIDTH + Math.round(x + width));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [out, symbol, text] = process.argv.slice(2);
  if (!out || (symbol !== "qr" && symbol !== "code128") || text === undefined) {
    console.error('Usage: npx tsx tools/make-card-video.ts OUT.y4m qr|code128 "TEXT" [--frames 10]');
    process.exit(2);
  }
  const framesAt = process.argv.indexOf("--frames");
  const frames = framesAt > 0 ? Number(process.argv[framesAt + 1]) : 10;
  writeCardVideo(out, [{ card: { symbol, text }, frames }]);
  console.log(`${out}: ${symbol} ${JSON.stringify(text)}, ${frames} frames`);
}
