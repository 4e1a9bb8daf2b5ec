import { VitePWA } from "vite-plugin-pwa";
import type { PluginOption } from "vite";

// The folder of each brand's packaged pictures.
const brandFolder: Record<string, string> = { TOVAN: "tovan", ORVEL: "orvel", ZRK: "zrk", "7RN": "nollo" };

/**
 * Builds the service worker (src/platform/sw.ts) with the list of every file a start or a route needs, each
 * with its revision: the page, every chunk and stylesheet, the flags and this brand's pictures. The gallery
 * and server pictures are cached when first shown instead. The page registers the worker itself. The QR
 * reader's WebAssembly is listed too, so the student page reads codes offline.
 */
export function offlinePlugin(brand: string): PluginOption {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "src/platform",
    filename: "sw.ts",
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ["**/*.{js,css,html}", "assets/*.wasm", "assets/images/*.png", `assets/images/${brandFolder[brand] ?? "tovan"}/*`],
      // Hashed names carry their revision already.
      dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8}\.(?:js|css|wasm)$/,
      minify: true,
      // A classic worker script, as the page registers it: one file, no module loader to configure.
      rollupFormat: "iife",
    },
  });
}
