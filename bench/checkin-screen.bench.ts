// The kiosk check-in screen (keypad layout, 1280 x 800) in Chromium against the reference server on 127.0.0.1.
// The kiosk is built twice here: as shipped, for the size of the JavaScript the screen needs, and with
// VITE_CHECKIN_RENDER_COUNT=1, which adds a counter of rendered components. Prints:
//   (a) per clock tick, at 6x CPU slowdown: components rendered, DOM mutations (a MutationObserver) and
//       the time of the tick's task (timer callback and the rendering it causes), p50/p95/max;
//   (b) hour by hour through a simulated 12-hour day (Playwright's clock; the schedules refreshed every
//       minute, a check-in every 4 minutes, the gallery shown and left every 15): JS heap after garbage
//       collection, DOM nodes and JS event listeners;
//   (c) at 6x CPU slowdown: confirm press to the request leaving the kiosk's code (its fetch call) and to
//       the browser sending it, answer to the banner and the photo in the page, press to banner, press to
//       the photo loaded;
//   (d) the JavaScript the check-in screen needs, gzip, and whether the camera reader is among it.
// Targets: (a) <= 3 mutations and <= 1 ms per tick; (b) heap growth <= 1 MB from the first hour to the last,
// nodes and listeners flat; (c) press to request <= 30 ms, press to banner <= 100 ms; (d) <= 90 KB.
//   npx tsx bench/checkin-screen.bench.ts        BENCH_HOURS=2 for a shorter day
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { buildApp } from "../server/app";
import { readSettings } from "../server/settings";

const HOURS = Number(process.env.BENCH_HOURS ?? 12);
const TICKS = Number(process.env.BENCH_TICKS ?? 40);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 6);
const root = fileURLToPath(new URL("..", import.meta.url));
const out = join(root, "bench", "out");
const chromiumArgs = ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];
const demo = { email: "professor@academia-demo.example", password: "tatame2024" };
const codes = ["0042", "0007", "0013", "0101", "0250", "1001", "1002", "1003", "1004", "1010", "1024", "1200"];

const ms = (value: number) => `${value.toFixed(2)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

async function buildKiosk(folder: string, renderCounter: boolean): Promise<string> {
  const outDir = join(out, folder);
  if (renderCounter) process.env.VITE_CHECKIN_RENDER_COUNT = "1";
  else delete process.env.VITE_CHECKIN_RENDER_COUNT;
  await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn", build: { outDir, emptyOutDir: true } });
  delete process.env.VITE_CHECKIN_RENDER_COUNT;
  return outDir;
}

/** The entry chunk and the check-in page's chunk, each with every chunk it imports statically. */
function checkInScreenScripts(dist: string) {
  const assets = join(dist, "assets");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const entry = /<script type="module"[^>]*src="\/assets\/([^"]+)"/.exec(html)![1]!;
  const entryCode = readFileSync(join(assets, entry), "utf8");
  const page = /"assets\/(CheckInTatamePage-[^"]+\.js)"/.exec(entryCode)![1]!;
  const needed = new Set<string>();
  const visit = (file: string): void => {
    if (needed.has(file)) return;
    needed.add(file);
    const code = readFileSync(join(assets, file), "utf8");
    for (const match of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(match[1]!);
  };
  visit(entry);
  visit(page);
  const files = [...needed].map((file) => {
    const code = readFileSync(join(assets, file));
    return { file, gzip: gzipSync(code, { level: 9 }).length, camera: /getUserMedia|BrowserQRCodeReader|NotFoundException/.test(code.toString()) };
  });
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
}

async function startServer(staticDir: string) {
  const settings = readSettings({
    ...process.env,
    KIOSK_SERVER_PORT: "0",
    KIOSK_SERVER_DB: ":memory:",
    KIOSK_STATIC_DIR: staticDir,
    KIOSK_TEST_FAULTS: "1",
    KIOSK_LOG_LEVEL: "silent",
    KIOSK_SIGNIN_ATTEMPTS_PER_MINUTE: "1000",
  });
  const app = await buildApp(settings);
  await app.listen({ port: 0, host: "127.0.0.1" });
  return { app, origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

// tsx keeps function names with a helper that the page does not have; functions sent to the page need it.
const NAME_HELPER = { content: "globalThis.__name = (target) => target;" };

// When the page hands a check-in to fetch: the moment the request leaves the kiosk's code.
const FETCH_PROBE = {
  content: `(() => { const f = window.fetch; window.fetch = function (input, init) {
    if (!String(input).includes("add_individual_frequency_tatame")) return f.apply(this, arguments);
    window.__checkInFetchAt = performance.now();
    return f.apply(this, arguments).then((response) => { window.__checkInResponseAt = performance.now(); return response; }); }; })();`,
};

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: "block" });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(FETCH_PROBE);
  return { context, page: await context.newPage() };
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/?platform=android`);
  await page.getByLabel("E-mail").fill(demo.email);
  await page.locator('input[type="password"]').fill(demo.password);
  await page.locator('button[type="submit"]').click();
  await page.locator('[data-layout="keypad"]').waitFor();
  await page.locator('[data-key="1"]').waitFor();
}

