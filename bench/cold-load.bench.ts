// Cold load of the kiosk start screen beside a floor page (the smallest Preact + MobX sign-in form, built
// from bench/floor/), both built here with Vite and served gzipped from 127.0.0.1, in one run. Chromium
// gets Lighthouse's mobile network (150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up) and 6x CPU slowdown.
// Each page is loaded BENCH_RUNS times (default 5) in a fresh browser context; medians are printed:
//   - initial JavaScript: scripts requested before the first contentful paint, gzip-compressed size;
//   - largest contentful paint;
//   - total blocking time: the sum over long tasks (PerformanceObserver) of their time beyond 50 ms,
//     until the page has been quiet on the network for a second.
// Targets: initial JS <= 60 KB gzip; LCP within 1.3x the floor's; TBT <= 150 ms.
//   npx tsx bench/cold-load.bench.ts
import { chromium, type Browser } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { build } from "vite";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const root = fileURLToPath(new URL("..", import.meta.url));
const out = join(root, "bench", "out");
const viewport = { width: 412, height: 823 };

const network = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const cpuSlowdown = 6;
const chromiumArgs = ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];

async function buildPages(): Promise<{ kiosk: string; floor: string }> {
  const kiosk = join(out, "kiosk");
  const floor = join(out, "floor");
  await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn", build: { outDir: kiosk, emptyOutDir: true } });
  await build({
    root: join(root, "bench", "floor"),
    configFile: false,
    logLevel: "warn",
    plugins: [preact()],
    build: { outDir: floor, emptyOutDir: true, target: "es2022" },
  });
  return { kiosk, floor };
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".env": "text/plain; charset=utf-8",
};
const compressible = new Set([".html", ".js", ".css", ".json", ".svg", ".webmanifest", ".env"]);

/** A static server for one built folder: gzip for text, index.html for unknown paths (the kiosk is one page). */
function serve(folder: string): Promise<{ origin: string; close: () => void }> {
  const base = resolve(folder);
  const gzipped = new Map<string, Buffer>();
  const server = http.createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base + sep) && file !== base) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, "index.html");
    // extname() of a dotfile such as ".env" is empty.
    const type = file.endsWith(`${sep}.env`) ? ".env" : extname(file);
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = { "content-type": types[type] ?? "application/octet-stream", "cache-control": "no-store" };
    if (compressible.has(type) && /\bgzip\b/.test(String(request.headers["accept-encoding"]))) {
      let packed = gzipped.get(file);
      if (!packed) gzipped.set(file, (packed = gzipSync(body)));
      body = packed;
      headers["content-encoding"] = "gzip";
    }
    response.writeHead(200, headers).end(body);
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => done({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() })),
  );
}

interface Sample {
  initialJsGzip: number;
  initialJsFiles: string[];
  lcpMs: number;
  lcpElement: string;
  tbtMs: number;
  longTasks: number;
}

// Runs in the page before any of its scripts: collects long tasks and LCP candidates from the start.
function observe(): void {
  const w = window as unknown as { __bench: { longTasks: number[]; lcp: number; lcpElement: string } };
  w.__bench = { longTasks: [], lcp: 0, lcpElement: "" };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__bench.longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null; url?: string }>) {
      w.__bench.lcp = entry.startTime;
      const element = entry.element;
      w.__bench.lcpElement = element ? `${element.tagName.toLowerCase()}${entry.url ? ` ${new URL(entry.url).pathname}` : ""}` : "?";
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
}

async function measure(browser: Browser, origin: string, folder: string): Promise<Sample> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", network);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.addInitScript(observe);
  await page.goto(origin + "/", { waitUntil: "load" });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  const result = await page.evaluate(() => {
    const w = window as unknown as { __bench: { longTasks: number[]; lcp: number; lcpElement: string } };
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Infinity;
    const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).pathname.endsWith(".js") && entry.startTime < fcp)
      .map((entry) => new URL(entry.name).pathname);
    return { ...w.__bench, scripts };
  });
  await context.close();
  const initialJsGzip = result.scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(folder, path)), { level: 9 }).length, 0);
  return {
    initialJsGzip,
    initialJsFiles: result.scripts,
    lcpMs: result.lcp,
    lcpElement: result.lcpElement,
    tbtMs: result.longTasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
    longTasks: result.longTasks.length,
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${Math.round(value)} ms`;

const folders = await buildPages();
const kioskServer = await serve(folders.kiosk);
const floorServer = await serve(folders.floor);
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync("bash", [join(root, "tools", "find-chromium.sh")], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: chromiumArgs });

const samples: { kiosk: Sample[]; floor: Sample[] } = { kiosk: [], floor: [] };
try {
  // Alternated, so drift in the machine's load touches both pages alike.
  for (let run = 0; run < RUNS; run++) {
    samples.kiosk.push(await measure(browser, kioskServer.origin, folders.kiosk));
    samples.floor.push(await measure(browser, floorServer.origin, folders.floor));
  }
} finally {
  await browser.close();
  kioskServer.close();
  floorServer.close();
}

console.log(`Cold load, ${RUNS} runs each, medians; ${network.latency} ms RTT, 1.6 Mbit/s down, ${cpuSlowdown}x CPU slowdown, ${viewport.width}x${viewport.height}`);
const rows: Array<[string, Sample[]]> = [
  ["kiosk start screen", samples.kiosk],
  ["floor (Preact + MobX form)", samples.floor],
];
for (const [name, list] of rows) {
  console.log(
    `  ${name.padEnd(28)} initial JS ${kb(median(list.map((s) => s.initialJsGzip))).padStart(8)} gzip` +
      `   LCP ${ms(median(list.map((s) => s.lcpMs))).padStart(7)}   TBT ${ms(median(list.map((s) => s.tbtMs))).padStart(6)}` +
      `   (long tasks ${median(list.map((s) => s.longTasks))}, LCP element ${list.at(-1)!.lcpElement})`,
  );
}
const kioskLcp = median(samples.kiosk.map((s) => s.lcpMs));
const floorLcp = median(samples.floor.map((s) => s.lcpMs));
const kioskJs = median(samples.kiosk.map((s) => s.initialJsGzip));
const kioskTbt = median(samples.kiosk.map((s) => s.tbtMs));
console.log(`  initial scripts of the kiosk: ${samples.kiosk.at(-1)!.initialJsFiles.join(", ")}`);
console.log(`  initial JS ${kb(kioskJs)} (target <= 60 KB): ${kioskJs <= 60 * 1024 ? "met" : "missed"}`);
console.log(`  LCP ratio kiosk / floor ${(kioskLcp / floorLcp).toFixed(2)} (target <= 1.30): ${kioskLcp <= 1.3 * floorLcp ? "met" : "missed"}`);
console.log(`  TBT ${ms(kioskTbt)} (target <= 150 ms): ${kioskTbt <= 150 ? "met" : "missed"}`);
