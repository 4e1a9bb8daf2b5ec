import { readBarcodes } from "zxing-wasm/reader";
import { QR_READER_OPTIONS } from "@/platform/QrReaderOptions";
import { prepareZxing } from "@/platform/ZxingModule";

/** ZXing-C++ in WebAssembly reading class codes (see ZxingModule for where its .wasm comes from). */
export async function loadZxingQrReader(): Promise<(frame: ImageData) => Promise<string | undefined>> {
  await prepareZxing();
  return async (frame) => {
    const [found] = await readBarcodes(frame, QR_READER_OPTIONS);
    return found?.isValid ? found.text : undefined;
  };
}
