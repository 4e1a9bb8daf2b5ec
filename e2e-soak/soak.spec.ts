import { expect, test, type APIRequestContext, type CDPSession, type Page, type Request } from "@playwright/test";
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { demoTeacher, resetServer } from "../e2e/helpers";
import { ACADEMY_DAY, ACADEMY_MORNING } from "./academyDay";
import { HeapSnapshot, sizeByType, takeHeapSnapshot } from "./heapSnapshots";

// A tablet's whole day on the check-in screen, from 07:00 to 19:00 on the kiosk's own clock, with the
// reference server's clock following it, so each hour lists its own classes: the refresh every minute,
// bursts of check-ins with idle stretches in between (so the gallery comes and goes), and faults
// sprinkled over the day. It prints the JS heap, the JS heap without its compiled code, DOM nodes and listeners hour by hour
// and ends with no console error, no unhandled rejection, the heap without its compiled code levelled off
// and the other figures within 10 % of the first hour.
//
// The figures are the page's, so the test keeps its own code out of the page: it taps with raw input
// events and reads the screen with small DOM expressions, instead of Playwright's locators, whose
// page-side library would otherwise run, and be optimised, in the very heap being measured.
//
// Each hour's heap snapshot is taken after the heap reading. Taking one every hour moves neither heap column:
// runs without snapshots, and with only the 08:00 and 19:00 ones, printed figures within 0.01 MB of it.
// SOAK_HEAP_SNAPSHOTS=<folder> also writes them to files, for e2e-soak/compareHeapSnapshots.ts.

const SCHEDULES = "/teachers/schedules_by_hour";
const CHECK_IN = "/teachers/add_individual_frequency_tatame";
const HOURS = 12;
const MINUTE_MS = 60_000;
// The seeded students' codes, taken in turn.
const CODES = ["0042", "0007", "0013", "0101", "0250", "1001", "1002", "1003", "1004", "1010", "1024", "1200", "1313", "1500", "2001"];

interface Figures {
  hour: number;
  heapMB: number;
  /** Self sizes of all the heap snapshot's nodes (the renderer's own objects among them), less the code's. */
  withoutCodeMB: number;
  /** Self sizes of the nodes the snapshot types "code": bytecode, machine code and what V8 keeps with them. */
  codeMB: number;
  nodes: number;
  listeners: number;
}

interface Day {
  refreshes: number;
  checkIns: number;
  faults: number;
  networkErrors: number;
}

type FaultKind = "500" | "hang" | "malformed" | "offline";

/**
 * What goes wrong at which minute of the day: each kind at its own period, so they meet now and then, and
 * each first within the first hour, so the first hour has been through everything the later ones go through.
 * The network stays off for three minutes, over one burst of check-ins.
 */
function faultAt(minute: number): FaultKind | undefined {
  if (minute % 131 === 35) return "offline";
  if (minute % 97 === 50) return "hang";
  if (minute % 89 === 30) return "malformed";
  if (minute % 47 === 20) return "500";
  return undefined;
}

async function injectFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const answer = await request.post("/__test__/faults", { data: fault });
  if (!answer.ok()) throw new Error(`The fault was not accepted: ${answer.status()}`);
}

