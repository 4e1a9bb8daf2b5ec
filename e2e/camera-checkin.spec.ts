/*
 * Shows the kiosk's camera a card or a bare table and checks what it sends, shows and says aloud,
 * with a few greetings typed on the keypad for comparison. Every test calls prepare before signIn,
 * because its route and page script act on pages loaded afterwards; a camera test also films its
 * scene before tapping the camera button. Results are read from the screen, from the check-in
 * requests sent, and from the spoken and streams lists that the page script keeps on window. The
 * tests share one video file and the pageErrors list, which is renewed before each test.
 */
import { expect, test, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumArgs } from "../playwright.config";
import { pt_BR } from "../src/i18n/tables/pt_BR";
import { writeCardVideo, type CardVideoSegment } from "../tools/make-card-video";
import { multipartFields, recordApiRequests, resetServer, signIn } from "./helpers";

// The tablet's front camera reading a student's card, through Chromium's fake camera, which plays a
// generated video in a loop and reads the file again each time a page opens the camera. Speech goes to a
// stub of the browser's speech synthesis that records what it is asked to say.

const server = `http://127.0.0.1:${process.env.E2E_SERVER_PORT ?? 18080}`;
/**
 * The server's port is part of the name, so runs against servers on different ports write to
 * different folders; with the default port it ends in 18080.
 */
const videoFolder = join(tmpdir(), `kiosk-camera-checkin-${new URL(server).port}`);
const cameraVideo = join(videoFolder, "camera.y4m");
const CHECK_IN = "/api/teachers/add_individual_frequency_tatame";
const screenshots = process.env.E2E_SCREENSHOTS === "1";
/**
 * Runs while the file loads, so a failing script stops the tests before the first one. A line
 * break printed after the path would otherwise become part of it.
 */
const executablePath = execFileSync("bash", ["tools/find-chromium.sh"], { encoding: "utf8" }).trim();
/**
 * The cast lets a plain string be looked up; a key missing from the table throws here with its
 * name, instead of handing undefined to an assertion.
 */
function text(key: string): string {
  const found = (pt_BR as Readonly<Record<string, string | undefined>>)[key];
  if (found === undefined) throw new Error(`No Portuguese text for ${key}`);
  return found;
}

// The video's path is given when the browser starts and stays fixed, so tests change what the file
// holds instead. Service workers are blocked because page.route may not see the requests they
// make, and prepare has to catch the one for .env.
test.use({
  viewport: { width: 1280, height: 800 },
  serviceWorkers: "block",
  permissions: ["camera"],
  launchOptions: { executablePath, args: [...chromiumArgs, "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${cameraVideo}`] },
});
test.afterAll(() => rmSync(videoFolder, { recursive: true, force: true }));

let pageErrors: string[] = [];
test.beforeEach(async ({ page, request }) => {
  pageErrors = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await resetServer(request);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

/**
 * Replaces the one video the browser plays, so it must come before the tap that opens the camera.
 */
const film = (...segments: CardVideoSegment[]) => writeCardVideo(cameraVideo, segments);
const card = (symbol: "qr" | "code128", code: string): CardVideoSegment => ({ card: { symbol, text: code }, frames: 10 });
const emptyTable: CardVideoSegment = { card: null, frames: 10 };

/**
 * Before the kiosk's code runs: the settings in its .env, a speech synthesis with one Brazilian voice that
 * records each call, and every camera stream kept so a test can see whether its track ended.
 */
async function prepare(page: Page, settings: { camera?: boolean; speech?: boolean } = { camera: true, speech: true }) {
  // The server's own .env is fetched and the settings are added after it. The default applies only
  // when no settings are passed at all: { speech: true } leaves the camera off, and {} adds
  // nothing but blank lines.
  await page.route("**/.env", async (route) => {
    const response = await route.fetch();
    const extra = [settings.camera ? "CAMERA_CHECKIN=1" : "", settings.speech ? "SPEAK_GREETING=1" : ""].join("\n");
    await route.fulfill({ response, body: `${await response.text()}\n${extra}\n` });
  });
  // Runs in the page at each load, ahead of the page's scripts, so the lists start empty and
  // nothing from the test file's scope can be used inside.
  await page.addInitScript(() => {
    const w = window as unknown as { spoken: string[]; streams: MediaStream[] };
    w.spoken = [];
    w.streams = [];
    const voice = { lang: "pt-BR", name: "Brasil", default: true, localService: true, voiceURI: "pt-BR" };
    class Utterance {
      lang = "";
      voice: unknown = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, "SpeechSynthesisUtterance", { value: Utterance, configurable: true });
    // The browser defines speechSynthesis as a getter without a setter, so a plain assignment
    // would not replace it.
    Object.defineProperty(window, "speechSynthesis", {
      configurable: true,
      value: {
        getVoices: () => [voice],
        // Kept as language and text, for instance "pt-BR: Bom treino, Lucas!". A cancel goes into
        // the same list, so the order of the two can be checked.
        speak: (u: Utterance) => w.spoken.push(`${u.lang}: ${u.text}`),
        cancel: () => w.spoken.push("cancel"),
      },
    });
    // Bound to its owner, because the browser's getUserMedia fails when called detached from
    // mediaDevices.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      w.streams.push(stream);
      return stream;
    };
  });
}

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: string[] }).spoken);
/**
 * One boolean for each stream opened since the page loaded, so [true] also says that the camera
 * was opened exactly once.
 */
