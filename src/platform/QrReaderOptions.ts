import type { ReaderOptions } from "zxing-wasm/reader";

/**
 * How ZXing-C++ reads a camera frame on the student page. Plain QR codes only (not Micro QR or rMQR, which
 * the QR family also holds): with more formats on, a reader may take a light-on-dark class code for a
 * Micro QR code and return a wrong short text. The reader tries the frame inverted when nothing is found.
 */
export const QR_READER_OPTIONS: ReaderOptions = {
  formats: ["QRCodeModel2"],
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  maxNumberOfSymbols: 1,
};
