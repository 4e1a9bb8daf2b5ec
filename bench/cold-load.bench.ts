// Cold load of the kiosk start screen beside a floor page (the smallest Preact + MobX sign-in form, built
// from bench/floor/), both built here with Vite and served gzipped from 127.0.0.1, in one run. Two
// conditions, each page alternated with the others: "mobile", Lighthouse's mobile network (150 ms RTT,
// 1.6 Mbit/s down, 750 kbit/s up) with 6x CPU slowdown, and "CPU alone", the 6x slowdown on an
// unthrottled network. Each page is loaded BENCH_RUNS times (default 5) per condition in a fresh browser
// context; medians are printed:
//   - initial JavaScript: scripts requested before the first contentful paint, gzip-compressed size;
//   - largest contentful paint;
//   - form live: when the sign-in form is driven by the page's own code (for the kiosk, the form in #app
//     once the start code has drawn it or taken over the one written into index.html);
//   - total blocking time: the sum over long tasks (PerformanceObserver) of their time beyond 50 ms,
//     until the page has been quiet on the network for a second.
// Beside these, for the kiosk pages alone (the floor's form sends nothing): "Entrar" pressed in the frame
// that first paints the form, with an e-mail and a password put into the form that shows, as by a teacher whose tap
// lands as the screen appears; the figure is when the sign-in request leaves (the kiosk's API address,
// from the built .env, is answered by the bench with a refusal).
// BENCH_PORT=<n> serves the pages on ports n, n+1, ... instead of any free ones.
// BENCH_BASELINE=<folder of another built kiosk> measures that build beside this one in the same run
// (e.g. the kiosk before a change) and prints this build's figures as ratios of it. Beside the ratios of
// the medians, the median of the run-by-run ratios (the pages of one run are loaded one after the other,
// under the same load of the machine) and their spread.
// Targets: initial JS <= 48 KB gzip (held by tools/byte-budget.ts in the test command); LCP at most 0.8x the
// floor's on the mobile network; TBT <= 150 ms; form live within 1.5x the floor's, in both conditions.
//   npx tsx bench/cold-load.bench.ts
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import http from "node:http";
import os from "node:os";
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

const mobileNetwork = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const conditions = [
  { name: "mobile", network: mobileNetwork as typeof mobileNetwork | undefined },
  { name: "CPU alone", network: undefined },
] as const;
const baselineFolder = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : undefined;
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
function serve(folder: string, port = 0): Promise<{ origin: string; close: () => void }> {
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
    server.listen(port, "127.0.0.1", () => done({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() })),
  );
}

interface Sample {
  initialJsGzip: number;
  initialJsFiles: string[];
  lcpMs: number;
  lcpElement: string;
  formLiveMs: number;
  /** From the first contentful paint to the form live: how long a tap on the painted form waits for its code. */
  paintToLiveMs: number;
  tbtMs: number;
  longTasks: number;
}

// Runs in the page before any of its scripts: collects long tasks and LCP candidates from the start.
function observe(): void {
  const w = window as unknown as { __bench: { longTasks: number[]; lcp: number; lcpElement: string; formLive: number } };
  w.__bench = { longTasks: [], lcp: 0, lcpElement: "", formLive: 0 };
  // Both pages have their form in #app once their code drives it. The kiosk's start screen written into the
  // page at build is in #app too, marked data-prerendered until the start code has taken it over (an
  // earlier build wrote it beside #app instead).
  const live = new MutationObserver(() => {
    if (document.querySelector("#app:not([data-prerendered]) input")) {
      w.__bench.formLive = performance.now();
      live.disconnect();
    }
  });
  live.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-prerendered"] });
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

// Runs in the page before any of its scripts: as the form is first painted, fills it in and sends it (the
// page's gate holds a press the start code has not taken over yet, as it would a tap), and notes when the
// page asks for the sign-in.
function pressAtPaint(): void {
  const w = window as unknown as { __press: { pressed: number; sent: number } };
  w.__press = { pressed: 0, sent: 0 };
  const send = window.fetch;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    const url = input instanceof Request ? input.url : String(input);
    if (!w.__press.sent && new URL(url, location.href).pathname.endsWith("/login")) w.__press.sent = performance.now();
    return send.call(this, input, init);
  } as typeof fetch;
  // A paint observer hears of the paint later on a slow CPU: the press goes in the first frame after the form
  // is read. (No named functions in here: the bench's compiler wraps those in a helper the page does not have.)
  const read = new MutationObserver(() => {
    const form = document.querySelector<HTMLFormElement>("#app form");
    if (!form?.querySelector('button[type="submit"]')) return;
    read.disconnect();
    requestAnimationFrame(() => {
      for (const [selector, text] of [['input[autocomplete="email"]', "prof@academia.example"], ['input[type="password"]', "segredo1"]] as const) {
        const input = form.querySelector<HTMLInputElement>(selector);
        if (!input) continue;
        input.value = text;
        input.dispatchEvent(new Event("input", { bubbles: true }));
      }
      w.__press.pressed = performance.now();
      form.requestSubmit();
    });
  });
  read.observe(document, { subtree: true, childList: true });
}

