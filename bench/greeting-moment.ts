// Confirm press to the greeting drawn, on the kiosk's keypad layout and on the floor page of
// bench/floor-checkin (the same request; the same card, list and banner drawn by plain Preact), one press
// on each in turn so the load of a shared machine falls on both alike.
import preact from "@preact/preset-vite";
import type { Browser, Page } from "@playwright/test";
import { join } from "node:path";
import { build } from "vite";

const TAP_MS = 100;
// Students with a photo, shared out so neither page checks in a code the other did (a repeat is refused).
const KIOSK_CODES = ["0042", "0013", "0250", "1003", "1010", "1200", "2001", "2020", "0815", "3141", "5151", "7007"];
const FLOOR_CODES = ["0007", "0101", "1001", "1004", "1024", "1500", "2002", "2024", "3000", "5000", "6000", "7777"];

/** Builds the floor page into the kiosk's folder, so the server that serves the kiosk serves it too. */
export async function buildGreetingFloor(root: string, kioskDir: string): Promise<void> {
  await build({
    root: join(root, "bench", "floor-checkin"),
    base: "/floor-checkin/",
    configFile: false,
    logLevel: "warn",
    plugins: [preact()],
    build: { outDir: join(kioskDir, "floor-checkin"), emptyOutDir: true, target: "es2022" },
  });
}

export async function kioskToken(origin: string): Promise<{ token: string; schedule: number }> {
  const kiosk = { "X-APP-ID": "kiosk-demo-app", "X-APP-TOKEN": "kiosk-demo-app-token" };
  const form = new FormData();
  for (const [name, value] of Object.entries({ email: "professor@academia-demo.example", password: "tatame2024", version: "1.0.0.71", os: "Android" })) form.append(name, value);
  const { token } = (await (await fetch(`${origin}/api/teachers/login?locale=pt&app_name=TOVAN`, { method: "POST", headers: kiosk, body: form })).json()) as { token: string };
  const classes = (await (await fetch(`${origin}/api/teachers/schedules_by_hour?locale=pt&app_name=TOVAN`, { headers: { ...kiosk, Authorization: token } })).json()) as Array<{ id: number }>;
  return { token, schedule: classes[0]!.id };
}

/**
 * The server's classes of the hour, each with `count` names already present, for every list either page
 * fetches from now on: the greeting is timed with one name in the list and with a full class.
 */
export async function seedPresentNames(origin: string, count: number): Promise<void> {
  const kiosk = { "X-APP-ID": "kiosk-demo-app", "X-APP-TOKEN": "kiosk-demo-app-token" };
  const form = new FormData();
  for (const [name, value] of Object.entries({ email: "professor@academia-demo.example", password: "tatame2024", version: "1.0.0.71", os: "Android" })) form.append(name, value);
  const { token } = (await (await fetch(`${origin}/api/teachers/login?locale=pt&app_name=TOVAN`, { method: "POST", headers: kiosk, body: form })).json()) as { token: string };
  const classes = (await (await fetch(`${origin}/api/teachers/schedules_by_hour?locale=pt&app_name=TOVAN`, { headers: { ...kiosk, Authorization: token } })).json()) as object[];
  const names = Array.from({ length: count }, (_, i) => `Aluno Número ${String(i + 1).padStart(2, "0")} Silva`);
  await fetch(`${origin}/__test__/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path: "/teachers/schedules_by_hour", status: 200, body: classes.map((c) => ({ ...c, students_presents: names })), count: 10_000 }),
  });
}
/**
 * Arms the page: the press is the confirm key's click; drawn is the first task after the frame that shows the
 * name. That task is posted from the frame's animation callbacks at the highest priority the browser's
 * scheduler gives, so work either page has queued to follow its frame (with ordinary tasks) does not count
 * as drawing.
 */
function armProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __greeting: Promise<number | undefined> }).__greeting = new Promise((resolve) => {
      let press = 0;
      let seen = false;
      document.querySelector('[data-key="confirm"]')!.addEventListener("click", (event) => (press = event.timeStamp), { once: true, capture: true });
      const dom = new MutationObserver(() => {
        if (seen || !document.querySelector('[data-card="student"] [data-name]')?.textContent) return;
        seen = true;
        dom.disconnect();
        requestAnimationFrame(() => {
          // (No named functions in here: the page has no helper for the names tsx gives them.)
          const scheduler = (globalThis as { scheduler?: { postTask(task: () => void, options: { priority: string }): Promise<void> } }).scheduler;
          if (scheduler) void scheduler.postTask(() => resolve(performance.now() - press), { priority: "user-blocking" });
          else {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - press);
            channel.port2.postMessage(0);
          }
        });
      });
      dom.observe(document.body, { subtree: true, childList: true, characterData: true });
      setTimeout(() => resolve(undefined), 10_000);
    });
  });
}

async function tap(page: Page): Promise<number | undefined> {
  const key = (await page.locator('[data-key="confirm"]:enabled').boundingBox())!;
  await armProbe(page);
  await page.mouse.move(key.x + key.width / 2, key.y + key.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(TAP_MS);
  await page.mouse.up();
  return page.evaluate(() => (window as unknown as { __greeting: Promise<number | undefined> }).__greeting);
}

export async function measureGreeting(browser: Browser, origin: string, cpuSlowdown: number, signIn: (page: Page) => Promise<void>) {
  const kioskContext = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: "block" });
  const floorContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const kiosk = await kioskContext.newPage();
  const floor = await floorContext.newPage();
  await signIn(kiosk);
  await kiosk.waitForTimeout(1500);
  const { token, schedule } = await kioskToken(origin);
  const query = new URLSearchParams({ api: `${origin}/api`, token, schedule: String(schedule), appId: "kiosk-demo-app", appToken: "kiosk-demo-app-token" });
  await floor.goto(`${origin}/floor-checkin/index.html?${query}`);
  for (const page of [kiosk, floor]) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  }
  const samples = { kiosk: [] as number[], floor: [] as number[] };
  for (let i = 0; i < KIOSK_CODES.length; i++) {
    // The kiosk's banner of the previous check-in has gone, as for a student who comes a few seconds later.
    await kiosk.locator("[data-snack]").waitFor({ state: "detached", timeout: 15_000 }).catch(() => undefined);
    await kiosk.keyboard.type(KIOSK_CODES[i]!);
    const k = await tap(kiosk);
    if (k !== undefined) samples.kiosk.push(k);
    await floor.getByLabel("Código").fill(FLOOR_CODES[i]!);
    const f = await tap(floor);
    if (f !== undefined) samples.floor.push(f);
  }
  await kioskContext.close();
  await floorContext.close();
  return samples;
}
