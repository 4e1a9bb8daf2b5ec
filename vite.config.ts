import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { fileURLToPath } from "node:url";
import { readFileSync } from "node:fs";
import { pageInlineHashes, securityHeaders } from "./server/plugins/securityHeaders.ts";
import { parseDotenv } from "./src/platform/EnvFile.ts";
import { precompressPlugin } from "./tools/precompress-plugin.ts";
import { startScreenPrerender, startShellPlugin } from "./tools/start-shell-plugin.ts";
import { offlinePlugin } from "./tools/offline-plugin.ts";
import { iconModulesPlugin } from "./tools/icon-modules-plugin.ts";

// The brand is fixed when the kiosk is built: KIOSK_BRAND=ORVEL npm run build.
const brand = process.env.KIOSK_BRAND ?? "TOVAN";
// The version shown and sent by the kiosk is the package's own: version name and build number.
const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string; buildNumber: string };

const classNames = { class: true, function: false };

/** The preview serves public/.env, so the page may call (and show pictures from) the API that file names. */
function previewApiOrigins(): string[] {
  try {
    const base = parseDotenv(readFileSync(new URL("./public/.env", import.meta.url), "utf8")).URL_BASE;
    return base ? [new URL(base).origin] : [];
  } catch {
    return [];
  }
}

export default defineConfig({
  plugins: [iconModulesPlugin(), preact({ prerender: startScreenPrerender(fileURLToPath(new URL(".", import.meta.url))) }), startShellPlugin(), offlinePlugin(brand), precompressPlugin()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  define: {
    __KIOSK_BRAND__: JSON.stringify(brand),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
  },
  build: {
    target: "es2022",
    // Every browser the kiosk runs on preloads modules itself.
    modulePreload: { polyfill: false },
    sourcemap: false,
    // dist/.vite/manifest.json: the chunk graph the byte budget (tools/byte-budget.ts) is computed from.
    manifest: true,
    // Registry errors and the stores' printed forms name a type by its class name, so class names survive
    // minification. Function names do not: kept, the libraries' long internal names cost the start screen
    // 2.3 KB gzip.
    rolldownOptions: { output: { minify: { compress: { keepNames: classNames }, mangle: { keepNames: classNames } } } },
  },
  server: { port: 5173, strictPort: false },
  // The built page's inline gate and styles are allowed by their hashes, read from the build being previewed.
  preview: { port: 4173, headers: securityHeaders({ api: previewApiOrigins() }, pageInlineHashes(fileURLToPath(new URL("./dist", import.meta.url)))) },
});
