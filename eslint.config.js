import js from "@eslint/js";
import tseslint from "typescript-eslint";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import { readdirSync } from "node:fs";

const folders = (path) =>
  readdirSync(new URL(path, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
const modules = folders("./src/modules");

// The layers of src/, each with the folders it may import besides itself: dependencies point downwards only.
// A folder that is not written here fails lint in every file until its place is decided (and written in
// docs/ARCHITECTURE.md), so a new room cannot slip in between the layers.
const layers = {
  // The composition root: imported by src/main.tsx and src/start/ alone.
  app: ["modules", "components", "management", "api", "models", "session", "brand", "frame", "i18n", "utils", "platform"],
  // Start-up draws the root's screens and the sign-in screen's own code ahead of them.
  start: ["app", "modules", "session", "brand", "frame", "i18n", "utils", "platform"],
  modules: ["components", "management", "api", "models", "session", "brand", "frame", "i18n", "utils", "platform"],
  management: ["components", "api", "models", "session", "brand", "frame", "i18n", "utils", "platform"],
  components: ["api", "models", "brand", "frame", "i18n", "utils", "platform"],
  session: ["api", "models", "brand", "frame", "i18n", "utils", "platform"],
  api: ["models", "frame", "i18n", "utils", "platform"],
  brand: ["frame", "i18n", "utils", "platform"],
  models: ["i18n", "utils", "platform"],
  i18n: ["platform"],
  utils: ["i18n", "platform"],
  frame: ["platform"],
  platform: [],
  // Helpers and fakes for unit tests; production code never imports them (below).
  test: ["modules", "components", "management", "api", "models", "session", "brand", "frame", "i18n", "utils", "platform"],
};
const written = Object.keys(layers);
const present = folders("./src");
const unlisted = present.filter((name) => !written.includes(name));
const everyFolder = [...new Set([...written, ...present])];

// Unit tests sit beside their code and may use src/test's helpers besides what their folder may import.
// The colour helpers' tests write their input as the server's JSON, read by the models' reader.
const testsAlsoImport = { utils: ["models"] };
const zonesFor = ({ tests }) => [
  ...written.map((name) => {
    const allowed = tests ? [...layers[name], "test", ...(testsAlsoImport[name] ?? [])] : layers[name];
    return {
      target: `./src/${name}`,
      from: everyFolder.filter((other) => other !== name && !allowed.includes(other)).map((other) => `./src/${other}`),
      message: `src/${name} may import ${layers[name].length ? layers[name].join(", ") : "nothing of the product"} (eslint.config.js, docs/ARCHITECTURE.md).`,
    };
  }),
  { target: "./src/start", from: "./src/modules", except: ["./start-screen"], message: "Start-up draws the sign-in screen alone of the modules." },
  ...modules.map((name) => ({ target: `./src/modules/${name}`, from: "./src/modules", except: [`./${name}`], message: "A module never imports another module." })),
  { target: "./src", from: ["./server", "./e2e", "./bench", "./tools"] },
  // A folder outside the layers may import nothing of the kiosk until its place is written down.
  ...(unlisted.length ? [{ target: unlisted.map((name) => `./src/${name}`), from: "./src", message: "This folder of src/ is not in the layers (eslint.config.js, docs/ARCHITECTURE.md)." }] : []),
];

const ioNames = ["fetch", "localStorage", "sessionStorage", "indexedDB"];
const ioGlobals = (names, where) => names.map((name) => ({ name, message: `${name} belongs in ${where} only.` }));
// The same globals reached through the global object: window.fetch, globalThis.localStorage, self.indexedDB.
const ioProperties = (names, where) =>
  names.flatMap((property) => ["window", "globalThis", "self"].map((object) => ({ object, property, message: `${property} belongs in ${where} only.` })));

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "test-results/", "playwright-report/", "bench/out/", "public/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { "import-x": importX },
    settings: {
      // Without TypeScript's extensions and parser the import rules read no .ts file, and no-cycle sees nothing.
      "import-x/extensions": [".ts", ".tsx", ".js", ".jsx", ".mjs", ".cjs"],
      "import-x/external-module-folders": ["node_modules", "node_modules/@types"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "./tsconfig.json" })],
    },
    rules: {
      "import-x/no-cycle": "error",
      "import-x/no-restricted-paths": ["error", { zones: zonesFor({ tests: true }) }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: { "import-x/no-restricted-paths": ["error", { zones: zonesFor({ tests: false }) }] },
  },
  // A circle through type imports fails too: it is the same tangle, only erased at build.
  { files: ["src/**/*.{ts,tsx}", "server/**/*.ts"], rules: { "import-x/no-cycle": ["error", { includeTypes: true }] } },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/api/**", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-globals": ["error", ...ioGlobals([...ioNames, "navigator"], "src/platform or src/api")],
      "no-restricted-properties": ["error", ...ioProperties([...ioNames, "navigator"], "src/platform or src/api")],
    },
  },
  {
    files: ["src/api/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-globals": ["error", ...ioGlobals(["localStorage", "sessionStorage", "indexedDB", "navigator"], "src/platform")],
      "no-restricted-properties": ["error", ...ioProperties(["localStorage", "sessionStorage", "indexedDB", "navigator"], "src/platform")],
    },
  },
  ...(unlisted.length
    ? [
        {
          files: unlisted.map((name) => `src/${name}/**`),
          rules: {
            "no-restricted-syntax": [
              "error",
              { selector: "Program", message: "This folder of src/ is not in the layers: write its place in eslint.config.js and docs/ARCHITECTURE.md." },
            ],
          },
        },
      ]
    : []),
  {
    files: ["server/**/*.ts", "bench/**/*.ts", "tools/**/*.ts", "e2e/**/*.ts", "*.config.ts", "*.config.js"],
    languageOptions: { globals: { process: "readonly", console: "readonly", Buffer: "readonly", URL: "readonly" } },
  },
);
