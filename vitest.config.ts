import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";
import { fileURLToPath } from "node:url";
import { readFileSync } from "node:fs";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string; buildNumber: string };

export default defineConfig({
  plugins: [preact()],
  resolve: {
    alias: {
      "@": fileURLToPath(new URL("./src", import.meta.url)),
      react: "preact/compat",
      "react-dom": "preact/compat",
    },
  },
  define: {
    __KIOSK_BRAND__: JSON.stringify("TOVAN"),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
    setupFiles: ["src/test/setup.ts"],
    // Bindings written for React must go through the alias to preact/compat, so they are bundled, not loaded as is.
    server: { deps: { inline: [/downshift/, /@testing-library\/preact/] } },
    env: { TZ: "America/Sao_Paulo" },
    // A shared, busy machine runs the server's tests (password hashes, a started server) several times
    // slower than an idle one: the time limits catch a hang, never a slow turn.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
