// The kiosk check-in screen (keypad layout, 1280 x 800) in Chromium against the reference server on 127.0.0.1.
// The kiosk is built twice here: as shipped, for the size of the JavaScript the screen needs, and with
// VITE_CHECKIN_RENDER_COUNT=1, which adds a counter of rendered components. Prints:
//   (a) per clock tick, at 6x CPU slowdown:
//       - from a performance trace of the screen without any probe in the page: the script of the tick's
//         task (the timer callback with everything it calls, the store's update and the ring attribute
//         written for it, and the microtasks it queues: the FunctionCall and RunMicrotasks spans of the
//         task), and apart from it the style, layout, paint and commit of the frames that follow, until the
//         next tick; p50/p95/max;
//       - the same script figure for a floor page traced in the same seconds: a bare page whose one-second
//         timer writes one attribute of an SVG circle, the least a tick that moves the ring can cost in this
//         browser; and the screen's mean over the floor's, which the load of a shared machine moves less;
//       - from an in-page probe (it wraps setTimeout and a MutationObserver): components rendered and DOM
//         mutations per tick, and the probe's wall time from the callback to two microtask hops later, which
//         also holds the probe's own work and any pause the throttling puts in that stretch;
//   (b) hour by hour through a simulated 12-hour day (Playwright's clock, which the server follows, so each
//       hour has its own classes; the schedules refreshed every minute, a check-in every 4 minutes, the
//       gallery shown and left every 15): JS heap after garbage collection, DOM nodes and JS event
//       listeners, and the check-ins sent and recorded;
//   (c) at 6x CPU slowdown: confirm press to the request leaving the kiosk's code (its fetch call) and to
//       the browser sending it, answer to the banner and the photo in the page, press to banner, press to
//       the photo loaded. The press is a tap as a finger gives it, down and up 100 ms later, in plain mouse
//       input, and the times start at its click event (on release);
//   (d) the JavaScript the check-in screen needs, gzip, whether the camera reader is among it, and the names
//       of months and weekdays a device not set to English loads with it;
//   (e) at 6x CPU slowdown: confirm press to the greeting drawn (the first task after the frame that shows the
//       student's name, posted at the highest priority so that work a page queues to follow that frame is not
//       counted in it), on the kiosk as shipped and on a floor page pressed in turn with it in the same run
//       (bench/floor-checkin: plain Preact posting the same request and drawing the same greeting card, the
//       name added to the class's list and the success banner);
//       each with one name already in the class's list and with a full class of 30;
//   and last the four figures with their targets, side by side.
// Targets: (a) <= 3 mutations per tick and the tick's script <= 1.3 times the floor's; (e) <= 1.3 times the floor; (b) heap growth <= 1 MB from the first hour to
// the last, nodes and listeners flat; (c) press to request <= 30 ms, press to banner <= 100 ms; (d) <= 90 KB.
//   npx tsx bench/checkin-screen.bench.ts        BENCH_HOURS=2 for a shorter day, BENCH_TICKS=N ticks,
//                                                BENCH_CPU=1 for no CPU slowdown
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { buildGreetingFloor, measureGreeting, seedPresentNames } from "./greeting-moment";
import { callsFunctionAt, mainThreadTasks, recordTrace, renderingTime, scriptTime, sendsRequest, type MainThreadTask } from "./main-thread-trace";
import { buildApp } from "../server/app";
import { readSettings } from "../server/settings";

const HOURS = Number(process.env.BENCH_HOURS ?? 12);
const TICKS = Number(process.env.BENCH_TICKS ?? 40);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 6);
// The two servers listen on BENCH_PORT and the next one; unset, on any free ports.
const PORT = Number(process.env.BENCH_PORT ?? 0);
const root = fileURLToPath(new URL("..", import.meta.url));
const out = join(root, "bench", "out");
const chromiumArgs = ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];
const demo = { email: "professor@academia-demo.example", password: "tatame2024" };
const TAP_MS = 100;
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
  // The build's prerendering swaps in a fetch of its own and keeps the one before it to call on; a second
  // build would wrap the first's and call itself without end, so each build finds and leaves the real one.
  const realFetch = globalThis.fetch;
  await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn", build: { outDir, emptyOutDir: true } });
  globalThis.fetch = realFetch;
  delete process.env.VITE_CHECKIN_RENDER_COUNT;
  return outDir;
}

