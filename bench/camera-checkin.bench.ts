// The camera check-in on the keypad layout (1280 x 800, the built dist/) in Chromium, against the reference
// server on 127.0.0.1, the fake camera playing a card from tools/make-card-video. Prints:
//   (a) the JavaScript the check-in screen loads up to the keypad, with CAMERA_CHECKIN=1 and without it
//       (file names and bytes): they should be the same files, the button's few lines being in the keypad's
//       chunk either way; then what the first press of the camera button loads on top;
//   (b) at 6x CPU slowdown, in one page and in turn: from the card shown to the camera (the first frame of
//       the opened camera, as the video element reports it) to the greeting drawn, and from the confirm
//       press of a typed code to the greeting drawn; "drawn" is the first task after the frame that shows the
//       new student card. The first camera opening (its chunk and the reader's WebAssembly) is printed apart.
//   npm run build && npx tsx bench/camera-checkin.bench.ts     BENCH_PORT (19190), BENCH_CPU (6), BENCH_PAIRS (10)
import { chromium, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { writeCardVideo } from "../tools/make-card-video";
import { buildApp } from "../server/app";
import { readSettings } from "../server/settings";

const PORT = Number(process.env.BENCH_PORT ?? 19190);
const CPU = Number(process.env.BENCH_CPU ?? 6);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 10);
const root = fileURLToPath(new URL("..", import.meta.url));
const demo = { email: "professor@academia-demo.example", password: "tatame2024" };
// Students of the demo academy with a photo, each checked in once (a repeat is refused).
const CAMERA_CODES = ["0042", "0013", "0250", "1003", "1010", "1200", "2001", "2020", "0815", "3141", "5151", "7007"];
const TYPED_CODES = ["0007", "0101", "1001", "1004", "1024", "1500", "2002", "2024", "3000", "5000", "6000", "7777"];

const folder = mkdtempSync(join(tmpdir(), "kiosk-camera-bench-"));
const video = join(folder, "camera.y4m");
const executablePath = execFileSync("bash", [join(root, "tools/find-chromium.sh")], { encoding: "utf8" }).trim();

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]! : NaN;
}
const ms = (v: number) => `${v.toFixed(1)} ms`;

async function startServer() {
  const settings = readSettings({
    ...process.env,
    KIOSK_SERVER_PORT: "0",
    KIOSK_SERVER_DB: ":memory:",
    KIOSK_STATIC_DIR: join(root, "dist"),
    KIOSK_TEST_FAULTS: "1",
    KIOSK_LOG_LEVEL: "silent",
    KIOSK_SIGNIN_ATTEMPTS_PER_MINUTE: "1000",
  });
  const app = await buildApp(settings);
  await app.listen({ port: PORT, host: "127.0.0.1" });
  return { app, origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-background-networking", "--no-first-run", "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${video}`],
});
const { app, origin } = await startServer();

async function kioskPage(camera: boolean): Promise<{ page: Page; scripts: Map<string, number> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: "block", permissions: ["camera"] });
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  const page = await context.newPage();
  await page.route("**/.env", async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\n${camera ? "CAMERA_CHECKIN=1\n" : ""}` });
  });
  const scripts = new Map<string, number>();
  page.on("response", async (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|wasm)$/.test(path)) scripts.set(path.replace(/-[\w-]{8}\.(js|wasm)$/, ".$1"), (await response.body()).length);
  });
  await page.goto(`${origin}/?platform=android`);
  await page.getByLabel("E-mail").fill(demo.email);
  await page.locator('input[type="password"]').fill(demo.password);
  await page.locator('button[type="submit"]').click();
  await page.locator('[data-key="1"]').waitFor();
  await page.waitForTimeout(1500);
  return { page, scripts };
}

// (a) the first JavaScript, with and without the setting, and what the press adds.
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
const off = await kioskPage(false);
const on = await kioskPage(true);
const sameFiles = [...off.scripts.keys()].sort().join() === [...on.scripts.keys()].sort().join();
console.log(`(a) check-in screen's JavaScript: without the setting ${off.scripts.size} files, ${kb(total(off.scripts))}; with CAMERA_CHECKIN=1 ${on.scripts.size} files, ${kb(total(on.scripts))}; same files: ${sameFiles}`);
const before = new Set(on.scripts.keys());
writeCardVideo(video, [{ card: null, frames: 10 }]);
await on.page.locator('[data-action="camera"]').click();
await on.page.locator('[data-camera="reading"]').waitFor();
await on.page.waitForTimeout(500);
const added = [...on.scripts].filter(([file]) => !before.has(file));
console.log(`    the first press loads: ${added.map(([file, size]) => `${file.split("/").pop()} ${kb(size)}`).join(", ")}`);
await on.page.locator('[data-action="camera-close"]').click();
await off.page.context().close();

