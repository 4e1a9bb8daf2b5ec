import js from "@eslint/js";
import tseslint from "typescript-eslint";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import { readdirSync } from "node:fs";

const modules = readdirSync(new URL("./src/modules", import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Dependencies point downwards only; a feature module never imports another one. Every layer below the
// root is listed here, so each zone can forbid the ones above it.
const layers = ["./src/modules", "./src/components", "./src/management", "./src/api", "./src/models", "./src/session", "./src/brand", "./src/frame", "./src/i18n", "./src/utils", "./src/platform", "./src/test"];
const zones = [
  // The composition root: only the entry point and the start-up it loads in pieces import it.
  { target: layers, from: "./src/app", message: "Only src/main.tsx and src/start/ compose the kiosk from src/app." },
  // Start-up is loaded by the entry point alone.
  { target: [...layers, "./src/app"], from: "./src/start", message: "Only src/main.tsx loads src/start/." },
  // Start-up draws the root's screens, and the start screen's own code ahead of them; nothing else of the kiosk.
  { target: "./src/start", from: ["./src/components", "./src/management", "./src/api", "./src/models", "./src/test"] },
  { target: "./src/start", from: "./src/modules", except: ["./start-screen"] },
  { target: "./src/frame", from: ["./src/modules", "./src/components", "./src/api", "./src/models", "./src/management", "./src/session", "./src/brand", "./src/i18n", "./src/utils"] },
  { target: "./src/platform", from: ["./src/modules", "./src/components", "./src/api", "./src/models", "./src/management", "./src/session", "./src/brand", "./src/i18n", "./src/utils", "./src/frame"] },
  { target: "./src/models", from: ["./src/modules", "./src/components", "./src/api", "./src/management", "./src/session", "./src/brand", "./src/frame"] },
  { target: ["./src/i18n", "./src/utils"], from: ["./src/modules", "./src/components", "./src/api", "./src/management", "./src/session", "./src/brand"] },
  { target: "./src/api", from: ["./src/modules", "./src/components", "./src/management", "./src/session", "./src/brand"] },
  // Who is signed in, and the brand, sit below every screen: they import no module and no component.
  { target: "./src/session", from: ["./src/modules", "./src/components", "./src/management"] },
  { target: "./src/brand", from: ["./src/modules", "./src/components", "./src/management", "./src/session", "./src/api", "./src/models"] },
  { target: "./src/components", from: ["./src/modules", "./src/management", "./src/session"] },
  { target: "./src/management", from: "./src/modules" },
  ...modules.map((name) => ({ target: `./src/modules/${name}`, from: "./src/modules", except: [`./${name}`] })),
  { target: "./src", from: ["./server", "./e2e", "./bench", "./tools"] },
];

// Test helpers are for tests only.
const productionZones = [...zones, { target: layers.filter((layer) => layer !== "./src/test"), from: "./src/test", message: "src/test/ holds helpers for tests only." }];

const ioGlobals = ["fetch", "localStorage", "sessionStorage", "indexedDB"].map((name) => ({
  name,
  message: `${name} belongs in src/platform or src/api only.`,
}));

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "test-results/", "playwright-report/", "bench/out/", "public/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { "import-x": importX },
    settings: { "import-x/resolver-next": [createTypeScriptImportResolver({ project: "./tsconfig.json" })] },
    rules: {
      "import-x/no-cycle": "error",
      "import-x/no-restricted-paths": ["error", { zones }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: { "import-x/no-restricted-paths": ["error", { zones: productionZones }] },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/api/**", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-globals": ["error", ...ioGlobals, { name: "navigator", message: "navigator belongs in src/platform only." }],
    },
  },
  {
    files: ["src/api/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-globals": ["error", ...ioGlobals.filter((g) => g.name !== "fetch")] },
  },
  {
    files: ["server/**/*.ts", "bench/**/*.ts", "tools/**/*.ts", "e2e/**/*.ts", "*.config.ts", "*.config.js"],
    languageOptions: { globals: { process: "readonly", console: "readonly", Buffer: "readonly", URL: "readonly" } },
  },
);
