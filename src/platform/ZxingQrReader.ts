import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { QR_READER_OPTIONS } from "@/platform/QrReaderOptions";

/**
 * ZXing-C++ in WebAssembly. Its .wasm is one of the kiosk's own build files (hashed, precached by the
 * service worker); the module would otherwise fetch it from a public CDN.
 */
export async function loadZxingQrReader(): Promise<(frame: ImageData) => Promise<string | undefined>> {
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return async (frame) => {
    const [found] = await readBarcodes(frame, QR_READER_OPTIONS);
    return found?.isValid ? found.text : undefined;
  };
}
