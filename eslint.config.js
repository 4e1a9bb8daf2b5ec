import js from "@eslint/js";
import tseslint from "typescript-eslint";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import { readdirSync } from "node:fs";

const modules = readdirSync(new URL("./src/modules", import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Dependencies point downwards only; a feature module never imports another one.
const zones = [
  { target: "./src/frame", from: ["./src/app", "./src/modules", "./src/components", "./src/api", "./src/models", "./src/management", "./src/i18n", "./src/utils"] },
  { target: "./src/platform", from: ["./src/app", "./src/modules", "./src/components", "./src/api", "./src/models", "./src/management", "./src/i18n", "./src/utils", "./src/frame"] },
  { target: "./src/models", from: ["./src/app", "./src/modules", "./src/components", "./src/api", "./src/management", "./src/frame"] },
  { target: ["./src/i18n", "./src/utils"], from: ["./src/app", "./src/modules", "./src/components", "./src/api", "./src/management"] },
  { target: "./src/api", from: ["./src/modules", "./src/components", "./src/management"] },
  { target: "./src/components", from: ["./src/modules", "./src/management"] },
  ...modules.map((name) => ({ target: `./src/modules/${name}`, from: "./src/modules", except: [`./${name}`] })),
  { target: "./src", from: ["./server", "./e2e", "./bench", "./tools"] },
];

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