/**
 * The scripts the page loads at start (its module, its classic script and what it preloads), the check-in
 * page's chunk and the keypad layout's (the layout this bench's tablet draws), each with every chunk it
 * imports statically. The display layout's chunk, which a wall display loads instead, is given beside it.
 */
function checkInScreenScripts(dist: string) {
  const assets = join(dist, "assets");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const started = [...html.matchAll(/<(?:script|link rel="modulepreload")[^>]*?(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!);
  const visitInto = (needed: Set<string>) => {
    const visit = (file: string): void => {
      if (needed.has(file)) return;
      needed.add(file);
      const code = readFileSync(join(assets, file), "utf8");
      for (const match of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(match[1]!);
    };
    return visit;
  };
  const needed = new Set<string>();
  const visit = visitInto(needed);
  started.forEach(visit);
  const named = (chunk: string) => {
    const pattern = new RegExp(`"assets/(${chunk}-[^"]+\\.js)"`);
    const file = [...needed].map((f) => pattern.exec(readFileSync(join(assets, f), "utf8"))?.[1]).find(Boolean);
    if (!file) throw new Error(`No script the check-in screen loads names the chunk ${chunk}`);
    return file;
  };
  visit(named("CheckInTatamePage"));
  const display = new Set(needed);
  visitInto(display)(named("DisplayLayout"));
  visit(named("KeypadLayout"));
  const gzip = (file: string) => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length;
  const files = [...needed].map((file) => {
    const code = readFileSync(join(assets, file), "utf8");
    return { file, gzip: gzip(file), camera: /getUserMedia|BrowserQRCodeReader|NotFoundException|zxing_reader|readBarcodes/.test(code) };
  });
  const displayTotal = [...display].reduce((sum, file) => sum + gzip(file), 0);
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0), displayTotal };
}

async function startServer(staticDir: string, port: number) {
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
  await app.listen({ port, host: "127.0.0.1" });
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

const PRESENT = [
  { label: "one name in the list", count: 1 },
  { label: "a full class, 30 names", count: 30 },
];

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

/** Where the clock's callback "() => this.tick()" starts in the built page chunk, counted as traces count. */
function tickCallbackPlace(dist: string): { url: RegExp; line: number; column: number } {
  const assets = join(dist, "assets");
  const file = readdirSync(assets).find((name) => /^CheckInTatamePage-.*\.js$/.test(name));
  const code = file ? readFileSync(join(assets, file), "utf8") : "";
  const at = code.indexOf("()=>this.tick()");
  if (at < 0 || code.includes("()=>this.tick()", at + 1)) throw new Error("The clock callback is not found once in the built check-in page");
  const lines = code.slice(0, at).split("\n");
  return { url: new RegExp(`/assets/${file}$`), line: lines.length, column: lines.at(-1)!.length + 1 };
}

interface TickCost {
  script: number;
  rendering: number;
  /** The tick that starts the minute's refresh. */
  refresh: boolean;
}

/** Each tick task with its script, and the rendering of the tasks after it up to the next tick. */
function tickCosts(tasks: MainThreadTask[], isTick: (task: MainThreadTask) => boolean): TickCost[] {
  const costs: TickCost[] = [];
  for (const task of tasks) {
    if (isTick(task)) costs.push({ script: scriptTime(task), rendering: renderingTime(task), refresh: sendsRequest(task, /schedules_by_hour/) });
    else if (costs.length > 0) costs.at(-1)!.rendering += renderingTime(task);
  }
  // The last tick's frames may fall after the trace ends.
  return costs.slice(0, -1);
}

// The least a tick that moves the ring can cost: a timer at each second that writes the arc's offset.
const FLOOR_PAGE = `<svg width="30" height="30" viewBox="0 0 30 30">
  <circle cx="15" cy="15" r="13.75" fill="none" stroke="#263238" stroke-width="2.5" />
  <circle id="arc" cx="15" cy="15" r="13.75" fill="none" stroke="#fff" stroke-width="2.5" stroke-dasharray="86.39" transform="rotate(-90 15 15)" />
</svg>
<script>
  const arc = document.getElementById("arc");
  const tick = () => {
    const now = Date.now();
    arc.setAttribute("stroke-dashoffset", String(86.39 * (1 - new Date(now).getSeconds() / 60)));
    setTimeout(tick, 1000 - (now % 1000) + 5);
  };
  tick();
</script>`;

async function slowedFrame(context: BrowserContext, page: Page): Promise<{ cdp: CDPSession; frameId: string }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const { frameTree } = (await cdp.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
  return { cdp, frameId: frameTree.frame.id };
}

/**
 * The check-in screen as it idles after a check-in, without the tick probe, and the floor page beside it:
 * both tick in the same seconds of one trace, so the load of the machine falls on both alike.
 */
async function traceTicks(browser: Browser, origin: string, dist: string): Promise<{ screen: TickCost[]; floor: TickCost[] }> {
  const place = tickCallbackPlace(dist);
  const { context, page } = await newPage(browser);
  await signIn(page, origin);
  await injectClasses(origin, page);
  await checkIn(page, "0042");
  await page.locator("[data-present] li").first().waitFor();
  await page.locator("[data-snack]").waitFor({ state: "detached", timeout: 15_000 });
  const floorContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const floorPage = await floorContext.newPage();
  await floorPage.setContent(FLOOR_PAGE);
  const screen = await slowedFrame(context, page);
  const floor = await slowedFrame(floorContext, floorPage);
  // Tracing records every process of the browser; each page's thread is found by its frame.
  const events = await recordTrace(screen.cdp, () => page.waitForTimeout(TICKS * 1000 + 1500));
  await floorContext.close();
  await context.close();
  return {
    screen: tickCosts(mainThreadTasks(events, screen.frameId), (task) => callsFunctionAt(task, place.url, place.line, place.column)),
    floor: tickCosts(mainThreadTasks(events, floor.frameId), (task) => task.events.some((e) => e.name === "TimerFire")),
  };
}

async function counters(cdp: CDPSession) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await cdp.send("Memory.getDOMCounters")) as { documents: number; nodes: number; jsEventListeners: number };
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents };
}

