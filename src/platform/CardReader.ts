/** A code read from a card or a phone screen: its text and its format, in the browser's names ("qr_code"). */
export interface ReadCard {
  readonly text: string;
  readonly format: string;
}

/** Reads the first card code in one camera frame, or undefined when it shows none. */
export type CardFrameReader = (frame: ImageData) => Promise<ReadCard | undefined>;

/** What a student's card carries: a QR code, or a Code 128 or EAN barcode. */
export const CARD_FORMATS = ["qr_code", "code_128", "ean_13", "ean_8"] as const;

interface BarcodeDetectorLike {
  detect(source: ImageData): Promise<Array<{ rawValue: string; format: string }>>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own reader where it reads every card format, else ZXing-C++ in WebAssembly, fetched only
 * then. The same two readers as the student page's, set for cards instead of class codes.
 */
export async function loadCardReader(scope: object = globalThis): Promise<CardFrameReader> {
  const detector = await browserDetector((scope as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector);
  if (detector) {
    return async (frame) => {
      const [found] = await detector.detect(frame);
      return found ? { text: found.rawValue, format: found.format } : undefined;
    };
  }
  const { loadZxingCardReader } = await import("@/platform/ZxingCardReader");
  return loadZxingCardReader();
}

async function browserDetector(Detector: BarcodeDetectorClass | undefined): Promise<BarcodeDetectorLike | undefined> {
  if (typeof Detector?.getSupportedFormats !== "function") return undefined;
  try {
    const supported = await Detector.getSupportedFormats();
    if (!CARD_FORMATS.every((format) => supported.includes(format))) return undefined;
    return new Detector({ formats: [...CARD_FORMATS] });
  } catch {
    // A detector that cannot start leaves the reading to ZXing.
    return undefined;
  }
}
