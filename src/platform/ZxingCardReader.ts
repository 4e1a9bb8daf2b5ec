import { prepareZXingModule, readBarcodes, type ReaderOptions } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { CardFrameReader } from "@/platform/CardReader";

// A card is printed dark on light, or shown on a phone in either look; it may be held turned. Plain QR codes
// only, as on the student page: a class code taken for a Micro QR code could read as a short wrong text.
const OPTIONS: ReaderOptions = { formats: ["QRCodeModel2", "Code128", "EAN13", "EAN8"], tryHarder: true, tryRotate: true, tryInvert: true, maxNumberOfSymbols: 1 };

// ZXing's names of the card formats, as the browser's own reader names them.
const FORMAT_NAMES: Readonly<Record<string, string>> = { QRCode: "qr_code", QRCodeModel2: "qr_code", Code128: "code_128", EAN13: "ean_13", EAN8: "ean_8" };

let prepared: Promise<unknown> | undefined;

/**
 * ZXing-C++ in WebAssembly, its .wasm one of the kiosk's own build files (never a public CDN's). It is made
 * once a page: the camera opened again reads at once, and without the network too.
 */
export async function loadZxingCardReader(): Promise<CardFrameReader> {
  prepared ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  try {
    await prepared;
  } catch (error) {
    // Tried again at the next opening.
    prepared = undefined;
    throw error;
  }
  return async (frame) => {
    const [found] = await readBarcodes(frame, OPTIONS);
    if (!found?.isValid) return undefined;
    return { text: found.text, format: FORMAT_NAMES[found.format] ?? String(found.format) };
  };
}
