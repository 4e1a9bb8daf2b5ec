import { prepareZXingModule, readBarcodes, type ReaderOptions } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

// QR codes only: with every format on, a reader may take a light-on-dark class code for a Micro QR code
// and return a wrong short text. The reader tries the frame inverted itself when nothing is found as filmed.
const OPTIONS: ReaderOptions = { formats: ["QRCode"], tryHarder: true, tryRotate: true, tryInvert: true, maxNumberOfSymbols: 1 };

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
    const [found] = await readBarcodes(frame, OPTIONS);
    return found?.isValid ? found.text : undefined;
  };
}