/** A fresh phone-sized context with one page, throttled as `network` says and 6x on the CPU, `script` run in it before the page's own. */
async function throttledPage(browser: Browser, network: typeof mobileNetwork | undefined, script: () => void): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (network) await cdp.send("Network.emulateNetworkConditions", network);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.addInitScript(script);
  return { context, page };
}

interface PressSample {
  pressedMs: number;
  sentMs: number;
}

async function measurePress(browser: Browser, origin: string, folder: string, network: typeof mobileNetwork | undefined): Promise<PressSample> {
  const api = /^URL_BASE=(.+)$/m.exec(readFileSync(join(folder, ".env"), "utf8"))?.[1]?.trim();
  if (!api) throw new Error(`No URL_BASE in ${folder}/.env`);
  const { context, page } = await throttledPage(browser, network, pressAtPaint);
  await context.route(`${new URL(api).origin}/**`, (route) =>
    route.fulfill({ status: 401, contentType: "application/json", headers: { "access-control-allow-origin": "*" }, body: '{"message":"refused"}' }),
  );
  await page.goto(origin + "/", { waitUntil: "commit" });
  await page.waitForFunction(() => (window as unknown as { __press: { sent: number } }).__press.sent > 0, undefined, { timeout: 20_000 });
  const press = await page.evaluate(() => (window as unknown as { __press: { pressed: number; sent: number } }).__press);
  await context.close();
  return { pressedMs: press.pressed, sentMs: press.sent };
}

async function measure(browser: Browser, origin: string, folder: string, network: typeof mobileNetwork | undefined): Promise<Sample> {
  const { context, page } = await throttledPage(browser, network, observe);
  await page.goto(origin + "/", { waitUntil: "load" });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  const result = await page.evaluate(() => {
    const w = window as unknown as { __bench: { longTasks: number[]; lcp: number; lcpElement: string; formLive: number } };
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Infinity;
    const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).pathname.endsWith(".js") && entry.startTime < fcp)
      .map((entry) => new URL(entry.name).pathname);
    return { ...w.__bench, scripts, fcp };
  });
  await context.close();
  const initialJsGzip = result.scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(folder, path)), { level: 9 }).length, 0);
  return {
    initialJsGzip,
    initialJsFiles: result.scripts,
    lcpMs: result.lcp,
    lcpElement: result.lcpElement,
    formLiveMs: result.formLive,
    paintToLiveMs: Math.max(0, result.formLive - result.fcp),
    tbtMs: result.longTasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
    longTasks: result.longTasks.length,
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** The q-quantile, interpolated between the two nearest values. */
const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low]! + (sorted[Math.min(low + 1, sorted.length - 1)]! - sorted[low]!) * (at - low);
};

