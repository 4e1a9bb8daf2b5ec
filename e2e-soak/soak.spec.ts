import { expect, test, type APIRequestContext, type CDPSession, type Request } from "@playwright/test";
import { demoTeacher, resetServer } from "../e2e/helpers";

// A tablet's whole day on the check-in screen, from 07:00 to 19:00 on the kiosk's own clock: the refresh
// every minute, bursts of check-ins with idle stretches in between (so the gallery comes and goes), and
// faults sprinkled over the day. It prints heap, DOM nodes and listeners hour by hour and ends with
// them within 10 % of the first hour, with no console error and no unhandled rejection.

const SCHEDULES = "/teachers/schedules_by_hour";
const CHECK_IN = "/teachers/add_individual_frequency_tatame";
const HOURS = 12;
const MINUTE_MS = 60_000;
// The seeded students' codes; after the first round the server refuses repeats, which is part of the day too.
const CODES = ["0042", "0007", "0013", "0101", "0250", "1001", "1002", "1003", "1004", "1010", "1024", "1200", "1313", "1500", "2001"];

interface Figures {
  hour: number;
  heapMB: number;
  nodes: number;
  listeners: number;
}

type FaultKind = "500" | "hang" | "malformed" | "offline";

/** What goes wrong at which minute of the day: each kind at its own period, so they meet now and then. */
function faultAt(minute: number): FaultKind | undefined {
  if (minute % 131 === 65) return "offline";
  if (minute % 97 === 50) return "hang";
  if (minute % 89 === 30) return "malformed";
  if (minute % 47 === 20) return "500";
  return undefined;
}

async function injectFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const answer = await request.post("/__test__/faults", { data: fault });
  if (!answer.ok()) throw new Error(`The fault was not accepted: ${answer.status()}`);
}

async function measure(cdp: CDPSession, hour: number): Promise<Figures> {
  // The inspector keeps the last thousand console messages for the tools attached to the page; that store
  // belongs to the test's browser, not to the kiosk, so it is emptied before each measurement.
  await cdp.send("Runtime.discardConsoleEntries");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  return { hour, heapMB: heap.usedSize / 1e6, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

function printRow(figures: Figures, day: { refreshes: number; checkIns: number; faults: number; networkErrors: number }): void {
  const clock = `${String(7 + figures.hour).padStart(2, "0")}:00`;
  console.log(
    [clock, figures.heapMB.toFixed(2).padStart(8), String(figures.nodes).padStart(6), String(figures.listeners).padStart(9),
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

  const morning = new Date();
  morning.setHours(7, 0, 5, 0);
  await page.clock.install({ time: morning });
  await page.goto("/?platform=android");
  await page.getByLabel("E-mail").fill(demoTeacher.email);
  await page.locator('input[type="password"]').fill(demoTeacher.password);
  await page.locator('button[type="submit"]').click();
  await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
  await page.clock.pauseAt(morning.getTime() + 20_000);
  const cdp = await context.newCDPSession(page);

  const gallery = page.locator("[data-gallery]");
  const day = { refreshes: 0, checkIns: 0, faults: 0, networkErrors: 0 };
  const hourly: Figures[] = [];
  let offlineUntil = -1;

  console.log(`\nclock   heap MB   nodes  listeners  refreshes  check-ins  faults  network errors`);
  const first = await measure(cdp, 0);
  printRow(first, day);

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
    const now = await page.evaluate(() => Date.now());
    const sent: Promise<Request> = page.waitForRequest((r) => r.url().includes(SCHEDULES), { timeout: 10_000 });
    await page.clock.runFor(MINUTE_MS - (now % MINUTE_MS) + 300);
    const refresh = await sent;
    day.refreshes++;
    if (fault === "hang") await page.clock.runFor(15_500);
    await refresh.response();

    // Check-ins in bursts: three in each quarter hour, then nine idle minutes in which the gallery takes over.
    if (minute % 15 < 7 && minute % 3 === 0) {
      if (await gallery.isVisible()) {
        await gallery.click();
        // The keypad's views subscribe to the store after their first frame, and frames follow the paused clock.
        await page.clock.runFor(100);
      }
      if (day.checkIns % 5 === 4) await injectFault(request, { path: CHECK_IN, status: 503 });
      const code = CODES[day.checkIns % CODES.length]!;
      for (const digit of code) await page.locator(`[data-key="${digit}"]`).click();
      const checkIn = page.waitForRequest((r) => r.url().includes(CHECK_IN), { timeout: 10_000 });
      await page.locator('[data-key="confirm"]').click();
      await (await checkIn).response();
      await expect(page.locator("[data-code]")).toHaveText("");
      await expect(page.locator('[data-layer="overlay"]')).toHaveCount(0);
      day.checkIns++;
    }

    if (minute % 60 === 0) {
      // Measured at the same point of each hour: the gallery is up after the idle stretch.
      day.networkErrors = networkErrors;
      const figures = await measure(cdp, minute / 60);
      hourly.push(figures);
      printRow(figures, day);
    }
  }

  await expect(page.locator('[data-layout="keypad"], [data-gallery]').first()).toBeVisible();
  expect(problems).toEqual([]);
  const [firstHour, lastHour] = [hourly[0]!, hourly[hourly.length - 1]!];
  console.log(
    `\nlast hour against the first: heap ${((lastHour.heapMB / firstHour.heapMB - 1) * 100).toFixed(1)} %, ` +
      `nodes ${((lastHour.nodes / firstHour.nodes - 1) * 100).toFixed(1)} %, listeners ${((lastHour.listeners / firstHour.listeners - 1) * 100).toFixed(1)} %`,
  );
  expect(lastHour.heapMB).toBeLessThanOrEqual(firstHour.heapMB * 1.1);
  expect(lastHour.nodes).toBeLessThanOrEqual(firstHour.nodes * 1.1);
  expect(lastHour.listeners).toBeLessThanOrEqual(firstHour.listeners * 1.1);
});
