// Where the kiosk's script goes between the confirm key's press and the greeting drawn: a CPU profile of a
// few presses at 6x CPU on an unminified build, self time summed by function, largest first; with
// BENCH_TRACE=1 instead a performance trace of each press, task by task from the click to the greeting's frame
// (BENCH_TRACE=2 with the events of every task over 10 ms; BENCH_TRACE=3 with, besides, the elements the
// greeting's frame restyles and why, and the objects it lays out); BENCH_FLOOR=1 does either on the floor page of
// bench/floor-checkin instead, for the same figures of the least the moment can cost.
//   npx tsx bench/greeting-profile.ts      BENCH_PORT=N for the server's port, BENCH_PRESSES=N,
//                                          BENCH_NAMES=N for N names already in the class's list
import { chromium, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { buildGreetingFloor, kioskToken, seedPresentNames } from "./greeting-moment";
import { mainThreadTasks, recordTrace, renderingTime, scriptTime } from "./main-thread-trace";
import { buildApp } from "../server/app";
import { readSettings } from "../server/settings";

const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * Both builds write here and the server serves the same folder, so page and measurements come from
 * this run's own build.
 */
const outDir = join(root, "bench", "out", "greeting-profile");
/**
 * Each press uses up one code and both lists hold twelve, so the number of presses must not exceed
 * 12.
 */
const PRESSES = Number(process.env.BENCH_PRESSES ?? 6);
/**
 * The test is for a non-empty string, so BENCH_TRACE=0 also turns tracing on.
 */
const TRACE = Boolean(process.env.BENCH_TRACE);
const codes = ["0042", "0013", "0250", "1003", "1010", "1200", "2001", "2020", "0815", "3141", "5151", "7007"];

/**
 * The part of a V8 CPU profile that is used here: samples[s] is the id of the node on top of the
 * stack at sample s, and timeDeltas[s] is the microseconds credited to it.
 */
interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }
interface Profile { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }

const FLOOR = Boolean(process.env.BENCH_FLOOR);
const floorCodes = ["0007", "0101", "1001", "1004", "1024", "1500", "2002", "2024", "3000", "5000", "6000", "7777"];

// Left unminified so that the function names in the printed table can be read.
await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn", build: { outDir, emptyOutDir: true, minify: false } });
// Has to follow the kiosk's build, which empties outDir and would delete the floor page with it.
if (FLOOR) await buildGreetingFloor(root, outDir);
/**
 * The fixed values come after the spread, so they win over the same names in the environment. The
 * in-memory database starts each run without earlier check-ins, which lets the same codes be used
 * again.
 */
const settings = readSettings({ ...process.env, KIOSK_SERVER_PORT: "0", KIOSK_SERVER_DB: ":memory:", KIOSK_STATIC_DIR: outDir, KIOSK_LOG_LEVEL: "silent", KIOSK_SIGNIN_ATTEMPTS_PER_MINUTE: "1000", KIOSK_TEST_FAULTS: "1" });
const app = await buildApp(settings);
await app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: "127.0.0.1" });
/**
 * With port 0 the system picks a free port, so the real one is known only after listen.
 */