async function measureDay(browser: Browser, origin: string) {
  // The server follows the page's clock, so each hour lists that hour's classes and a student's check-in is
  // recorded once per class, as in a real day: the codes come round again within an hour, and those repeats
  // are refused.
  const setServerClock = (at: number) =>
    fetch(`${origin}/__test__/clock`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ at: Math.round(at) }) });
  const recorded = async () => ((await (await fetch(`${origin}/__test__/checkins`)).json()) as unknown[]).length;
  const { context, page } = await newPage(browser);
  const start = new Date();
  start.setHours(8, 0, 5, 0);
  await setServerClock(start.getTime());
  await page.clock.install({ time: start });
  await signIn(page, origin);
  // From here the page's time moves only with runFor, so each minute's refresh falls 55 s into it, all day
  // long. (Left to run on, the real seconds each minute takes here add up, until the 15 s time-out of a
  // refresh still under way fires within the same runFor and the list stays empty for the minute.)
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  const seeded = await recorded();
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const rows: Array<{ hour: number; heap: number; nodes: number; listeners: number; checkIns: number; recorded: number; shown: string }> = [];
  // What the screen shows when it is counted: the node count follows it.
  const shown = () =>
    page.evaluate(() => {
      if (document.querySelector("[data-gallery]")) return "gallery";
      const cards = document.querySelectorAll("[data-schedule-card]").length;
      const names = document.querySelectorAll("[data-present] li").length;
      return `${cards} card${cards === 1 ? "" : "s"}, ${names} name${names === 1 ? "" : "s"}`;
    });
  let checkIns = 0;
  for (let hour = 0; hour <= HOURS; hour++) {
    if (hour > 0) {
      for (let minute = 0; minute < 60; minute++) {
        const now = (hour - 1) * 60 + minute;
        // A screen drawn anew subscribes to the store in its effects, which Preact runs after a frame; the
        // paused clock gives it that frame, and the minute's runFor is shortened by as much.
        let spent = 0;
        const settle = async () => {
          await page.clock.runFor(50);
          spent += 50;
        };
        if (now % 15 === 7) await page.locator('[data-panel] svg[aria-label="QR Code"]').click().then(settle);
        if (now % 15 === 9) await page.locator("[data-gallery]").click().then(settle);
        if (now % 4 === 1 && (await page.locator('[data-layout="keypad"]').count()) > 0) {
          await checkIn(page, codes[checkIns++ % codes.length]!);
          await page.waitForLoadState("networkidle");
        }
        await setServerClock((await page.evaluate(() => Date.now())) + 60_000 - spent);
        const refreshed = page.waitForResponse((response) => response.url().includes("schedules_by_hour"), { timeout: 10_000 });
        await page.clock.runFor(60_000 - spent);
        // The minute's refresh went out; its answer is read before the next minute runs.
        await refreshed;
        await page.waitForTimeout(15);
      }
      // Counted once the hour's refresh is in: while it runs, the list of classes is empty.
      await page.locator("[data-schedule-card], [data-gallery]").first().waitFor();
    }
    rows.push({ hour, ...(await counters(cdp)), checkIns, recorded: (await recorded()) - seeded, shown: await shown() });
  }
  await context.close();
  await fetch(`${origin}/__test__/clock`, { method: "DELETE" });
  return rows;
}

