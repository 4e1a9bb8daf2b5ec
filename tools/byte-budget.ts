// Fails the test command when the start screen's JavaScript or the JavaScript from the start screen to the
// keypad grows past its budget (tools/byte-budget.json says what each covers). Sizes come from the build's
// output alone, so the figure is the same on every machine:
//   npx tsx tools/byte-budget.ts            checks dist/ and prints both figures
//   npx tsx tools/byte-budget.ts --record   writes the current chunk sizes into the budget file
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

/** One entry of Vite's build manifest (dist/.vite/manifest.json). */
export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export interface Budget {
  startModules: string[];
  toKeypad: string[];
  /** The limit fails the check; the target, where lower, is where the figure is meant to get to. */
  figures: Record<FigureName, { limitKb: number; targetKb?: number }>;
  /** Gzip bytes of each chunk, by its lasting name, when the budget was last set. */
  recorded: Record<string, number>;
}

export type FigureName = "start screen" | "start to keypad";

export interface Figure {
  name: FigureName;
  /** Manifest keys of the chunks counted, in the order they were reached. */
  chunks: string[];
  /** Gzip bytes of the page's inline scripts (the gate), counted in both figures beside the chunks. */
  inlineBytes: number;
  bytes: number;
  limitBytes: number;
  targetBytes: number | undefined;
}

/** A chunk's name that survives a rebuild: its source module, or for a shared chunk the name Vite gave it. */
export function lastingName(key: string, chunk: ManifestChunk): string {
  if (chunk.src && !chunk.src.startsWith("_")) return chunk.src;
  return chunk.name ?? key.replace(/^_/, "").replace(/-[\w-]{8}\.js$/, "");
}

/** The JavaScript files the built page names: its scripts, its module preloads, and the gate's sign-in list. */
export function scriptsNamedByPage(html: string): string[] {
  const files = new Set<string>();
  for (const [, file] of html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)) files.add(file!);
  for (const [, file] of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\/([^"]+\.js)"/g)) files.add(file!);
  for (const [, list] of html.matchAll(/\bdata-sign-in="([^"]*)"/g)) for (const href of list!.split(" ")) if (href.endsWith(".js")) files.add(href.replace(/^\//, ""));
  return [...files];
}

