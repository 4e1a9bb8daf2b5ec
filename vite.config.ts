import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { fileURLToPath } from "node:url";

// The brand is fixed when the kiosk is built: KIOSK_BRAND=ORVEL npm run build.
const brand = process.env.KIOSK_BRAND ?? "TOVAN";

export default defineConfig({
  plugins: [preact()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  define: {
    __KIOSK_BRAND__: JSON.stringify(brand),
  },
  build: {
    target: "es2022",
    sourcemap: false,
    // Registry errors name the missing type by its class name, so names must survive minification.
    rolldownOptions: { output: { keepNames: true } },
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
});