/** Three classes of the current hour, so the left panel has cards; the first is the server's own. */
async function injectClasses(origin: string, page: Page): Promise<void> {
  const first = await page.locator("[data-schedule-card]").first().getAttribute("data-schedule-card");
  const own = { id: Number(first), week_day: 0, modality: "Open Mat", schedule_init: "18:00", schedule_end: "19:00", instructor: null, students_presents: [] };
  const extra = [2, 3].map((n) => ({ ...own, id: 90_000 + n, modality: `Turma ${n}`, instructor: { id: n, name: `Instrutor ${n}` } }));
  await fetch(`${origin}/__test__/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path: "/teachers/schedules_by_hour", status: 200, body: [own, ...extra], count: 10_000 }),
  });
}

async function checkIn(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.locator('[data-key="confirm"]').click();
}

interface Tick {
  ms: number;
  renders: number;
  mutations: number;
  /** The second the tick showed; at 0 it also starts the minute's refresh. */
  second: number;
}

/** Times every clock tick of the screen with the rendering it causes. */
const tickProbe = () => {
  const w = window as unknown as { __ticks: Tick[]; __checkinRenders?: { renders: number } };
  w.__ticks = [];
  // Records reach the callback at the first microtask after a change; they are counted wherever they land.
  let delivered = 0;
  const observer = new MutationObserver((records) => (delivered += records.length));
  const start = () => observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  if (document.body) start();
  else addEventListener("DOMContentLoaded", start);
  const original = window.setTimeout;
  window.setTimeout = ((callback: () => void, delay?: number, ...rest: unknown[]) => {
    // The screen's clock reschedules itself with "() => this.tick()"; method names survive minification.
    if (typeof callback !== "function" || !String(callback).includes(".tick()")) return original(callback, delay, ...rest);
    return original(
      () => {
        observer.takeRecords();
        delivered = 0;
        const renders = w.__checkinRenders?.renders ?? 0;
        const t0 = performance.now();
        callback();
        // Rendering runs in microtasks queued by the tick; two hops let it finish before the time is read.
        void Promise.resolve()
          .then(() => Promise.resolve())
          .then(() => {
            const mutations = delivered + observer.takeRecords().length;
            w.__ticks.push({ ms: performance.now() - t0, renders: (w.__checkinRenders?.renders ?? 0) - renders, mutations, second: new Date().getSeconds() });
          });
      },
      delay,
      ...rest,
    );
  }) as typeof window.setTimeout;
};

async function measureTicks(browser: Browser, origin: string) {
  const { context, page } = await newPage(browser);
  await page.addInitScript(tickProbe);
  await signIn(page, origin);
  await injectClasses(origin, page);
  await checkIn(page, "0042");
  await page.locator("[data-present] li").first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.evaluate(() => ((window as unknown as { __ticks: unknown[] }).__ticks.length = 0));
  await page.waitForTimeout(TICKS * 1000 + 500);
  const ticks = (await page.evaluate(() => (window as unknown as { __ticks: Tick[] }).__ticks)).slice(0, TICKS);
  await context.close();
  return ticks;
}

async function counters(cdp: CDPSession) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await cdp.send("Memory.getDOMCounters")) as { documents: number; nodes: number; jsEventListeners: number };
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents };
}

async function measureDay(browser: Browser, origin: string) {
  const { context, page } = await newPage(browser);
  const start = new Date();
  start.setHours(8, 0, 5, 0);
  await page.clock.install({ time: start });
  await signIn(page, origin);
  await injectClasses(origin, page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const rows: Array<{ hour: number; heap: number; nodes: number; listeners: number; checkIns: number }> = [];
  let checkIns = 0;
  for (let hour = 0; hour <= HOURS; hour++) {
    if (hour > 0) {
      for (let minute = 0; minute < 60; minute++) {
        const now = (hour - 1) * 60 + minute;
        if (now % 15 === 7) await page.locator('[data-panel] svg[aria-label="QR Code"]').click();
        if (now % 15 === 9) await page.locator("[data-gallery]").click();
        if (now % 4 === 1 && (await page.locator('[data-layout="keypad"]').count()) > 0) {
          await checkIn(page, codes[checkIns++ % codes.length]!);
          await page.waitForLoadState("networkidle");
        }
        await page.clock.runFor(60_000);
        // The minute's refresh went out; its answer is read before the next minute runs.
        await page.waitForTimeout(15);
      }
      await page.locator('[data-layout="keypad"], [data-gallery]').first().waitFor();
    }
    rows.push({ hour, ...(await counters(cdp)), checkIns });
  }
  await context.close();
  return rows;
}

async function measureLatency(browser: Browser, origin: string) {
  const { context, page } = await newPage(browser);
  await signIn(page, origin);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const samples: Array<{ toFetch: number; toRequest: number; responseToBanner: number; answerToBanner: number; answerToPhoto: number; pressToBanner: number; pressToPhotoLoaded: number }> = [];
  for (const code of codes) {
    await page.locator("[data-snack]").waitFor({ state: "detached", timeout: 15_000 }).catch(() => undefined);
    await page.keyboard.type(code);
    const result = page.evaluate(
      () =>
        new Promise<{ press: number; fetch: number; response: number; request: number; answer: number; banner: number; photo: number; photoLoaded: number } | undefined>((resolve) => {
          const times = { press: 0, fetch: 0, response: 0, request: 0, answer: 0, banner: 0, photo: 0, photoLoaded: 0 };
          // The area still shows the previous student's photo; the new one is told by its address.
          const before = document.querySelector("[data-student] img")?.getAttribute("src");
          const newPhoto = () => {
            const img = document.querySelector("[data-student] img");
            return img && img.getAttribute("src") !== before ? img : null;
          };
          const confirm = document.querySelector('[data-key="confirm"]')!;
          confirm.addEventListener("click", (event) => (times.press = event.timeStamp), { once: true, capture: true });
          const resources = new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
              if (!entry.name.includes("add_individual_frequency_tatame")) continue;
              times.request = entry.requestStart || entry.startTime;
              times.answer = entry.responseEnd;
            }
          });
          resources.observe({ type: "resource" });
          const dom = new MutationObserver(() => {
            const now = performance.now();
            if (!times.banner && document.querySelector('[data-snack="success"]')) times.banner = now;
            const photo = newPhoto();
            if (!times.photo && photo) times.photo = now;
            if (!times.photoLoaded && photo?.closest('[data-state="loaded"]')) times.photoLoaded = now;
            if (times.banner && times.photoLoaded) finish();
          });
          dom.observe(document.body, { subtree: true, childList: true, attributes: true });
          const finish = () => {
            dom.disconnect();
            // The resource entry is delivered after the answer is read; give it a moment.
            setTimeout(() => {
              resources.disconnect();
              times.fetch = (window as unknown as { __checkInFetchAt: number }).__checkInFetchAt;
              times.response = (window as unknown as { __checkInResponseAt: number }).__checkInResponseAt;
              resolve(times);
            }, 200);
          };
          setTimeout(() => {
            dom.disconnect();
            resources.disconnect();
            resolve(undefined);
          }, 10_000);
        }),
    );
    await page.locator('[data-key="confirm"]').click();
    const t = await result;
    if (!t || !t.request || !t.banner) continue;
    samples.push({
      toFetch: t.fetch - t.press,
      toRequest: t.request - t.press,
      responseToBanner: t.banner - t.response,
      answerToBanner: t.banner - t.answer,
      answerToPhoto: t.photo - t.answer,
      pressToBanner: t.banner - t.press,
      pressToPhotoLoaded: t.photoLoaded - t.press,
    });
  }
  await context.close();
  return samples;
}

const executablePath = execFileSync("bash", ["tools/find-chromium.sh"], { cwd: root, encoding: "utf8" }).trim();
const shipped = checkInScreenScripts(await buildKiosk("checkin-shipped", false));
const counted = await buildKiosk("checkin-counted", true);
const { app, origin } = await startServer(counted);
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const reset = () => fetch(`${origin}/__test__/reset`, { method: "POST" }).then(() => fetch(`${origin}/__test__/faults`, { method: "DELETE" }));

  await reset();
  const all = await measureTicks(browser, origin);
  // The tick at second 0 also starts the refresh, which redraws the cards; it is shown on its own.
  const ticks = all.filter((t) => t.second !== 0);
  console.log(`(a) clock ticks on the check-in screen, ${ticks.length} ticks at ${CPU_SLOWDOWN}x CPU slowdown (real time, no fake clock)`);
  for (const t of all.filter((t) => t.second === 0)) console.log(`    the tick at second 0 (starts the refresh): ${t.renders} components, ${t.mutations} mutations, ${ms(t.ms)}`);
  console.log(`    components rendered per tick: mean ${(ticks.reduce((s, t) => s + t.renders, 0) / ticks.length).toFixed(2)}, max ${Math.max(...ticks.map((t) => t.renders))}`);
  console.log(`    DOM mutations per tick:       mean ${(ticks.reduce((s, t) => s + t.mutations, 0) / ticks.length).toFixed(2)}, max ${Math.max(...ticks.map((t) => t.mutations))}   (target <= 3)`);
  const times = ticks.map((t) => t.ms);
  console.log(`    time of a tick:               p50 ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))}, max ${ms(Math.max(...times))}   (target p95 <= 1 ms)`);

  await reset();
  const day = await measureDay(browser, origin);
  console.log(`(b) a simulated day of ${HOURS} hours (refresh every minute, a check-in every 4 minutes, the gallery every 15)`);
  console.log("    hour   JS heap after GC   DOM nodes   listeners   check-ins sent");
  for (const row of day) console.log(`    ${String(row.hour).padStart(4)}   ${mb(row.heap).padStart(16)}   ${String(row.nodes).padStart(9)}   ${String(row.listeners).padStart(9)}   ${String(row.checkIns).padStart(14)}`);
  const first = day[1] ?? day[0]!;
  const last = day.at(-1)!;
  console.log(`    growth from hour ${first.hour} to hour ${last.hour}: heap ${mb(last.heap - first.heap)} (target <= 1 MB), nodes ${last.nodes - first.nodes}, listeners ${last.listeners - first.listeners}`);

  await reset();
  const latency = await measureLatency(browser, origin);
  const row = (label: string, values: number[], target = "") =>
    console.log(`    ${label.padEnd(30)} p50 ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}, max ${ms(Math.max(...values))}${target}`);
  console.log(`(c) check-in by code at ${CPU_SLOWDOWN}x CPU slowdown, ${latency.length} check-ins`);
  row("confirm press to fetch() call", latency.map((s) => s.toFetch), "   (target <= 30 ms)");
  row("confirm press to request sent", latency.map((s) => s.toRequest));
  row("answer to banner in page", latency.map((s) => s.answerToBanner));
  row("fetch resolved to banner", latency.map((s) => s.responseToBanner));
  row("answer to photo in page", latency.map((s) => s.answerToPhoto));
  row("press to banner", latency.map((s) => s.pressToBanner), "   (target <= 100 ms)");
  row("press to photo loaded", latency.map((s) => s.pressToPhotoLoaded));

  console.log(`(d) JavaScript the check-in screen needs (as shipped): ${kb(shipped.total)} gzip (target <= 90 KB)`);
  for (const f of shipped.files) console.log(`    ${f.file.padEnd(40)} ${kb(f.gzip).padStart(9)}${f.camera ? "   <- camera reader" : ""}`);
  console.log(`    camera reader among them: ${shipped.files.some((f) => f.camera) ? "yes" : "no"}`);
} finally {
  await browser.close();
  await app.close();
}