/** Run by run ratios of two pages loaded in turn (the load of the machine moves both alike), with their spread. */
const paired = (a: Sample[], b: Sample[], figure: (sample: Sample) => number, plus = 0): string => {
  const ratios = a.map((sample, run) => (figure(sample) + plus) / (figure(b[run]!) + plus));
  return `${median(ratios).toFixed(2)} (p25-p75 ${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)})`;
};

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${Math.round(value)} ms`;

const folders = await buildPages();
const pages: Array<{ name: string; folder: string }> = [
  { name: "kiosk start screen", folder: folders.kiosk },
  ...(baselineFolder ? [{ name: "baseline kiosk", folder: baselineFolder }] : []),
  { name: "floor (Preact + MobX form)", folder: folders.floor },
];
// BENCH_PORT=<n>: the pages are served on n, n+1, ...; by default on any free ports.
const firstPort = Number(process.env.BENCH_PORT ?? 0);
const servers = await Promise.all(pages.map((page, index) => serve(page.folder, firstPort ? firstPort + index : 0)));
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync("bash", [join(root, "tools", "find-chromium.sh")], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: chromiumArgs });

const loadBefore = os.loadavg().map((n) => n.toFixed(1)).join(" ");
const samples = conditions.map(() => pages.map((): Sample[] => []));
// The kiosk's pages only: every page but the floor, the last.
const presses = conditions.map(() => pages.slice(0, -1).map((): PressSample[] => []));
try {
  // Alternated, so drift in the machine's load touches every page alike.
  for (const [c, condition] of conditions.entries()) {
    for (let run = 0; run < RUNS; run++) {
      for (const [p, page] of pages.entries()) samples[c]![p]!.push(await measure(browser, servers[p]!.origin, page.folder, condition.network));
      for (const [p, list] of presses[c]!.entries()) list.push(await measurePress(browser, servers[p]!.origin, pages[p]!.folder, condition.network));
    }
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
}

const med = (list: Sample[], figure: (sample: Sample) => number): number => median(list.map(figure));
const ratio = (a: number, b: number): string => (a / b).toFixed(2);

console.log(`Load average before the runs ${loadBefore}, after ${os.loadavg().map((n) => n.toFixed(1)).join(" ")}`);
console.log(`Cold load, ${RUNS} runs each, medians; 412x823; "mobile": ${mobileNetwork.latency} ms RTT, 1.6 Mbit/s down, ${cpuSlowdown}x CPU slowdown; "CPU alone": ${cpuSlowdown}x CPU slowdown`);
for (const [c, condition] of conditions.entries()) {
  console.log(` ${condition.name}`);
  for (const [p, page] of pages.entries()) {
    const list = samples[c]![p]!;
    console.log(
      `  ${page.name.padEnd(28)} initial JS ${kb(med(list, (s) => s.initialJsGzip)).padStart(8)} gzip` +
        `   LCP ${ms(med(list, (s) => s.lcpMs)).padStart(7)}   form live ${ms(med(list, (s) => s.formLiveMs)).padStart(7)} (${ms(med(list, (s) => s.paintToLiveMs))} after paint)   TBT ${ms(med(list, (s) => s.tbtMs)).padStart(6)}` +
        `   (long tasks ${med(list, (s) => s.longTasks)}, LCP element ${list.at(-1)!.lcpElement})`,
    );
    const range = (figure: (sample: Sample) => number) => `${ms(quantile(list.map(figure), 0.25))}-${ms(quantile(list.map(figure), 0.75))}`;
    console.log(`  ${"".padEnd(28)} p25-p75: LCP ${range((s) => s.lcpMs)}, form live ${range((s) => s.formLiveMs)}, TBT ${range((s) => s.tbtMs)}`);
  }
  const kiosk = samples[c]![0]!;
  const floor = samples[c]!.at(-1)!;
  const live = med(kiosk, (s) => s.formLiveMs) / med(floor, (s) => s.formLiveMs);
  console.log(`  form live ratio kiosk / floor ${live.toFixed(2)} (target <= 1.50): ${live <= 1.5 ? "met" : "missed"}`);
  console.log(`    paired run by run: ${paired(kiosk, floor, (s) => s.formLiveMs)}`);
  console.log(`  LCP ratio kiosk / floor ${ratio(med(kiosk, (s) => s.lcpMs), med(floor, (s) => s.lcpMs))}`);
  for (const [p, list] of presses[c]!.entries()) {
    const figure = (of: (press: PressSample) => number) => `${ms(median(list.map(of)))} (p25-p75 ${ms(quantile(list.map(of), 0.25))}-${ms(quantile(list.map(of), 0.75))})`;
    console.log(`  ${pages[p]!.name}: "Entrar" pressed as the form paints (${ms(median(list.map((press) => press.pressedMs)))}), the sign-in leaves at ${figure((press) => press.sentMs)}, ${figure((press) => press.sentMs - press.pressedMs)} after the press`);
  }
  if (baselineFolder) {
    const base = samples[c]![1]!;
    const lcp = med(kiosk, (s) => s.lcpMs) / med(base, (s) => s.lcpMs);
    const tbt = (med(kiosk, (s) => s.tbtMs) + 1) / (med(base, (s) => s.tbtMs) + 1);
    console.log(
      `  against the baseline: LCP ${lcp.toFixed(2)}, TBT ${tbt.toFixed(2)} (+1 ms each side), form live ${ratio(med(kiosk, (s) => s.formLiveMs), med(base, (s) => s.formLiveMs))}` +
        ` (target LCP and TBT <= 1.10: ${lcp <= 1.1 && tbt <= 1.1 ? "met" : "missed"})`,
    );
    console.log(
      `    paired run by run: LCP ${paired(kiosk, base, (s) => s.lcpMs)}, TBT ${paired(kiosk, base, (s) => s.tbtMs, 1)}, form live ${paired(kiosk, base, (s) => s.formLiveMs)}`,
    );
  }
}
const mobileKiosk = samples[0]![0]!;
const kioskJs = med(mobileKiosk, (s) => s.initialJsGzip);
const kioskTbt = med(mobileKiosk, (s) => s.tbtMs);
console.log(`  initial scripts of the kiosk: ${mobileKiosk.at(-1)!.initialJsFiles.join(", ")}`);
const mobileLcp = med(mobileKiosk, (s) => s.lcpMs) / med(samples[0]!.at(-1)!, (s) => s.lcpMs);
console.log(`  initial JS ${kb(kioskJs)} (target <= 48 KB): ${kioskJs <= 48 * 1024 ? "met" : "missed"}`);
console.log(`  LCP ratio kiosk / floor, mobile ${mobileLcp.toFixed(2)} (target <= 0.80): ${mobileLcp <= 0.8 ? "met" : "missed"}`);
console.log(`  TBT ${ms(kioskTbt)} on mobile (target <= 150 ms): ${kioskTbt <= 150 ? "met" : "missed"}`);
