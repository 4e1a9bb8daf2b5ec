import { browserBarcodeDetector, type BarcodeDetectorLike } from "@/platform/BarcodeDetector";

/** Reads the QR code in one camera frame: its text, or undefined when the frame shows none. */
export type QrFrameReader = (frame: ImageData) => Promise<string | undefined>;

/**
 * The browser's own reader where it reads QR codes (Chrome on Android), else ZXing-C++ in WebAssembly,
 * whose code and .wasm are fetched only then. Both read the light-on-dark codes of a wall display.
 */
export async function loadQrReader(scope: object = globalThis): Promise<QrFrameReader> {
  const detector = await browserBarcodeDetector(scope, ["qr_code"]);
  if (detector) return bothLooks(detector);
  const { loadZxingQrReader } = await import("@/platform/ZxingQrReader");
  return loadZxingQrReader();
}

/** A frame in which nothing is found as filmed is read once more with light and dark swapped. */
function bothLooks(detector: BarcodeDetectorLike): QrFrameReader {
  const first = async (frame: ImageData) => (await detector.detect(frame))[0]?.rawValue;
  return async (frame) => (await first(frame)) ?? first(inverted(frame));
}

export function inverted(frame: ImageData): ImageData {
  const data = new Uint8ClampedArray(frame.data);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = 255 - data[i]!;
    data[i + 1] = 255 - data[i + 1]!;
    data[i + 2] = 255 - data[i + 2]!;
  }
  // The browser's detector takes only a real ImageData; tests run where there is none.
  if (typeof ImageData === "function") return new ImageData(data, frame.width, frame.height);
  return { data, width: frame.width, height: frame.height, colorSpace: "srgb" } as ImageData;
}