const tracksEnded = (page: Page) =>
  page.evaluate(() => (window as unknown as { streams: MediaStream[] }).streams.map((s) => s.getVideoTracks().every((t) => t.readyState === "ended")));
const chosenCount = (page: Page) => page.locator('[data-schedule-card][aria-pressed="true"] [data-present-count]');
const cameraFrame = (page: Page) => page.locator("[data-camera]");

async function checkInsOf(page: Page, sent: ReturnType<typeof recordApiRequests>) {
  await page.waitForTimeout(0);
  return sent.filter((r) => r.url().includes(CHECK_IN)).map((r) => multipartFields(r));
}

for (const symbol of ["qr", "code128"] as const) {
  test(`a card showing 0042 as ${symbol === "qr" ? "a QR code" : "a Code 128 barcode"} checks in once, as typed, greets aloud, counts, and the camera stops`, async ({ page }) => {
    await prepare(page);
    film(card(symbol, "0042"));
    await signIn(page, "android");
    const before = Number((await chosenCount(page).getAttribute("data-present-count"))?.split(" / ")[0]);
    const sent = recordApiRequests(page);
    await page.locator('[data-action="camera"]').click();

    await expect(page.locator('[data-card="student"] [data-name]')).toHaveText("Lucas Pereira");
    await expect(cameraFrame(page)).toHaveCount(0);
    // The video loops for as long as the camera is open, so a single entry shows that reading the
    // same card again sent no second check-in.
    expect(await checkInsOf(page, sent)).toEqual([[["student_id", "0042"], ["schedule_id", expect.any(String)]]]);
    await expect.poll(() => tracksEnded(page)).toEqual([true]);
    // With 12 present before, the count must now be exactly 13, with or without a limit after it,
    // as in "13 / 30".
    await expect(chosenCount(page)).toHaveAttribute("data-present-count", new RegExp(`^${before + 1}( / \\d+)?$`));
    await expect.poll(() => spoken(page)).toEqual(["cancel", "pt-BR: Bom treino, Lucas!"]);
    await expect(page.locator('[data-action="camera"]')).toBeVisible();
  });
}

test("offline, a card read is held like a typed code; the count follows once it is sent", async ({ page, context }) => {
  await prepare(page);
  film(emptyTable);
  await signIn(page, "android");
  // The frame's code and the reader load once, online, as a kiosk's service worker would have them.
  await page.locator('[data-action="camera"]').click();
  await expect(cameraFrame(page)).toHaveAttribute("data-camera", "reading");
  await page.locator('[data-action="camera-close"]').click();
  const before = await chosenCount(page).getAttribute("data-present-count");

  film(card("code128", "0042"));
  await context.setOffline(true);
  await page.locator('[data-action="camera"]').click();
  await expect(page.locator('[data-snack="held"]')).toContainText(text("held_checkin_saved"));
  await expect(cameraFrame(page)).toHaveCount(0);
  await expect(page.locator('[data-card="student"]')).toHaveCount(0);
  expect(await spoken(page)).toEqual([]);
  await expect(chosenCount(page)).toHaveAttribute("data-present-count", before!);

  await context.setOffline(false);
  await expect(chosenCount(page)).not.toHaveAttribute("data-present-count", before!);
  const [count] = before!.split(" / ");
  await expect(chosenCount(page)).toHaveAttribute("data-present-count", new RegExp(`^${Number(count) + 1}( / \\d+)?$`));
  // Sending the held check-in must not speak the greeting late.
  expect(await spoken(page)).toEqual([]);
});

