import { browserBarcodeDetector } from "@/platform/BarcodeDetector";

/** A code read from a card or a phone screen: its text and its format, in the browser's names ("qr_code"). */
export interface ReadCard {
  readonly text: string;
  readonly format: string;
}

/** Reads the first card code in one camera frame, or undefined when it shows none. */
export type CardFrameReader = (frame: ImageData) => Promise<ReadCard | undefined>;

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
