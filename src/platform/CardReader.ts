import { browserBarcodeDetector } from "@/platform/BarcodeDetector";
import type { CardFrameReader } from "@/platform/CardFrameReader";

/** What a student's card carries: a QR code, or a Code 128 or EAN barcode. */
export const CARD_FORMATS = ["qr_code", "code_128", "ean_13", "ean_8"] as const;

/**
 * The browser's own reader where it reads every card format, else ZXing-C++ in WebAssembly, fetched only
 * then. The same two readers as the student page's, set for cards instead of class codes.
 */
export async function loadCardReader(scope: object = globalThis): Promise<CardFrameReader> {
  const detector = await browserBarcodeDetector(scope, CARD_FORMATS);
  if (detector) {
    return async (frame) => {
      const [found] = await detector.detect(frame);
      return found ? { text: found.rawValue, format: found.format } : undefined;
    };
  }
  const { loadZxingCardReader } = await import("@/platform/ZxingCardReader");
  return loadZxingCardReader();
}
