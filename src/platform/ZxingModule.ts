import { prepareZXingModule } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

let prepared: Promise<unknown> | undefined;

/**
 * ZXing-C++ in WebAssembly, made once a page. Its .wasm is one of the kiosk's own build files (hashed,
 * precached by the service worker); the module would otherwise fetch it from a public CDN. A failed start
 * is tried again at the next call, so a camera opened again reads at once, and without the network too.
 */
export async function prepareZxing(): Promise<void> {
  prepared ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  try {
    await prepared;
  } catch (error) {
    prepared = undefined;
    throw error;
  }
}
