// ZXing-C++ (the student page's reader) for Node scripts and tests: its .wasm is read from the installed
// package, so nothing is fetched.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { QR_READER_OPTIONS } from "../platform/QrReaderOptions";

let prepared: Promise<unknown> | undefined;

function prepare(): Promise<unknown> {
  const wasm = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
  const wasmBinary = readFileSync(wasm);
  prepared ??= prepareZXingModule({
    overrides: { wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.byteLength) },
    fireImmediately: true,
  });
  return prepared;
}

/** A picture as the reader takes it: RGBA rows, or a PNG file's bytes. */
export type QrPicture = { data: Uint8ClampedArray; width: number; height: number } | Uint8Array;

/**
 * The text of the one QR code in the picture, or undefined, read as the student page reads. `tryInvert` off
 * reads only dark modules on light, so a test can say which look it expects.
 */
export async function readQrText(picture: QrPicture, options: { tryInvert?: boolean } = {}): Promise<string | undefined> {
  await prepare();
  const [found] = await readBarcodes(picture as ImageData, { ...QR_READER_OPTIONS, tryInvert: options.tryInvert ?? true });
  return found?.isValid ? found.text : undefined;
}
