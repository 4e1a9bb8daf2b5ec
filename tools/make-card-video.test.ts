/*
 * Renders a one-frame card video in memory, decodes its picture with a barcode reader and passes
 * the text to the kiosk's card parser.
 */
import { describe, expect, it } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { cardCodeOf } from "../src/modules/checkin-tatame/CardCode";
import { prepareNodeReader } from "../src/test/QrReadNode";
import { cardVideo } from "./make-card-video";

/** The first frame of the video as RGBA, greys only. */
function firstFrame(video: Buffer) {
  const width = 640;
  const height = 480;
  // Luma starts after the 6-byte marker, one byte per pixel: 640 × 480 = 307200 bytes; the chroma
  // behind it stays unread.
  const start = video.indexOf("FRAME\n") + 6;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([video[start + i]!, video[start + i]!, video[start + i]!, 255], i * 4);
  return { data, width, height };
}

describe("the card video for the fake camera", () => {
  it.each([
    ["qr", "QRCode"],
    ["code128", "Code128"],
  ] as const)("shows a card whose %s code reads back as student 0042", async (symbol, format) => {
    await prepareNodeReader();
    // Four formats are allowed, so the reader must identify the symbol itself.
    const [found] = await readBarcodes(firstFrame(cardVideo([{ card: { symbol, text: "0042" }, frames: 1 }])) as ImageData, {
      formats: ["QRCode", "Code128", "EAN13", "EAN8"],
      maxNumberOfSymbols: 1,
    });
    // With nothing decoded this fails as a mismatch, before found! is dereferenced.
    expect([found?.format, found?.text]).toEqual([format, "0042"]);
    expect(cardCodeOf(found!.text, symbol === "qr" ? "qr_code" : "code_128")).toEqual({ kind: "student", code: "0042" });
  });
});
