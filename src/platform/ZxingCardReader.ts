import { readBarcodes, type ReaderOptions } from "zxing-wasm/reader";
import type { CardFrameReader } from "@/platform/CardFrameReader";
import { prepareZxing } from "@/platform/ZxingModule";

// A card is printed dark on light, or shown on a phone in either look; it may be held turned. Plain QR codes
// only, as on the student page: a class code taken for a Micro QR code could read as a short wrong text.
const OPTIONS: ReaderOptions = { formats: ["QRCodeModel2", "Code128", "EAN13", "EAN8"], tryHarder: true, tryRotate: true, tryInvert: true, maxNumberOfSymbols: 1 };

// ZXing's names of the card formats, as the browser's own reader names them.
const FORMAT_NAMES: Readonly<Record<string, string>> = { QRCode: "qr_code", QRCodeModel2: "qr_code", Code128: "code_128", EAN13: "ean_13", EAN8: "ean_8" };

/** ZXing-C++ in WebAssembly reading cards (see ZxingModule for where its .wasm comes from). */
export async function loadZxingCardReader(): Promise<CardFrameReader> {
  await prepareZxing();
  return async (frame) => {
    const [found] = await readBarcodes(frame, OPTIONS);
    if (!found?.isValid) return undefined;
    return { text: found.text, format: FORMAT_NAMES[found.format] ?? String(found.format) };
  };
}