const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
// Done before the page opens, because the names reach only the lists fetched afterwards.
if (process.env.BENCH_NAMES) await seedPresentNames(origin, Number(process.env.BENCH_NAMES));
const executablePath = execFileSync("bash", ["tools/find-chromium.sh"], { cwd: root, encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: "block" });
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  const page: Page = await context.newPage();
  if (FLOOR) {
    const { token, schedule } = await kioskToken(origin);
    const query = new URLSearchParams({ api: `${origin}/api`, token, schedule: String(schedule), appId: "kiosk-demo-app", appToken: "kiosk-demo-app-token" });
    await page.goto(`${origin}/floor-checkin/index.html?${query}`);
    await page.locator(".classCard").waitFor();
  } else {
    await page.goto(`${origin}/?platform=android`);
    await page.getByLabel("E-mail").fill("professor@academia-demo.example");
    await page.locator('input[type="password"]').fill("tatame2024");
    await page.locator('button[type="submit"]').click();
    await page.locator('[data-key="1"]').waitFor();
  }
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
  await cdp.send("Profiler.enable");
  // The interval is in microseconds, so this samples every 0.1 ms; it must be set before the
  // profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  const self = new Map<string, number>();
  for (let i = 0; i < PRESSES; i++) {
    // A banner still up after 15 s does not stop the run: the timeout is swallowed and the press
    // goes ahead.
    await page.locator("[data-snack]").waitFor({ state: "detached", timeout: 15_000 }).catch(() => undefined);
    if (FLOOR) await page.getByLabel("Código").fill(floorCodes[i]!);
    else await page.keyboard.type(codes[i]!);
    // The key is located before recording starts, so that this query is not in the figures.
    const key = (await page.locator('[data-key="confirm"]:enabled').boundingBox())!;
    await page.mouse.move(key.x + key.width / 2, key.y + key.height / 2);
    // Only the release fires the click, so the key is held here and let go once the recording
    // runs.
    await page.mouse.down();
    await page.waitForTimeout(100);
    // Waits in the page, so the test runner's own polling of the page is not in the figures.
    const shown = () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // The animation callback runs before the frame is painted, and the timer it sets fires
            // in a later task, so the promise resolves after the callback's own frame work has had
            // its turn.
            const done = () => requestAnimationFrame(() => setTimeout(resolve, 0));
            const seen = () => document.querySelector('[data-card="student"] [data-name]')?.textContent;
            // An observer reports only later changes, so a name that is already there has to be
            // checked for first.
            if (seen()) return done();
            const dom = new MutationObserver(() => {
              if (!seen()) return;
              dom.disconnect();
              done();
            });
            dom.observe(document.body, { subtree: true, childList: true, characterData: true });
          }),
      );
    if (TRACE) {
      const frameId = ((await cdp.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } }).frameTree.frame.id;
      const invalidations = process.env.BENCH_TRACE === "3";
      const events = await recordTrace(
        cdp,
        async () => {
          // Started but not awaited before the release: the watcher must be asked for first, yet
          // it can resolve only after the click.
          const waiting = shown();
          await page.mouse.up();
          await waiting;
        },
        invalidations ? ["disabled-by-default-devtools.timeline.invalidationTracking"] : [],
      );
      const tasks = mainThreadTasks(events, frameId);
      // The tasks before the click, such as those of starting the trace, are left out, and the
      // click's task becomes time zero.
      const click = tasks.findIndex((t) => t.events.some((e) => e.name === "EventDispatch" && e.args?.data?.type === "click"));
      const t0 = tasks[click]!.start;
      console.log(`press ${i + 1}`);
      for (const task of tasks.slice(click)) {
        const dur = (task.end - task.start) / 1000;
        // Trace times are in microseconds: a task of 150 is 0.15 ms and is skipped, one of 3400
        // prints as 3.40 ms.
        if (dur < 0.2) continue;
        const what = new Set<string>();
        for (const e of task.events) {
          if (e.name === "EventDispatch") what.add(`event ${e.args?.data?.type}`);
          else if (e.name === "FunctionCall") what.add(`${String(e.args?.data?.url ?? "").split("/").pop()}:${e.args?.data?.lineNumber}`);
          else if (["TimerFire", "FireAnimationFrame", "ParseHTML", "ResourceReceiveResponse", "XHRLoad", "ResourceFinish"].includes(e.name)) what.add(e.name);
          else if (e.name === "Paint" || e.name === "Commit") what.add(e.name);
        }
        // Script and render need not add up to the task's length, since each counts only its own
        // set of event names. At most eight distinct labels are printed.
        console.log(`  +${((task.start - t0) / 1000).toFixed(1).padStart(6)} ms  ${dur.toFixed(2).padStart(6)} ms  script ${scriptTime(task).toFixed(2).padStart(6)}  render ${renderingTime(task).toFixed(2).padStart(6)}  ${[...what].slice(0, 8).join(", ")}`);
      }
      if (invalidations) {
        // Why each element is restyled, and which objects need layout, in the order the browser noted them.
        const noted = new Map<string, number>();
        for (const e of events) {
          if (e.ts < t0 || !/Invalidation|LayoutInvalidation|StyleRecalc/.test(e.name)) continue;
          const data = (e.args?.data ?? {}) as { nodeName?: string; reason?: string; invalidationList?: Array<{ classes?: string[]; attribute?: string; pseudoClass?: string }> };
          const why = data.invalidationList?.map((i) => i.classes?.join(".") ?? i.attribute ?? i.pseudoClass ?? "").join(",") ?? "";
          // Cuts the generated tail off class names so that equal reasons are counted together:
          // "_card_x7k2p_14" becomes "_card".
          const label = `${e.name} ${data.reason ?? ""} ${data.nodeName ?? ""} ${why}`.replace(/_[a-z0-9]{5}_\d+/g, "");
          noted.set(label, (noted.get(label) ?? 0) + 1);
        }
        for (const [label, count] of noted) console.log(`      ${String(count).padStart(3)} x ${label.slice(0, 200)}`);
      }
      if (process.env.BENCH_TRACE === "2")
        for (const task of tasks.slice(click).filter((t) => t.end - t.start > Number(process.env.BENCH_TASK_MS ?? 10) * 1000))
          for (const e of task.events)
            if ((e.dur ?? 0) > Number(process.env.BENCH_EVENT_MS ?? 0.5) * 1000) console.log(`      +${((e.ts - t0) / 1000).toFixed(1)} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(2)} ${JSON.stringify(e.args ?? {}).slice(0, 300)}`);
      // A traced press skips the profiler below, so neither recording weighs on the other.
      continue;
    }
    await cdp.send("Profiler.start");
    const waiting = shown();
    await page.mouse.up();
    await waiting;
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // Each sample's time goes to the function on top of the stack alone, which makes it self time:
    // three samples of 100 microseconds add 0.3 ms. Nodes reached by different call paths share a
    // label and are summed.
    profile.samples.forEach((id, s) => {
      const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
      // The profile counts lines from 0, hence the + 1.
      const label = `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}`;
      self.set(label, (self.get(label) ?? 0) + (profile.timeDeltas[s] ?? 0) / 1000);
    });
  }
  // The map holds the sums over all presses; the division by PRESSES happens only when printing.
  const rows = [...self].sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((sum, [, v]) => sum + v, 0);
  console.log(`self time per press (ms, mean of ${PRESSES}), ${(total / PRESSES).toFixed(1)} ms sampled in all`);
  for (const [label, v] of rows.slice(0, 45)) console.log(`${(v / PRESSES).toFixed(2).padStart(8)}  ${label}`);
} finally {
  // Runs after a failed press too, and the browser goes first so that no page is still connected
  // when the server closes.
  await browser.close();
  await app.close();
}
