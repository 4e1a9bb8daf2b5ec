// An outage on the kiosk (keypad layout, Chromium) against the reference server on 127.0.0.1: 30 simulated
// minutes without network in the middle of an hour (18:16 to 18:46 at the academy, three classes listed),
// 40 check-ins typed during it (the first 20 to the first class, the rest to the second, with two codes no
// student has), and one reload after the 20th. Playwright's clock drives the page; the server's clock is
// pinned to the page's. Prints:
//   - held: the check-ins the device kept (its sealed store) just before the network came back;
//   - sent: the check-in requests the kiosk sent after the network came back, and their answers;
//   - recorded at the server, duplicates (a student recorded twice in a class), refused, lost
//     (typed, neither recorded nor refused);
//   - the time from the network's return to the answer of the queue's last send, beside a bare baseline in
//     the same run: the same number of check-in requests sent one after another by a plain loop in the page.
// Targets: recorded = typed - refused, 0 duplicates, 0 lost, queue empty within 10 s of the network's return.
//   npx tsx bench/outage-day.bench.ts            BENCH_PORT=N for the server's port (any free one by default)
//
// The network goes away with the browser's own switch (context.setOffline). The reload needs the page's
// files, so it is made with the network on but every API request refused, which the kiosk sees exactly as the
// outage. A kiosk that cannot open its check-in screen without an answer to its token sign-in, or that has no
// class to take check-ins after the reload, is let through for those requests alone; the line "let through"
// says whether that happened.
import { chromium, type Page, type Request, type Route } from "@playwright/test";
import { execFileSync } from "node:child_process";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { buildApp } from "../server/app";
import { readSettings } from "../server/settings";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = join(root, "bench", "out", "outage-day");
const chromiumArgs = ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];
const demo = { email: "professor@academia-demo.example", password: "tatame2024" };
const CHECK_IN = "add_individual_frequency_tatame";
const SCHEDULES = "schedules_by_hour";
const TYPED = 40;
const OUTAGE_MS = 30 * 60_000;
const STEP_MS = OUTAGE_MS / TYPED;
// Monday 21 December 2026, 18:16 in São Paulo (UTC-3): the three classes of six o'clock (the one that ended
// at 18:15 is no longer listed), none of which ends during the outage.
const OUTAGE_START = Date.UTC(2026, 11, 21, 21, 16);
// Signed in just before it: the clock is then paused less than 10 s ahead (see the pause below).
const SIGN_IN_AT = OUTAGE_START - 6_000;
const STUDENT_CODES = ["0042", "0007", "0013", "0101", "0250", "1001", "1002", "1003", "1004", "1010", "1024", "1200", "1313", "1500", "2001", "2002", "2020", "2024", "0815", "3000"];
const UNKNOWN_CODES = ["9999", "8888"];

function typedCodes(): string[] {
  const codes = [...STUDENT_CODES, ...STUDENT_CODES];
  // Two codes no student has, one in each half: the server refuses them, the kiosk says so.
  codes[7] = UNKNOWN_CODES[0]!;
  codes[31] = UNKNOWN_CODES[1]!;
  return codes;
}

