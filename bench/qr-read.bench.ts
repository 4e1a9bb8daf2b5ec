// Cost of reading both looks of a class code on the student page: a camera frame in which nothing is found
// as filmed is read once more inverted. In Chromium at 6x CPU slowdown, on 640 x 480 frames like the fake
// camera's, the page's reader (src/platform/QrCamera.ts) beside the library's reader alone, which reads
// each frame once (the floor), in the same page. Prints the time per frame and the ratio to the floor.
//   npx tsx bench/qr-read.bench.ts        BENCH_CPU=1 for no CPU slowdown
import { chromium } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { qrVideo, type QrLook } from "../tools/make-qr-video";

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 6);
const RUNS = 40;
const width = 640;
const height = 480;
const text = "7?Judo?Mestre Ricardo?19:00 | 20:00";
const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * The luma plane of one frame like the fake camera's, the code at level L as the kiosk draws it (the
 * library misreads perfectly sharp level-M frames that the camera's softening makes readable).
 */
function frame(look: QrLook | null): number[] {
  const video = qrVideo([{ text: look ? text : null, frames: 1, look: look ?? undefined }], { width, height, errorCorrectionLevel: "L" });
  const start = video.indexOf("FRAME\n") + "FRAME\n".length;
  return [...video.subarray(start, start + width * height)];
}

// Both readers bundled for the page; nothing is fetched from anywhere.
const bundle = await build({
  stdin: {
    contents: `export { loadBothLooksReader } from "./src/platform/QrCamera"; export { BrowserMultiFormatReader } from "@zxing/browser";`,
    resolveDir: root,
  },
  bundle: true,
  format: "iife",
  globalName: "readers",
  write: false,
  logLevel: "silent",
});

const executablePath = execFileSync("bash", ["tools/find-chromium.sh"], { cwd: root, encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
try {
  const page = await browser.newPage();
  await page.setContent(`<canvas width="${width}" height="${height}"></canvas>`);
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addScriptTag({ content: "window.__name = (fn) => fn;" });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

  console.log(`frames of ${width} x ${height} at ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} reads of each, medians; the page reads a frame about every 150 ms`);
  const looks: Array<[string, QrLook | null]> = [
    ["dark on light", "dark-on-light"],
    ["light on dark (the wall display)", "light-on-dark"],
    ["no code in view", null],
  ];
  for (const [name, look] of looks) {
    const result = await page.evaluate(
      async ({ luma, runs, expected }) => {
        const { loadBothLooksReader, BrowserMultiFormatReader } = (window as unknown as { readers: { loadBothLooksReader: () => Promise<{ decodeFromCanvas(c: HTMLCanvasElement): { getText(): string } }>; BrowserMultiFormatReader: new () => { decodeFromCanvas(c: HTMLCanvasElement): { getText(): string } } } }).readers;
        const canvas = document.querySelector("canvas")!;
        const context = canvas.getContext("2d", { willReadFrequently: true })!;
        const image = context.createImageData(canvas.width, canvas.height);
        luma.forEach((value, i) => image.data.set([value, value, value, 255], i * 4));
        context.putImageData(image, 0, 0);
        const ours = await loadBothLooksReader();
        const floor = new BrowserMultiFormatReader();
        const time = (reader: { decodeFromCanvas(c: HTMLCanvasElement): { getText(): string } }) => {
          const times: number[] = [];
          let read = "nothing";
          for (let i = 0; i < runs; i++) {
            const start = performance.now();
            try {
              read = reader.decodeFromCanvas(canvas).getText() === expected ? "read" : "wrong text";
            } catch {
              read = "nothing";
            }
            times.push(performance.now() - start);
          }
          times.sort((a, b) => a - b);
          return { ms: times[Math.floor(times.length / 2)]!, read };
        };
        // Each one once before timing, then the floor and ours in turn, so machine noise hits both alike.
        time(floor);
        time(ours);
        return { floor: time(floor), ours: time(ours) };
      },
      { luma: frame(look), runs: RUNS, expected: text },
    );
    console.log(
      `  ${name.padEnd(34)} reader alone ${result.floor.ms.toFixed(1)} ms (${result.floor.read}), both looks ${result.ours.ms.toFixed(1)} ms (${result.ours.read}): ${(result.ours.ms / result.floor.ms).toFixed(2)}x the reader alone`,
    );
  }
} finally {
  await browser.close();
}