/** Moments of one check-in, on the page's clock. */
interface CheckInTimes {
  press: number;
  fetch: number;
  response: number;
  request: number;
  answer: number;
  banner: number;
  photo: number;
  photoLoaded: number;
}

async function measureLatency(browser: Browser, origin: string) {
  const { context, page } = await newPage(browser);
  await signIn(page, origin);
  // The screen takes its measures a second after it opens, which moves the keypad.
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const samples: Array<{ toFetch: number; toRequest: number; responseToBanner: number; answerToBanner: number; answerToPhoto: number; pressToBanner: number; pressToPhotoLoaded: number }> = [];
  for (const code of codes) {
    await page.locator("[data-snack]").waitFor({ state: "detached", timeout: 15_000 }).catch(() => undefined);
    await page.keyboard.type(code);
    // A tap as a finger gives it: down on the key, up a moment later; the times start at the click, on release.
    // (Playwright's click sends both at once and checks its target with listeners of its own in the page, so
    // the handling of the press and of its own checks would fall inside the stretch measured here.) The key is
    // found first: the list of names moves it.
    const key = (await page.locator('[data-key="confirm"]:enabled').boundingBox())!;
    // The observers are in place before the press: the measuring promise waits in the page meanwhile.
    await page.evaluate(() => {
      (window as unknown as { __checkIn: Promise<unknown> }).__checkIn =
        new Promise<CheckInTimes | undefined>((resolve) => {
          const times: CheckInTimes = { press: 0, fetch: 0, response: 0, request: 0, answer: 0, banner: 0, photo: 0, photoLoaded: 0 };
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
        });
    });
    await page.mouse.move(key.x + key.width / 2, key.y + key.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(TAP_MS);
    await page.mouse.up();
    const t = await page.evaluate(() => (window as unknown as { __checkIn: Promise<CheckInTimes | undefined> }).__checkIn);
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

function printScripts(): void {
  console.log(`(d) JavaScript the check-in screen needs (as shipped): ${kb(shipped.total)} gzip (target <= 90 KB)`);
  for (const f of shipped.files) console.log(`    ${f.file.padEnd(40)} ${kb(f.gzip).padStart(9)}${f.camera ? "   <- camera reader" : ""}`);
  console.log(`    camera reader among them: ${shipped.files.some((f) => f.camera) ? "yes" : "no"}`);
  console.log(`    on a wall display, the display layout in place of the keypad's: ${kb(shipped.displayTotal)} gzip`);
  // Month and weekday names come from the browser's own calendar data: no chunk per language.
}

const executablePath = execFileSync("bash", ["tools/find-chromium.sh"], { cwd: root, encoding: "utf8" }).trim();
const shippedDir = await buildKiosk("checkin-shipped", false);
const shipped = checkInScreenScripts(shippedDir);
// BENCH_SCRIPTS_ONLY=1 builds and prints the JavaScript figure alone, in seconds.
if (process.env.BENCH_SCRIPTS_ONLY) {
  printScripts();
  process.exit(0);
}
await buildGreetingFloor(root, shippedDir);
const counted = await buildKiosk("checkin-counted", true);
const { app, origin } = await startServer(counted, PORT);
// The press is timed on the kiosk as shipped, without the render counter's hook in every redraw.
const shippedServer = await startServer(shippedDir, PORT && PORT + 1);
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const reset = (at = origin) => fetch(`${at}/__test__/reset`, { method: "POST" }).then(() => fetch(`${at}/__test__/faults`, { method: "DELETE" }));

  // BENCH_GREETING_ONLY=N: the press to greeting alone, N runs in a row, each run's ratio and their spread.
  if (process.env.BENCH_GREETING_ONLY) {
    for (const present of PRESENT) {
      const ratios: number[] = [];
      for (let run = 0; run < Number(process.env.BENCH_GREETING_ONLY); run++) {
        await reset(shippedServer.origin);
        await seedPresentNames(shippedServer.origin, present.count);
        const g = await measureGreeting(browser, shippedServer.origin, CPU_SLOWDOWN, (page) => signIn(page, shippedServer.origin));
        const k = quantile(g.kiosk, 0.5);
        const f = quantile(g.floor, 0.5);
        ratios.push(k / f);
        console.log(`${present.label}, run ${run + 1}: kiosk p50 ${ms(k)} (${g.kiosk.length}), floor p50 ${ms(f)} (${g.floor.length}), kiosk / floor ${(k / f).toFixed(2)}`);
      }
      console.log(`${present.label}: press to greeting, kiosk / floor over ${ratios.length} runs: median ${quantile(ratios, 0.5).toFixed(2)}, min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)}`);
    }
  } else {
  await reset();
  const all = await measureTicks(browser, origin);
  await reset();
  const { screen: traced, floor } = await traceTicks(browser, origin, counted);
  // The tick at second 0 also starts the refresh, which redraws the cards; it is shown on its own.
  const ticks = all.filter((t) => t.second !== 0);
  const tracedTicks = traced.filter((t) => !t.refresh);
  const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
  const spread = (values: number[]) => `p50 ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}, max ${ms(Math.max(...values))}, mean ${ms(mean(values))}`;
  console.log(`(a) clock ticks on the check-in screen at ${CPU_SLOWDOWN}x CPU slowdown (real time, no fake clock)`);
  console.log(`    performance trace of ${tracedTicks.length} ticks, no probe in the page:`);
  console.log(`      script of the tick's task:        ${spread(tracedTicks.map((t) => t.script))}`);
  console.log(`      style, layout, paint after it:    ${spread(tracedTicks.map((t) => t.rendering))}`);
  for (const t of traced.filter((t) => t.refresh)) console.log(`      the tick that starts the refresh: script ${ms(t.script)}, style, layout, paint ${ms(t.rendering)}`);
  console.log(`      floor, a bare timer writing one SVG attribute a second, traced alongside (${floor.length} ticks):`);
  console.log(`      script of its tick:               ${spread(floor.map((t) => t.script))}`);
  // Under the slowdown a task of under a millisecond either runs at full speed or waits out a pause of the
  // throttling, so the p50 of a few dozen ticks swings from run to run; the mean is the steadier figure.
  const tickRatio = mean(tracedTicks.map((t) => t.script)) / mean(floor.map((t) => t.script));
  console.log(`      screen's tick script / floor's:   ${tickRatio.toFixed(2)} in the mean   (target <= 1.30)`);
  console.log(`    in-page probe, ${ticks.length} ticks:`);
  for (const t of all.filter((t) => t.second === 0)) console.log(`      the tick at second 0 (starts the refresh): ${t.renders} components, ${t.mutations} mutations, ${ms(t.ms)} probe wall time`);
  console.log(`      components rendered per tick: mean ${(ticks.reduce((s, t) => s + t.renders, 0) / ticks.length).toFixed(2)}, max ${Math.max(...ticks.map((t) => t.renders))}`);
  console.log(`      DOM mutations per tick:       mean ${(ticks.reduce((s, t) => s + t.mutations, 0) / ticks.length).toFixed(2)}, max ${Math.max(...ticks.map((t) => t.mutations))}   (target <= 3)`);
  console.log(`      probe wall time, callback to two microtask hops later (with the probe's work and throttling pauses): ${spread(ticks.map((t) => t.ms))}`);

  await reset();
  const day = await measureDay(browser, origin);
  console.log(`(b) a simulated day of ${HOURS} hours (refresh every minute, a check-in every 4 minutes, the gallery every 15)`);
  console.log("    hour   JS heap after GC   DOM nodes   listeners   check-ins sent   recorded   on the screen");
  for (const row of day)
    console.log(`    ${String(row.hour).padStart(4)}   ${mb(row.heap).padStart(16)}   ${String(row.nodes).padStart(9)}   ${String(row.listeners).padStart(9)}   ${String(row.checkIns).padStart(14)}   ${String(row.recorded).padStart(8)}   ${row.shown}`);
  const first = day[1] ?? day[0]!;
  const last = day.at(-1)!;
  console.log(`    growth from hour ${first.hour} to hour ${last.hour}: heap ${mb(last.heap - first.heap)} (target <= 1 MB), nodes ${last.nodes - first.nodes}, listeners ${last.listeners - first.listeners}`);

  await reset(shippedServer.origin);
  const latency = await measureLatency(browser, shippedServer.origin);
  const row = (label: string, values: number[], target = "") =>
    console.log(`    ${label.padEnd(30)} p50 ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}, max ${ms(Math.max(...values))}${target}`);
  console.log(`(c) check-in by code at ${CPU_SLOWDOWN}x CPU slowdown, ${latency.length} check-ins, the kiosk as shipped`);
  row("confirm press to fetch() call", latency.map((s) => s.toFetch), "   (target <= 30 ms)");
  row("confirm press to request sent", latency.map((s) => s.toRequest));
  row("answer to banner in page", latency.map((s) => s.answerToBanner));
  row("fetch resolved to banner", latency.map((s) => s.responseToBanner));
  row("answer to photo in page", latency.map((s) => s.answerToPhoto));
  row("press to banner", latency.map((s) => s.pressToBanner), "   (target <= 100 ms)");
  row("press to photo loaded", latency.map((s) => s.pressToPhotoLoaded));

  console.log(`(e) confirm press to greeting drawn at ${CPU_SLOWDOWN}x CPU slowdown, pressed in turn with the floor page`);
  const greetingRatios: number[] = [];
  for (const present of PRESENT) {
    await reset(shippedServer.origin);
    await seedPresentNames(shippedServer.origin, present.count);
    const greeting = await measureGreeting(browser, shippedServer.origin, CPU_SLOWDOWN, (page) => signIn(page, shippedServer.origin));
    const ratio = quantile(greeting.kiosk, 0.5) / quantile(greeting.floor, 0.5);
    greetingRatios.push(ratio);
    console.log(`    ${present.label}:`);
    row(`kiosk (${greeting.kiosk.length} check-ins)`, greeting.kiosk);
    row(`floor page (${greeting.floor.length} check-ins)`, greeting.floor);
    console.log(`    kiosk / floor:                 ${ratio.toFixed(2)} in the p50   (target <= 1.30)`);
  }
  const greetingRatio = Math.max(...greetingRatios);

  printScripts();

  console.log("figures:");
  console.log(`    press to greeting drawn, kiosk / floor (p50):    ${greetingRatio.toFixed(2)}, the larger of one name and a full class   (target <= 1.30)`);
  console.log(`    clock tick's script, screen / bare timer (mean): ${tickRatio.toFixed(2)}   (target <= 1.30)`);
  console.log(`    check-in screen's JavaScript:                    ${kb(shipped.total)} gzip   (target <= 90 KB)`);
  console.log(`    DOM mutations per tick (max):                    ${Math.max(...ticks.map((t) => t.mutations))}   (target <= 3)`);
  }
} finally {
  await browser.close();
  await app.close();
  await shippedServer.app.close();
}