// (b) the card to the greeting, beside the typed code, at 6x CPU.
const page = on.page;
const cdp = await page.context().newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });

/** Resolves with the time from the start mark to the first task after the frame that drew a new student card. */
function armGreeting(start: "camera" | "confirm"): Promise<void> {
  return page.evaluate((start) => {
    const w = window as unknown as { __greeting: Promise<number | undefined> };
    w.__greeting = new Promise((resolve) => {
      let from: number | undefined;
      if (start === "confirm") {
        document.querySelector('[data-key="confirm"]')!.addEventListener("click", (event) => (from = event.timeStamp), { once: true, capture: true });
      }
      const dom = new MutationObserver((records) => {
        for (const record of records) {
          const el = record.target as Element;
          if (start === "camera" && from === undefined) {
            const v = document.querySelector("[data-camera] video") as (HTMLVideoElement & { requestVideoFrameCallback?(cb: () => void): void }) | null;
            if (v && !v.dataset.watched) {
              v.dataset.watched = "1";
              v.requestVideoFrameCallback?.(() => (from ??= performance.now()));
            }
          }
          const added = [...record.addedNodes].some((n) => n instanceof Element && (n.matches('[data-card="student"]') || n.querySelector('[data-card="student"]')));
          if (!added && !(el instanceof Element && el.closest('[data-card="student"]'))) continue;
          if (!document.querySelector('[data-card="student"] [data-name]')?.textContent || from === undefined) continue;
          dom.disconnect();
          const began = from;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - began);
            channel.port2.postMessage(0);
          });
          return;
        }
      });
      dom.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ["data-camera"] });
      setTimeout(() => resolve(undefined), 20_000);
    });
  }, start);
}
const result = () => page.evaluate(() => (window as unknown as { __greeting: Promise<number | undefined> }).__greeting);

const camera: number[] = [];
const typed: number[] = [];
let first: number | undefined;
for (let i = 0; i <= Math.min(PAIRS, CAMERA_CODES.length - 1); i++) {
  await page.locator("[data-snack]").waitFor({ state: "detached", timeout: 15_000 }).catch(() => undefined);
  writeCardVideo(video, [{ card: { symbol: i % 2 ? "code128" : "qr", text: CAMERA_CODES[i]! }, frames: 10 }]);
  await armGreeting("camera");
  await page.locator('[data-action="camera"]').click();
  const c = await result();
  if (c === undefined) console.log(`    (no greeting timed for the card ${CAMERA_CODES[i]} as ${i % 2 ? "Code 128" : "QR"}: ${(await page.locator("[data-card]").getAttribute("data-card").catch(() => "none")) ?? "none"})`);
  if (i === 0) first = c;
  else if (c !== undefined) camera.push(c);
  await page.locator("[data-snack]").waitFor({ state: "detached", timeout: 15_000 }).catch(() => undefined);
  await page.keyboard.type(TYPED_CODES[i]!);
  await armGreeting("confirm");
  const key = (await page.locator('[data-key="confirm"]:enabled').boundingBox())!;
  await page.mouse.move(key.x + key.width / 2, key.y + key.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(100);
  await page.mouse.up();
  const t = await result();
  if (i > 0 && t !== undefined) typed.push(t);
}
const line = (name: string, v: number[]) => `${name}: n=${v.length} p50 ${ms(quantile(v, 0.5))} p95 ${ms(quantile(v, 0.95))} min ${ms(Math.min(...v))} max ${ms(Math.max(...v))}`;
console.log(`(b) at ${CPU}x CPU; the first camera opening (chunk and reader loaded): ${first === undefined ? "no greeting" : ms(first)}`);
console.log(`    ${line("card shown to greeting drawn", camera)}`);
console.log(`    ${line("confirm press to greeting drawn", typed)}`);
console.log(`    ratio of the p50s, camera / typed: ${(quantile(camera, 0.5) / quantile(typed, 0.5)).toFixed(2)}`);

await browser.close();
await app.close();
rmSync(folder, { recursive: true, force: true });