test("a class's code shown to the kiosk is refused with the message, nothing sent or said, the camera reads on", async ({ page }) => {
  await prepare(page);
  // Four parts separated by question marks, the form of the kiosk's own QR code, which
  // e2e/checkin-moment.spec.ts reads back.
  film({ card: { symbol: "qr", text: "7?Judô?Sensei?19:00 | 20:00" }, frames: 10 });
  await signIn(page, "android");
  if (screenshots) await page.screenshot({ path: "docs/screenshots/camera-checkin-button.png" });
  const sent = recordApiRequests(page);
  await page.locator('[data-action="camera"]').click();
  await expect(page.locator("[data-camera-message]")).toHaveText(text("checkin_camera_not_student"));
  await expect(cameraFrame(page)).toHaveAttribute("data-camera", "reading");
  expect(await checkInsOf(page, sent)).toEqual([]);
  expect(await spoken(page)).toEqual([]);
  if (screenshots) await page.screenshot({ path: "docs/screenshots/camera-checkin-not-student.png" });
});

test("the camera stops after 30 s without a code: its track ended, the button back", async ({ page }) => {
  // Installed before the page loads, so the timer that closes the camera runs on this clock. Time
  // still passes by itself between the jumps.
  await page.clock.install();
  await prepare(page);
  film(emptyTable);
  await signIn(page, "android");
  await page.locator('[data-action="camera"]').click();
  await expect(cameraFrame(page)).toHaveAttribute("data-camera", "reading");
  if (screenshots) await page.screenshot({ path: "docs/screenshots/camera-checkin-frame.png" });
  // After 29 s the limit of 30 s is still up to a second away; the later jump of 1.5 s brings the
  // total to at least 30.5 s, past it.
  await page.clock.fastForward(29_000);
  expect(await tracksEnded(page)).toEqual([false]);
  await page.clock.fastForward(1_500);
  await expect(cameraFrame(page)).toHaveCount(0);
  await expect.poll(() => tracksEnded(page)).toEqual([true]);
  await expect(page.locator('[data-action="camera"]')).toBeVisible();
});

test("the gallery taking over closes the camera", async ({ page }) => {
  await prepare(page);
  film(emptyTable);
  await signIn(page, "android");
  await page.locator('[data-action="camera"]').click();
  await expect(cameraFrame(page)).toHaveAttribute("data-camera", "reading");
  await page.getByRole("img", { name: "QR Code" }).click();
  await expect.poll(() => tracksEnded(page)).toEqual([true]);
});

test.describe("the spoken greeting, typed", () => {
  const type = async (page: Page, code: string) => {
    for (const digit of code) await page.locator(`[data-key="${digit}"]`).click();
    await page.locator('[data-key="confirm"]').click();
  };

  test("each greeting cuts the last; a refusal is not spoken", async ({ page }) => {
    await prepare(page, { speech: true });
    await signIn(page, "android");
    await expect(page.locator('[data-action="camera"]')).toHaveCount(0);
    await type(page, "0042");
    await expect(page.locator('[data-card="student"] [data-name]')).toHaveText("Lucas Pereira");
    await type(page, "0007");
    // The first name has to be gone before the welcome is read, or the text compared with the
    // speech could still be Lucas's.
    await expect(page.locator('[data-card="student"] [data-name]')).not.toHaveText("Lucas Pereira");
    const second = await page.locator('[data-card="student"] [data-welcome]').textContent();
    await type(page, "99999");
    await expect(page.locator('[data-card="refusal"]')).toBeVisible();
    // Two greetings with a cancel before each, then a lone cancel from the refused code: it cuts
    // the greeting short and says nothing itself.
    await expect.poll(() => spoken(page)).toEqual(["cancel", "pt-BR: Bom treino, Lucas!", "cancel", `pt-BR: ${second}`, "cancel"]);
    if (screenshots) await page.locator("[data-cards]").screenshot({ path: "docs/screenshots/class-card-count.png" });
  });

  test("without the setting nothing is said", async ({ page }) => {
    await prepare(page, {});
    await signIn(page, "android");
    await type(page, "0042");
    await expect(page.locator('[data-card="student"]')).toBeVisible();
    expect(await spoken(page)).toEqual([]);
  });
});

test("every column of the wall display shows its class's count, and the camera button is the keypad's alone", async ({ page }) => {
  await prepare(page);
  await signIn(page, "other");
  const columns = page.locator("[data-schedule-column]");
  await expect(columns.first()).toBeVisible();
  const count = await columns.count();
  await expect(page.locator("[data-schedule-column] [data-present-count]")).toHaveCount(count);
  await expect(page.locator("[data-schedule-column] [data-present-count]").first()).toHaveAttribute("data-present-count", /^\d+( \/ \d+)?$/);
  // The camera setting is on in this test, so the button is missing because of the display's
  // layout.
  await expect(page.locator('[data-action="camera"]')).toHaveCount(0);
  if (screenshots) await page.locator("[data-schedule-column]").first().screenshot({ path: "docs/screenshots/display-column-count.png" });
});
