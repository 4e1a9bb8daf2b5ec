/** The browser's own barcode reader, as far as the kiosk uses it. */
export interface BarcodeDetectorLike {
  detect(source: ImageData): Promise<Array<{ rawValue: string; format: string }>>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's detector set for `formats` ("qr_code", "code_128"...), where the browser has one that reads
 * every one of them; undefined otherwise, and the caller reads with ZXing instead.
 */
export async function browserBarcodeDetector(scope: object, formats: readonly string[]): Promise<BarcodeDetectorLike | undefined> {
  const Detector = (scope as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (typeof Detector?.getSupportedFormats !== "function") return undefined;
  try {
    const supported = await Detector.getSupportedFormats();
    if (!formats.every((format) => supported.includes(format))) return undefined;
    return new Detector({ formats: [...formats] });
  } catch {
    // A detector that cannot start leaves the reading to ZXing.
    return undefined;
  }
}
