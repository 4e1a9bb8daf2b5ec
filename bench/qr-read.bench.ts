// The student page's QR reader against the one it had before, in Chromium at 4x CPU slowdown, in the same
// page and the same run: time to read one 640 x 480 frame like the fake camera's (a class code as the kiosk
// draws it, in both looks, and a frame with no code), then the bytes the student page downloads.
//   (a) per look, each reader BENCH_READS times in turn (old, new, old, ...), in BENCH_ROUNDS rounds:
//       median ms per frame of each, and the old over the new, the median of the rounds with their range;
//   (b) the student page's JavaScript and WebAssembly, gzip and brotli, as this tree builds it: on a phone
//       whose browser has a QR detector of its own and on one without; beside it the same figures of the
//       page before, from QR_BENCH_BEFORE_DIST (a build of the tree before) or, unset, as they were measured.
// The old reader (@zxing/library 0.23 and @zxing/browser 0.2.1, called as the page called them) is no
// longer a dependency; it is taken from QR_OLD_READER (default /tmp/qr-old-reader), installed there with
//   mkdir -p /tmp/qr-old-reader && cd /tmp/qr-old-reader && npm init -y && npm i @zxing/library@0.23.0 @zxing/browser@0.2.1
// Without it only the new reader is timed.
//   npx tsx bench/qr-read.bench.ts        BENCH_CPU=1 for no CPU slowdown
import { chromium } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { build as esbuild, type Plugin } from "esbuild";
import { build as viteBuild } from "vite";
import { qrVideo, type QrLook } from "../tools/make-qr-video";

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const READS = Number(process.env.BENCH_READS ?? 15);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const OLD_READER = process.env.QR_OLD_READER ?? "/tmp/qr-old-reader";
const width = 640;
const height = 480;
// A class both readers read, and one the old reader never found in either look.
const texts = ["7?Judô?Mestre Ricardo?19:00 | 20:00", "187?Open Mat?Mestre Ricardo?17:00 | 18:00"];
const root = fileURLToPath(new URL("..", import.meta.url));
const origin = "http://bench.invalid";

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The luma plane of one frame like the fake camera's: the code as the kiosk draws it, filling 80 % of the height. */
function frame(text: string, look: QrLook | null): number[] {
  const video = qrVideo([{ text: look ? text : null, frames: 1, look: look ?? undefined }], { width, height, asTheKioskDraws: true });
  const start = video.indexOf("FRAME\n") + "FRAME\n".length;
  return [...video.subarray(start, start + width * height)];
}

// The page's own reader module, its .wasm served by the bench's page from the installed package.
const wasmUrl: Plugin = {
  name: "wasm-url",
  setup(build) {
    build.onResolve({ filter: /\.wasm\?url$/ }, () => ({ path: "wasm", namespace: "wasm-url" }));
    build.onLoad({ filter: /.*/, namespace: "wasm-url" }, () => ({ contents: `export default "${origin}/zxing_reader.wasm";`, loader: "js" }));
  },
};
const newReader = await esbuild({
  stdin: { contents: `export { loadZxingQrReader } from "./src/platform/ZxingQrReader";`, resolveDir: root },
  bundle: true,
  format: "iife",
  globalName: "newReader",
  write: false,
  logLevel: "silent",
  alias: { "@": join(root, "src") },
  plugins: [wasmUrl],
});
const wasm = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"));

// The reader the page had before, exactly as it called it: every format, the frame inverted when nothing is found.
const hasOldReader = existsSync(join(OLD_READER, "node_modules", "@zxing", "browser"));
const oldReader = hasOldReader
  ? await esbuild({
      stdin: {
        contents: `
          import { BrowserMultiFormatReader, HTMLCanvasElementLuminanceSource } from "@zxing/browser";
          import { BinaryBitmap, HybridBinarizer } from "@zxing/library";
          class BothLooksReader extends BrowserMultiFormatReader {
            decodeFromCanvas(canvas) {
              const source = new HTMLCanvasElementLuminanceSource(canvas);
              try { return this.decodeBitmap(new BinaryBitmap(new HybridBinarizer(source))); }
              catch (asFilmed) {
                try { return this.decodeBitmap(new BinaryBitmap(new HybridBinarizer(source.invert()))); } catch { throw asFilmed; }
              }
            }
          }
          export const reader = new BothLooksReader();`,
        resolveDir: OLD_READER,
      },
      bundle: true,
      format: "iife",
      globalName: "oldReader",
      write: false,
      logLevel: "silent",
    })
  : undefined;