async function setServerClock(request: APIRequestContext, at: number): Promise<void> {
  const answer = await request.put("/__test__/clock", { data: { at } });
  if (!answer.ok()) throw new Error(`The server's clock was not set: ${answer.status()}`);
}

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", { expression, returnByValue: true });
  if (exceptionDetails) throw new Error(`${expression} failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

/** The centre of the first element matching the selector, or null while it is absent, hidden or disabled. */
function centreOf(cdp: CDPSession, selector: string): Promise<{ x: number; y: number } | null> {
  return evaluate(
    cdp,
    `(() => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (!element || element.disabled) return null;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    })()`,
  );
}

/** The code line and whether the busy overlay is up, the two things a finished check-in has put back. */
function checkInState(cdp: CDPSession): Promise<{ code: string | null; busy: boolean }> {
  return evaluate(cdp, `({ code: document.querySelector("[data-code]")?.textContent ?? null, busy: document.querySelector('[data-layer="overlay"]') !== null })`);
}

async function tap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  let at: { x: number; y: number } | null = null;
  await expect.poll(async () => (at = await centreOf(cdp, selector)), { message: `${selector} is shown` }).not.toBeNull();
  await page.mouse.click(at!.x, at!.y);
}

async function measure(cdp: CDPSession, hour: number): Promise<Figures> {
  // The inspector keeps the last thousand console messages for the tools attached to the page; that store
  // belongs to the test's browser, not to the kiosk, so it is emptied before each measurement.
  await cdp.send("Runtime.discardConsoleEntries");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  // After the readings above, so the snapshot's own work is not in them.
  const text = await takeHeapSnapshot(cdp);
  const folder = process.env.SOAK_HEAP_SNAPSHOTS;
  if (folder) await writeFile(path.join(folder, `${String(7 + hour).padStart(2, "0")}.heapsnapshot`), text);
  // Only the snapshot's compiled code is used, taken off the JS heap reading. The snapshot's total is not the
  // JS heap: it also holds the browser's own objects, among them DevTools' record of every request, which
  // the test's tools switch on and which grows all day on the test's account, not the kiosk's.
  const code = sizeByType(new HeapSnapshot(text)).get("code") ?? 0;
  return { hour, heapMB: heap.usedSize / 1e6, withoutCodeMB: (heap.usedSize - code) / 1e6, codeMB: code / 1e6, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

function printRow(figures: Figures, day: Day): void {
  const clock = `${String(7 + figures.hour).padStart(2, "0")}:00`;
  console.log(
    [clock, figures.heapMB.toFixed(2).padStart(8), figures.withoutCodeMB.toFixed(2).padStart(15), figures.codeMB.toFixed(2).padStart(7), String(figures.nodes).padStart(6), String(figures.listeners).padStart(9),
      String(day.refreshes).padStart(9), String(day.checkIns).padStart(9), String(day.faults).padStart(6), String(day.networkErrors).padStart(14)].join("  "),
  );
}

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

test("a 12-hour day on the tablet's check-in screen leaves no error and no growth", async ({ page, context, request }) => {
  await resetServer(request);
  const problems: string[] = [];
  let networkErrors = 0;
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  await page.addInitScript(() => {
    window.addEventListener("unhandledrejection", (event) => console.error(`unhandled rejection: ${String(event.reason)}`));
  });
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    // The browser's own line for each request the day's faults broke; counted, not a fault of the kiosk.
    if (message.text().startsWith("Failed to load resource")) networkErrors++;
    else problems.push(message.text());
  });
  const cdp = await context.newCDPSession(page);

  await setServerClock(request, ACADEMY_MORNING);
  await page.clock.install({ time: ACADEMY_MORNING });
  await page.goto("/?platform=android");
  // The start screen written into the page shows first; the form to type into is the live one (in #app).
  await tap(page, cdp, '#app input[inputmode="email"]');
  await page.keyboard.type(demoTeacher.email);
  await tap(page, cdp, '#app input[type="password"]');
  await page.keyboard.type(demoTeacher.password);
  await tap(page, cdp, '#app button[type="submit"]');
  await expect.poll(() => centreOf(cdp, '[data-layout="keypad"]'), { message: "the keypad is shown" }).not.toBeNull();
  // From here the kiosk's time moves only when the test moves it, so the test knows it to the millisecond.
  let now = ACADEMY_MORNING + 20_000;
  await page.clock.pauseAt(now);
  const runFor = async (ms: number) => {
    await page.clock.runFor(ms);
    now += ms;
  };

  const day: Day = { refreshes: 0, checkIns: 0, faults: 0, networkErrors: 0 };
  const hourly: Figures[] = [];
  let offlineUntil = -1;
  let lastCode = "";

  console.log(`\nclock   heap MB  without code MB  code MB   nodes  listeners  refreshes  check-ins  faults  network errors`);
  printRow(await measure(cdp, 0), day);

  for (let minute = 1; minute <= HOURS * 60; minute++) {
    const fault = faultAt(minute);
    if (fault === "offline") {
      await context.setOffline(true);
      offlineUntil = minute + 3;
    } else if (fault) {
      await injectFault(request, fault === "500" ? { path: SCHEDULES, status: 500 } : fault === "hang" ? { path: SCHEDULES, hang: true } : { path: SCHEDULES, status: 200, malformed: true });
    }
    if (fault) day.faults++;
    if (minute === offlineUntil) await context.setOffline(false);

    // The refresh at the start of the minute, and its outcome (a hang ends with the 15-second time-out).
    const untilRefresh = MINUTE_MS - (now % MINUTE_MS) + 300;
    await setServerClock(request, now + untilRefresh);
    const sent: Promise<Request> = page.waitForRequest((r) => r.url().includes(SCHEDULES), { timeout: 10_000 });
    await runFor(untilRefresh);
    const refresh = await sent;
    day.refreshes++;
    if (fault === "hang") await runFor(15_500);
    await refresh.response();

    if (minute % 60 === 0) {
      // Measured at the same point of each hour: after its last idle stretch, the gallery up, before the next burst.
      day.networkErrors = networkErrors;
      const figures = await measure(cdp, minute / 60);
      hourly.push(figures);
      printRow(figures, day);
    }

    // Check-ins in bursts: three in each quarter hour, then nine idle minutes in which the gallery takes over.
    if (minute % 15 < 7 && minute % 3 === 0) {
      if (await centreOf(cdp, "[data-gallery]")) {
        await tap(page, cdp, "[data-gallery]");
        // The keypad's views subscribe to the store after their first frame, and frames follow the paused clock.
        await runFor(100);
      }
      if (day.checkIns % 5 === 4) await injectFault(request, { path: CHECK_IN, status: 503 });
      // Once an hour a student who has just checked in types the code again, and is told so.
      const code = minute % 60 === 33 ? lastCode : CODES[day.checkIns % CODES.length]!;
      lastCode = code;
      for (const digit of code) await tap(page, cdp, `[data-key="${digit}"]`);
      await expect.poll(async () => (await checkInState(cdp)).code).toBe(code);
      // Offline, or just after a refresh that timed out: the last request got no answer.
      if (minute < offlineUntil || fault === "hang") {
        // The kiosk knows the network is away: the check-in is kept at once, to be sent when it is back (its
        // message may wait behind the refresh's, on the paused clock; the badge counts it at once).
        await tap(page, cdp, '[data-key="confirm"]');
        await expect.poll(() => evaluate<string>(cdp, `document.querySelector("[data-held-badge]")?.textContent ?? ""`)).toMatch(/guardado/);
      } else {
        const checkIn = page.waitForRequest((r) => r.url().includes(CHECK_IN), { timeout: 10_000 });
        await tap(page, cdp, '[data-key="confirm"]');
        await (await checkIn).response();
      }
      await expect.poll(() => checkInState(cdp)).toEqual({ code: "", busy: false });
      day.checkIns++;
    }
  }

  await expect.poll(async () => (await centreOf(cdp, '[data-layout="keypad"]')) ?? (await centreOf(cdp, "[data-gallery]"))).not.toBeNull();
  expect(problems).toEqual([]);
  // The day was the one described: the server took check-ins into the classes of every hour.
  const recorded = (await (await request.get("/__test__/checkins")).json()) as Array<{ schedule_id: number; day: string }>;
  expect(new Set(recorded.filter((c) => c.day === ACADEMY_DAY).map((c) => c.schedule_id)).size).toBeGreaterThanOrEqual(HOURS);
  const [firstHour, lastHour, twoHoursBefore] = [hourly[0]!, hourly[hourly.length - 1]!, hourly[hourly.length - 3]!];
  const percent = (later: number, first: number) => `${((later / first - 1) * 100).toFixed(1)} %`;
  const lastTwoHours = lastHour.heapMB - twoHoursBefore.heapMB;
  const lastTwoHoursWithoutCode = lastHour.withoutCodeMB - twoHoursBefore.withoutCodeMB;
  const signed = (mb: number) => `${mb >= 0 ? "+" : ""}${mb.toFixed(2)} MB`;
  console.log(
    `\nlast hour against the first: heap ${percent(lastHour.heapMB, firstHour.heapMB)}, ` +
      `heap without compiled code ${percent(lastHour.withoutCodeMB, firstHour.withoutCodeMB)}, ` +
      `nodes ${percent(lastHour.nodes, firstHour.nodes)}, listeners ${percent(lastHour.listeners, firstHour.listeners)}` +
      `\nover the last two hours: heap ${signed(lastTwoHours)}, ${((lastTwoHours / firstHour.heapMB) * 100).toFixed(1)} % of the first hour's; ` +
      `without compiled code ${signed(lastTwoHoursWithoutCode)}, ${((lastTwoHoursWithoutCode / firstHour.withoutCodeMB) * 100).toFixed(1)} % of the first hour's`,
  );
  // Compiled code stays out of both heap bars: as the kiosk's functions are called more, V8 compiles them
  // again, optimised, and keeps that code. It holds none of the kiosk's data, and the page's policy lets no
  // text become code, so it is bounded by the kiosk's own functions; but in a day pressed into seconds it
  // still grows by some 0.05 MB an hour at 19:00, one tier-up after another, and a level-off judged with it
  // passes or fails on where those land. A leak shows in the rest of the heap, hour after hour.
  // Each figure is judged on its own, so a miss in one still reports the others.
  expect.soft(lastHour.withoutCodeMB, "heap without compiled code after the day, MB").toBeLessThanOrEqual(firstHour.withoutCodeMB * 1.1);
  expect.soft(lastTwoHoursWithoutCode, "growth of the heap without compiled code over the last two hours, MB").toBeLessThanOrEqual(firstHour.withoutCodeMB * 0.02);
  expect.soft(lastHour.nodes, "DOM nodes after the day").toBeLessThanOrEqual(firstHour.nodes * 1.1);
  expect.soft(lastHour.listeners, "event listeners after the day").toBeLessThanOrEqual(firstHour.listeners * 1.1);
});