async function startServer() {
  const settings = readSettings({
    ...process.env,
    KIOSK_SERVER_PORT: "0",
    KIOSK_SERVER_DB: ":memory:",
    KIOSK_STATIC_DIR: outDir,
    KIOSK_TEST_FAULTS: "1",
    KIOSK_LOG_LEVEL: "silent",
    KIOSK_SIGNIN_ATTEMPTS_PER_MINUTE: "1000",
    KIOSK_TIME_ZONE: "America/Sao_Paulo",
  });
  const app = await buildApp(settings);
  await app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: "127.0.0.1" });
  return { app, origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

async function heldOnDevice(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("kiosk-held");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("checkins")) return resolve(0);
          const count = db.transaction("checkins").objectStore("checkins").count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn", build: { outDir, emptyOutDir: true } });
const { app, origin } = await startServer();
const executablePath = execFileSync("bash", ["tools/find-chromium.sh"], { cwd: root, encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const json = { "content-type": "application/json" };
const setServerClock = (at: number) => fetch(`${origin}/__test__/clock`, { method: "PUT", headers: json, body: JSON.stringify({ at: Math.round(at) }) });
type Row = { student_code: string; schedule_id: number; day: string };
const checkInsToday = async () => ((await (await fetch(`${origin}/__test__/checkins`)).json()) as Row[]).filter((r) => r.day === "2026-12-21");

try {
  await setServerClock(SIGN_IN_AT);
  await fetch(`${origin}/__test__/reset`, { method: "POST" });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true, timezoneId: "America/Sao_Paulo" });
  // tsx keeps function names with a helper the page does not have; functions sent to the page need it.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  const page = await context.newPage();
  const pageNow = () => page.evaluate(() => Date.now());
  const run = async (ms: number) => {
    await page.clock.runFor(ms);
    await setServerClock(await pageNow());
  };
  // The screen redraws after a tap on a timer of the page's paused clock: a few milliseconds are given to it.
  const tap = async (selector: string) => {
    await page.locator(selector).click();
    await page.clock.runFor(20);
  };

  await page.clock.install({ time: new Date(SIGN_IN_AT) });
  await page.goto(`${origin}/?platform=android`);
  await page.getByLabel("E-mail").fill(demo.email);
  await page.locator('input[type="password"]').fill(demo.password);
  const firstList = page.waitForResponse((r) => r.url().includes(SCHEDULES));
  await page.locator('button[type="submit"]').click();
  await page.locator('[data-layout="keypad"]').waitFor();
  await firstList;
  // Never more than a few seconds ahead: a jump past 10 s fires the observer library's sweep before the
  // subscriptions of the parts just drawn, which then stop following the store.
  await page.clock.pauseAt(Math.max(OUTAGE_START, (await pageNow()) + 2_000));
  await setServerClock(await pageNow());
  const cards = page.locator("[data-schedule-card]");
  await cards.nth(1).waitFor();
  const classIds = await cards.evaluateAll((all) => all.map((card) => Number(card.getAttribute("data-schedule-card"))));

  const codes = typedCodes();
  const letThrough: string[] = [];
  await context.setOffline(true);
  for (let n = 0; n < TYPED; n++) {
    if (n === TYPED / 2) {
      // The tablet restarts. The network is on for its files, but the server still cannot be reached.
      let allow = new Set<string>();
      const refuseApi = (route: Route) => {
        const path = new URL(route.request().url()).pathname;
        const allowed = [...allow].find((word) => path.includes(word));
        if (allowed) {
          allow.delete(allowed);
          letThrough.push(path);
          return route.continue();
        }
        return route.abort("internetdisconnected");
      };
      await page.route("**/api/**", refuseApi);
      await context.setOffline(false);
      await page.reload();
      await run(3_000);
      // The screen's code comes from the worker's cache in real time, while the paused clock stands still.
      await page.locator('[data-layout="keypad"]').waitFor({ timeout: 10_000 }).catch(() => undefined);
      if ((await page.locator('[data-layout="keypad"]').count()) === 0) {
        allow = new Set(["/token"]);
        await page.reload();
        await run(3_000);
        await page.locator('[data-layout="keypad"]').waitFor();
      }
      await run(1_000);
      if ((await cards.count()) < 2) {
        allow.add(SCHEDULES);
        await run(60_000 - ((await pageNow()) % 60_000) + 300);
        await cards.nth(1).waitFor({ timeout: 10_000 });
      }
      await context.setOffline(true);
      await page.unroute("**/api/**", refuseApi);
      await tap(`[data-schedule-card="${classIds[1]}"]`);
    }
    for (const digit of codes[n]!) await tap(`[data-key="${digit}"]`);
    await tap('[data-key="confirm"]');
    await page.locator('[data-snack="held"]').waitFor({ timeout: 10_000 }).catch(() => undefined);
    await run(STEP_MS);
  }
  const held = await heldOnDevice(page);
  const beforeReturn = await checkInsToday();

  // The network is back: the browser says so, and the queue goes.
  const sends: Array<{ request: Request; status: number | undefined; at: number }> = [];
  const answered: Promise<void>[] = [];
  let counting = true;
  let inFlight = 0;
  let mostInFlight = 0;
  page.on("request", (request) => {
    if (!counting || !request.url().includes(CHECK_IN)) return;
    const entry = { request, status: undefined as number | undefined, at: 0 };
    sends.push(entry);
    mostInFlight = Math.max(mostInFlight, ++inFlight);
    answered.push(
      request.response().then((response) => {
        inFlight--;
        entry.status = response?.status();
        entry.at = performance.now();
      }),
    );
  });
  await setServerClock(await pageNow());
  const back = performance.now();
  await context.setOffline(false);
  const deadline = back + 30_000;
  while (performance.now() < deadline && ((await heldOnDevice(page)) > 0 || sends.length < held)) await new Promise((r) => setTimeout(r, 20));
  await Promise.all(answered);
  counting = false;
  const emptyAfter = Math.max(0, ...sends.map((s) => s.at)) - back;
  const left = await heldOnDevice(page);

  const rows = await checkInsToday();
  const recorded = rows.length - beforeReturn.length;
  const pairs = new Map<string, number>();
  for (const row of rows) pairs.set(`${row.student_code}@${row.schedule_id}`, (pairs.get(`${row.student_code}@${row.schedule_id}`) ?? 0) + 1);
  const duplicates = [...pairs.values()].reduce((sum, n) => sum + (n > 1 ? n - 1 : 0), 0);
  const refused = sends.filter((s) => s.status !== undefined && s.status >= 400 && s.status < 500 && s.status !== 401 && s.status !== 403).length;
  const statuses = new Map<string, number>();
  for (const s of sends) statuses.set(String(s.status ?? "none"), (statuses.get(String(s.status ?? "none")) ?? 0) + 1);
  const lost = TYPED - recorded - refused;

  // Baseline: as many check-in requests, one after another, from a plain loop in the page, to a fresh day.
  await fetch(`${origin}/__test__/reset`, { method: "POST" });
  const env = Object.fromEntries(
    (await (await fetch(`${origin}/.env`)).text())
      .split("\n")
      .filter((line) => line.includes("="))
      .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
  ) as Record<string, string>;
  const headers = { "X-APP-ID": env.APP_ID ?? "", "X-APP-TOKEN": env.APP_TOKEN ?? "" };
  const login = new FormData();
  for (const [k, v] of Object.entries({ email: demo.email, password: demo.password, version: "1.0.0.71", os: "Android" })) login.append(k, v);
  const { token } = (await (await fetch(`${origin}/api/teachers/login`, { method: "POST", headers, body: login })).json()) as { token: string };
  // Timed here: the page's own clock is Playwright's, which stands still.
  const baselineStart = performance.now();
  await page.evaluate(
    async ({ base, headers, token, codes, scheduleId }) => {
      for (const code of codes) {
        const form = new FormData();
        form.append("student_id", code);
        form.append("schedule_id", String(scheduleId));
        await (await fetch(`${base}/api/teachers/add_individual_frequency_tatame?locale=pt&app_name=TOVAN`, { method: "POST", headers: { ...headers, Authorization: token }, body: form })).text();
      }
    },
    { base: origin, headers, token, codes: [...codes, ...codes].slice(0, Math.max(sends.length, 1)), scheduleId: classIds[0]! },
  );
  const baselineMs = performance.now() - baselineStart;

  console.log(`Outage of 30 simulated minutes (18:16 to 18:46), ${TYPED} check-ins typed, one reload after the ${TYPED / 2}th`);
  console.log(`  let through at the reload:          ${letThrough.length ? letThrough.join(", ") : "nothing (the kiosk started and listed its classes without the server)"}`);
  console.log(`  held on the device before the return: ${held}`);
  console.log(`  recorded while the network was away: ${beforeReturn.length}`);
  console.log(`  sent after the return:               ${sends.length} (answers: ${[...statuses].map(([s, n]) => `${n} x ${s}`).join(", ")}; most under way at once: ${mostInFlight})`);
  console.log(`  recorded at the server:              ${recorded}`);
  console.log(`  refused by the server:               ${refused} (codes no student has: ${UNKNOWN_CODES.join(", ")})`);
  console.log(`  duplicates:                          ${duplicates}`);
  console.log(`  lost:                                ${lost}`);
  console.log(`  still held at the end:               ${left}`);
  console.log(`  network back to the last send's answer: ${emptyAfter.toFixed(0)} ms (target <= 10000 ms)`);
  console.log(`  baseline, ${Math.max(sends.length, 1)} check-in requests in a plain loop: ${baselineMs.toFixed(0)} ms; queue / baseline = ${(emptyAfter / baselineMs).toFixed(2)}`);
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