const executablePath = execFileSync("bash", ["tools/find-chromium.sh"], { cwd: root, encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
try {
  const page = await browser.newPage();
  // Nothing leaves the machine: the page and the .wasm are answered here.
  await page.route(`${origin}/**`, (route) =>
    route.request().url().endsWith(".wasm")
      ? route.fulfill({ body: wasm, contentType: "application/wasm" })
      : route.fulfill({ body: `<canvas width="${width}" height="${height}"></canvas>`, contentType: "text/html" }),
  );
  await page.goto(`${origin}/`);
  await page.addScriptTag({ content: newReader.outputFiles[0]!.text });
  if (oldReader) await page.addScriptTag({ content: oldReader.outputFiles[0]!.text });
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addScriptTag({ content: "window.__name = (fn) => fn;" });
  await page.evaluate(async () => {
    const w = window as unknown as { newReader: { loadZxingQrReader(): Promise<unknown> }; read: unknown };
    w.read = await w.newReader.loadZxingQrReader();
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

  console.log(`(a) one ${width} x ${height} frame at ${CPU_SLOWDOWN}x CPU slowdown, the code as the kiosk draws it`);
  console.log(`    ${ROUNDS} rounds of ${READS} reads of each reader in turn; medians per frame, the old over the new as median [range] of the rounds`);
  if (!oldReader) console.log(`    (no old reader in ${OLD_READER}: the new one alone)`);
  const frames: Array<[string, string, QrLook | null]> = [
    ...texts.flatMap((text) => [
      [`${text}, dark on light (keypad)`, text, "dark-on-light"] as [string, string, QrLook],
      [`${text}, light on dark (display)`, text, "light-on-dark"] as [string, string, QrLook],
    ]),
    ["no code in view", "", null],
  ];
  for (const [name, text, look] of frames) {
    console.log(`    ${name}`);
    await page.evaluate((luma) => {
      const canvas = document.querySelector("canvas")!;
      const context = canvas.getContext("2d", { willReadFrequently: true })!;
      const image = context.createImageData(canvas.width, canvas.height);
      luma.forEach((value, i) => image.data.set([value, value, value, 255], i * 4));
      context.putImageData(image, 0, 0);
    }, frame(text, look));
    const rounds: Array<{ old?: number; new: number; oldRead?: string; newRead: string }> = [];
    for (let round = 0; round < ROUNDS; round++) {
      rounds.push(
        await page.evaluate(
          async ({ reads, expected, withOld }) => {
            const w = window as unknown as {
              read: (frame: ImageData) => Promise<string | undefined>;
              oldReader?: { reader: { decodeFromCanvas(canvas: HTMLCanvasElement): { getText(): string } } };
            };
            const canvas = document.querySelector("canvas")!;
            const context = canvas.getContext("2d", { willReadFrequently: true })!;
            const verdict = (got: string | undefined) => (got === undefined ? "nothing" : got === expected ? "read" : `wrong text "${got.slice(0, 12)}"`);
            const times = { old: [] as number[], new: [] as number[] };
            let oldRead = "nothing";
            let newRead = "nothing";
            for (let i = 0; i < reads; i++) {
              if (withOld) {
                const start = performance.now();
                let got: string | undefined;
                try {
                  got = w.oldReader!.reader.decodeFromCanvas(canvas).getText();
                } catch {
                  got = undefined;
                }
                times.old.push(performance.now() - start);
                oldRead = verdict(got);
              }
              const start = performance.now();
              // As the page reads a camera frame: the picture taken off the canvas, then read.
              const got = await w.read(context.getImageData(0, 0, canvas.width, canvas.height));
              times.new.push(performance.now() - start);
              newRead = verdict(got);
            }
            const mid = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
            return { old: withOld ? mid(times.old) : undefined, new: mid(times.new), oldRead: withOld ? oldRead : undefined, newRead };
          },
          { reads: READS, expected: text, withOld: Boolean(oldReader) },
        ),
      );
    }
    const newMs = median(rounds.map((r) => r.new));
    let line = `      new ${newMs.toFixed(1).padStart(6)} ms (${rounds[0]!.newRead})`;
    if (oldReader) {
      const ratios = rounds.map((r) => r.old! / r.new);
      line += `   old ${median(rounds.map((r) => r.old!)).toFixed(1).padStart(6)} ms (${rounds[0]!.oldRead})`;
      line += `   old/new ${median(ratios).toFixed(1)}x [${Math.min(...ratios).toFixed(1)}-${Math.max(...ratios).toFixed(1)}]`;
    }
    console.log(line);
  }
} finally {
  await browser.close();
}

/**
 * The files the student page needs, opened by its route name: the scripts the page loads at start, the
 * page's chunk with everything it imports and, where it loads them, the reader's chunk and its .wasm.
 */
function studentPageBytes(dist: string) {
  const assets = join(dist, "assets");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const started = [...html.matchAll(/<(?:script|link rel="modulepreload")[^>]*?(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!);
  const files = new Set<string>();
  const visit = (file: string, dynamicToo: boolean): void => {
    if (files.has(file)) return;
    files.add(file);
    const code = readFileSync(join(assets, file), "utf8");
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(m[1]!, dynamicToo);
    if (dynamicToo) for (const m of code.matchAll(/import\(\s*[`"]\.\/([^`"]+\.js)[`"]\s*\)/g)) visit(m[1]!, dynamicToo);
  };
  // At start the page loads its routes on demand; only the student page's own imports, loaded or awaited, count.
  for (const file of started) visit(file, false);
  const page = readdirSync(assets).find((f) => /^CheckInTatameStudentPage-.*\.js$/.test(f));
  if (!page) throw new Error(`No student page chunk in ${assets}`);
  visit(page, true);
  const size = (file: string) => {
    const content = readFileSync(join(assets, file));
    return { gzip: gzipSync(content, { level: 9 }).length, brotli: brotliCompressSync(content).length };
  };
  const sum = (list: string[]) => list.map(size).reduce((a, b) => ({ gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), { gzip: 0, brotli: 0 });
  const readerChunks = [...files].filter((f) => /^(ZxingQrReader|esm)-/.test(f) || readFileSync(join(assets, f), "utf8").includes("BrowserQRCodeReader"));
  const wasmFiles = readdirSync(assets).filter((f) => f.endsWith(".wasm"));
  return { js: sum([...files]), jsWithoutReader: sum([...files].filter((f) => !readerChunks.includes(f))), wasm: sum(wasmFiles) };
}

const outDir = join(root, "bench", "out", "qr-read");
await viteBuild({ root, configFile: join(root, "vite.config.ts"), logLevel: "error", build: { outDir, emptyOutDir: true } });
const after = studentPageBytes(outDir);
const beforeDist = process.env.QR_BENCH_BEFORE_DIST;
// Measured with this function on the build of the tree before the reader changed (commit b8c728b).
const before = beforeDist ? studentPageBytes(beforeDist) : { js: { gzip: 198_026, brotli: 159_935 } };
const pair = (value: { gzip: number; brotli: number }) => `${kb(value.gzip).padStart(9)} gzip ${kb(value.brotli).padStart(9)} brotli`;
console.log(`(b) the student page's downloads, start scripts included${beforeDist ? "" : " (before: as measured, set QR_BENCH_BEFORE_DIST to measure a build)"}`);
console.log(`    before, its reader's JavaScript with it:        JS ${pair(before.js)}`);
console.log(`    now, a browser with a QR detector of its own:  JS ${pair(after.jsWithoutReader)}`);
console.log(`    now, a browser without one:                    JS ${pair(after.js)}   + WebAssembly ${pair(after.wasm)}`);
console.log(`                                                   together ${pair({ gzip: after.js.gzip + after.wasm.gzip, brotli: after.js.brotli + after.wasm.brotli })}`);