/** The text of each script written into the page itself. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]!).filter((text) => text.trim() !== "");
}

const gzipTextBytes = (text: string): number => gzipSync(text, { level: 9 }).length;

/** Computes both figures; throws when the page or the budget names something the manifest does not hold. */
export function computeFigures(manifest: Manifest, html: string, budget: Budget, gzipBytes: (file: string) => number): Figure[] {
  const inlineBytes = inlineScriptsOf(html).reduce((total, text) => total + gzipTextBytes(text), 0);
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const counted = new Set<string>();
  const addWithStaticImports = (key: string): void => {
    if (counted.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest has no chunk ${key}.`);
    counted.add(key);
    for (const imported of chunk.imports ?? []) addWithStaticImports(imported);
  };
  for (const file of scriptsNamedByPage(html)) {
    const key = byFile.get(file);
    if (!key) throw new Error(`index.html loads ${file}, which the build's manifest does not list.`);
    addWithStaticImports(key);
  }
  const reachedBy = (module: string): boolean => [...counted].some((key) => manifest[key]!.dynamicImports?.includes(module) === true);
  const addDynamic = (module: string, list: string): void => {
    if (!manifest[module]) throw new Error(`${module} (in "${list}" of the budget file) is not a chunk of this build: was it renamed or merged?`);
    if (!counted.has(module) && !reachedBy(module)) throw new Error(`${module} (in "${list}" of the budget file) is not imported by any script counted before it.`);
    addWithStaticImports(module);
  };
  const sum = () => [...counted].reduce((total, key) => total + gzipBytes(manifest[key]!.file), inlineBytes);
  const figure = (name: FigureName): Figure => {
    const { limitKb, targetKb } = budget.figures[name];
    return { name, chunks: [...counted], inlineBytes, bytes: sum(), limitBytes: limitKb * 1024, targetBytes: targetKb === undefined ? undefined : targetKb * 1024 };
  };

  for (const module of budget.startModules) addDynamic(module, "startModules");
  const start = figure("start screen");
  for (const module of budget.toKeypad) addDynamic(module, "toKeypad");
  return [start, figure("start to keypad")];
}

/** The chunks of a figure over its budget that grew or are new since the sizes were recorded, largest growth first. */
export function grownChunks(manifest: Manifest, figure: Figure, recorded: Record<string, number>, gzipBytes: (file: string) => number): string[] {
  return figure.chunks
    .map((key) => {
      const name = lastingName(key, manifest[key]!);
      const now = gzipBytes(manifest[key]!.file);
      const before = recorded[name];
      return { name, now, growth: now - (before ?? 0), isNew: before === undefined };
    })
    .filter((chunk) => chunk.growth > 0)
    .sort((a, b) => b.growth - a.growth)
    .map((chunk) => (chunk.isNew ? `${chunk.name} (new, ${kb(chunk.now)})` : `${chunk.name} (+${chunk.growth < 100 ? `${chunk.growth} B` : kb(chunk.growth)}, now ${kb(chunk.now)})`));
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** The lines the check prints, and whether every figure is within its budget. */
export function report(manifest: Manifest, figures: Figure[], budget: Budget, gzipBytes: (file: string) => number): { lines: string[]; ok: boolean } {
  const lines: string[] = [];
  let ok = true;
  for (const figure of figures) {
    const within = figure.bytes <= figure.limitBytes;
    const target = figure.targetBytes;
    const toGo = target === undefined ? "" : figure.bytes > target ? `, target ${kb(target)}: ${kb(figure.bytes - target)} to go` : `, target ${kb(target)}: met`;
    lines.push(`${figure.name}: ${kb(figure.bytes)} gzip in ${figure.chunks.length} scripts (budget ${kb(figure.limitBytes)}${toGo}) ${within ? "ok" : "OVER"}`);
    if (within) continue;
    ok = false;
    const all = grownChunks(manifest, figure, budget.recorded, gzipBytes);
    const grown = all.length > 8 ? [...all.slice(0, 8), `and ${all.length - 8} more`] : all;
    lines.push(
      grown.length > 0
        ? `  ${figure.name} is ${kb(figure.bytes - figure.limitBytes)} over its budget; grown since the sizes were recorded: ${grown.join(", ")}`
        : `  ${figure.name} is ${kb(figure.bytes - figure.limitBytes)} over its budget; no chunk grew since the sizes were recorded, so the limit was set below them`,
    );
  }
  return { lines, ok };
}

function main(): void {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const dist = join(root, "dist");
  const budgetFile = join(root, "tools", "byte-budget.json");
  const budget = JSON.parse(readFileSync(budgetFile, "utf8")) as Budget;
  const manifestFile = join(dist, ".vite", "manifest.json");
  let manifest: Manifest;
  try {
    manifest = JSON.parse(readFileSync(manifestFile, "utf8")) as Manifest;
  } catch (error) {
    throw new Error(`No build manifest at ${manifestFile} (run npm run build first): ${String(error)}`);
  }
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const sizes = new Map<string, number>();
  const gzipBytes = (file: string): number => {
    let size = sizes.get(file);
    if (size === undefined) sizes.set(file, (size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length));
    return size;
  };
  const figures = computeFigures(manifest, html, budget, gzipBytes);
  if (process.argv.includes("--record")) {
    const keys = new Set(figures.flatMap((figure) => figure.chunks));
    budget.recorded = Object.fromEntries([...keys].map((key) => [lastingName(key, manifest[key]!), gzipBytes(manifest[key]!.file)] as const).sort(([a], [b]) => a.localeCompare(b)));
    writeFileSync(budgetFile, JSON.stringify(budget, null, 2) + "\n");
    console.log(`Recorded the sizes of ${keys.size} chunks in ${budgetFile}.`);
  }
  const { lines, ok } = report(manifest, figures, budget, gzipBytes);
  for (const line of lines) console.log(line);
  if (!ok) {
    console.error("Byte budget exceeded. To raise a budget on purpose, see \"about\" in tools/byte-budget.json.");
    process.exitCode = 1;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
