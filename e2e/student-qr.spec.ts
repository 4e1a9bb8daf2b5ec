import { AxeBuilder } from "@axe-core/playwright";
import { expect, request as requestContext, type Page } from "@playwright/test";
import { test } from "./pinnedClock";
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumArgs } from "../playwright.config";
import { FRAMES_PER_SECOND, writeQrVideo, type QrVideoOptions } from "../tools/make-qr-video";
import { demoStudent, resetServer as resetReferenceServer } from "./helpers";

// A student's phone reading a kiosk's class code through Chromium's fake camera, which plays a generated
// video in a loop. The student signs in on the phone as a student does, so the check-in carries the
// student's own token.

const server = `http://127.0.0.1:${process.env.E2E_SERVER_PORT ?? 18080}`;
const studentRoute = "/checkin/checkin_tatame_student";
const studentCode = "0042";
const demoTeacher = {
  email: process.env.KIOSK_DEMO_EMAIL ?? "professor@academia-demo.example",
  password: process.env.KIOSK_DEMO_PASSWORD ?? "tatame2024",
};
const screenshots = process.env.E2E_SCREENSHOTS === "1";

// The browser is launched once with this path; Chromium reads the file each time a page opens the camera,
// so each group of tests writes the video it needs before its pages open.
const videoFolder = join(tmpdir(), `kiosk-student-qr-${new URL(server).port}`);
const cameraVideo = join(videoFolder, "camera.y4m");
const strangerText = "https://academia-demo.example/promo?aula=7";

const executablePath = execFileSync("bash", ["tools/find-chromium.sh"], { encoding: "utf8" }).trim();

test.use({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  // The offline shell's worker would answer the kiosk's files itself, out of reach of the routes below.
  serviceWorkers: "block",
  // No fake prompt: each group grants or refuses the camera through the context's permissions.
  launchOptions: {
    executablePath,
    args: [...chromiumArgs, "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${cameraVideo}`],
  },
});

test.afterAll(() => rmSync(videoFolder, { recursive: true, force: true }));

// Whatever a code or the camera does, the page never fails with an uncaught error.
let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
});
test.afterEach(() => expect(pageErrors).toEqual([]));

function showOnCamera(...segments: Parameters<typeof writeQrVideo>[1]): void {
  filmOnCamera({}, ...segments);
}

/** The camera's video with the codes drawn and filmed as `options` say. */
function filmOnCamera(options: QrVideoOptions, ...segments: Parameters<typeof writeQrVideo>[1]): void {
  mkdirSync(videoFolder, { recursive: true });
  writeQrVideo(cameraVideo, segments, options);
}

interface KioskClass {
  scheduleId: number;
  /** The text the kiosk's QR code carries for it. */
  qrText: string;
  /** Teacher name, modality and time, as the student is asked to confirm them. */
  lines: [string, string, string];
}

/**
 * A class open now (the server's pinned instant) at the demo academy, with its QR text built as the kiosk
 * builds it: the one that stays open longest, or the one of `scheduleId`.
 */
async function classOpenNow(scheduleId?: number): Promise<KioskClass> {
  const api = await requestContext.newContext({ baseURL: server });
  try {
    const env = Object.fromEntries(
      (await (await api.get("/.env")).text())
        .split("\n")
        .filter((line) => line.includes("="))
        .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
    );
    const headers = { "X-APP-ID": env.APP_ID ?? "", "X-APP-TOKEN": env.APP_TOKEN ?? "" };
    const signIn = await api.post("/api/teachers/login", {
      headers,
      multipart: { ...demoTeacher, version: "1.0.0.71", os: "IOS" },
    });
    expect(signIn.ok(), await signIn.text()).toBe(true);
    const { token, teacher } = await signIn.json();
    const answer = await api.get("/api/teachers/schedules_by_hour", { headers: { ...headers, Authorization: token } });
    const schedules: Array<{ id: number; modality: string; schedule_init: string; schedule_end: string; instructor: { name?: string } | null }> =
      await answer.json();
    // The one that stays open longest, so the hour does not end under the test.
    const open = scheduleId === undefined ? schedules.sort((a, b) => b.schedule_end.localeCompare(a.schedule_end))[0] : schedules.find((s) => s.id === scheduleId);
    if (!open) throw new Error("The demo academy has no class open now");
    const teacherName = open.instructor?.name || teacher.nickname;
    const time = `${open.schedule_init} | ${open.schedule_end}`;
    return { scheduleId: open.id, qrText: `${open.id}?${open.modality}?${teacherName}?${time}`, lines: [teacherName, open.modality, time] };
  } finally {
    await api.dispose();
  }
}

async function resetServer(at?: number): Promise<void> {
  const api = await requestContext.newContext({ baseURL: server });
  await resetReferenceServer(api, { at });
  await api.dispose();
}

interface CheckInRecord {
  id: number;
  student_code: string;
  schedule_id: number;
}

async function recordedCheckIns(): Promise<CheckInRecord[]> {
  const api = await requestContext.newContext({ baseURL: server });
  const list = await (await api.get("/__test__/checkins")).json();
  await api.dispose();
  return list;
}

/** The check-ins recorded since `before` was taken; the demo seed brings a history of its own. */
async function checkInsSince(before: readonly CheckInRecord[]): Promise<CheckInRecord[]> {
  const known = new Set(before.map((record) => record.id));
  return (await recordedCheckIns()).filter((record) => !known.has(record.id));
}

/** Opens the student page by its address: the student's sign-in first, as the demo student. */
async function openStudentPage(page: Page): Promise<void> {
  await page.goto(`/?route=${studentRoute}`);
  const form = page.locator('[data-route="/login/student"]');
  await form.getByLabel("E-mail").fill(demoStudent.email);
  await form.getByLabel("Senha", { exact: true }).fill(demoStudent.password);
  await form.getByRole("button", { name: "Entrar" }).click();
  await expect(page.locator(`[data-route="${studentRoute}"]`)).toBeVisible();
}

function checkInRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/students/add_individual_frequency_tatame")) sent.push(request.postData() ?? "");
  });
  return sent;
}

const dialogOf = (page: Page) => page.locator('[data-layer="dialog"]');
const dialogsSeen = (shown: readonly string[]) => shown.filter((state) => state === "dialog").length;

/** The message of the open dialog, one entry per non-blank line. */
async function dialogLines(page: Page): Promise<string[]> {
  const text = await dialogOf(page).locator("p").innerText();
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter(Boolean);
}

test.describe("student QR check-in, camera showing a kiosk's class code", () => {
  test.use({ permissions: ["camera"] });

  let kioskClass: KioskClass;
  test.beforeAll(async () => {
    await resetServer();
    kioskClass = await classOpenNow();
    showOnCamera({ text: kioskClass.qrText, frames: FRAMES_PER_SECOND });
  });
  test.beforeEach(async () => {
    await resetServer();
  });

  test("asks to confirm teacher, modality and time on three lines; Ok records the student's check-in", async ({ page }) => {
    const sent = checkInRequests(page);
    const before = await recordedCheckIns();
    await openStudentPage(page);

    const dialog = dialogOf(page);
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog.getByRole("heading")).toHaveText("Realizar Check-in");
    expect(await dialogLines(page)).toEqual(["Deseja realizar o check-in para o horário informado?", ...kioskClass.lines]);
    if (screenshots) await page.screenshot({ path: "docs/screenshots/student-qr-confirm.png", animations: "disabled" });

    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(page.getByText("Check-in realizado com sucesso!")).toBeVisible();
    expect(await checkInsSince(before)).toMatchObject([{ student_code: studentCode, schedule_id: kioskClass.scheduleId }]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(new RegExp(`name="schedule_id"\\r\\n\\r\\n${kioskClass.scheduleId}\\r\\n`));
  });

  test("after Ok the phone says the student is in: with the code in view for 6 s, and after a reload, no second question and one request", async ({ page }) => {
    const sent = checkInRequests(page);
    const passedOver: string[] = [];
    page.on("console", (message) => {
      if (message.text().startsWith("QR Code ignorado (check-in já feito")) passedOver.push(message.text());
    });
    const before = await recordedCheckIns();
    await openStudentPage(page);
    await expect(dialogOf(page)).toBeVisible({ timeout: 20_000 });
    await dialogOf(page).getByRole("button", { name: "Ok" }).click();

    const confirmation = page.getByRole("region", { name: "Você está na aula" });
    await expect(confirmation).toBeVisible();
    const [teacherName, modality, time] = kioskClass.lines;
    await expect(confirmation.locator("[data-confirmed-class]")).toHaveText(modality);
    await expect(confirmation.locator("[data-confirmed-teacher]")).toHaveText(teacherName);
    await expect(confirmation.locator("[data-confirmed-time]")).toHaveText(time);
    await expect(confirmation.locator("[data-confirmed-at]")).toHaveText(/^Check-in feito às \d{2}:\d{2}$/);
    if (screenshots) {
      await expect(page.getByText("Check-in realizado com sucesso!")).toBeHidden({ timeout: 10_000 });
      await page.screenshot({ path: "docs/screenshots/student-phone-checked-in.png", animations: "disabled" });
    }

    /** No question over `ms` of the camera reading the class's code, which it passes over. */
    const noQuestionFor = async (ms: number) => {
      const since = Date.now();
      await expect
        .poll(async () => ((await dialogOf(page).count()) > 0 ? "asked again" : Date.now() - since >= ms ? "quiet" : "watching"), { timeout: ms + 10_000, intervals: [250] })
        .toBe("quiet");
    };
    await noQuestionFor(6_000);
    // The camera did read the code meanwhile: the page passed it over, and said so once.
    expect(passedOver).toHaveLength(1);

    await page.reload();
    await expect(page.locator(`[data-route="${studentRoute}"]`)).toBeVisible();
    await expect(confirmation).toBeVisible();
    await expect(page.locator('[data-camera="reading"]')).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => passedOver.length, { timeout: 15_000 }).toBe(2);
    await noQuestionFor(2_000);
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.filter((v) => v.impact === "critical" || v.impact === "serious").map((v) => v.id)).toEqual([]);

    expect(sent).toHaveLength(1);
    expect(await checkInsSince(before)).toMatchObject([{ student_code: studentCode, schedule_id: kioskClass.scheduleId }]);
  });

  test("a refusal's message never lies over the close icon", async ({ page, request }) => {
    await request.post("/__test__/faults", {
      data: { path: "/students/add_individual_frequency_tatame", status: 422, body: { message: "Lucas Pereira já fez check-in nesta aula hoje." }, count: 1 },
    });
    await openStudentPage(page);
    await expect(dialogOf(page)).toBeVisible({ timeout: 20_000 });
    await dialogOf(page).getByRole("button", { name: "Ok" }).click();
    const refusal = page.locator('[data-snack="error"]');
    await expect(refusal).toContainText("Lucas Pereira já fez check-in nesta aula hoje.");
    await expect(page.getByRole("region", { name: "Você está na aula" })).toHaveCount(0);

    // The camera still sees the code, so the question may open again over everything; what counts here is that
    // the message never lies over the close icon: its box apart from the icon's, and no sampled point of the
    // icon's whole box landing in the message.
    const close = page.locator("header button").first();
    const covered = () =>
      close.evaluate((button) => {
        const message = document.querySelector('[data-snack="error"]');
        if (!message) return "no message";
        const icon = button.getBoundingClientRect();
        const over = message.getBoundingClientRect();
        const apart = over.bottom <= icon.top + 0.5 || over.top >= icon.bottom - 0.5 || over.right <= icon.left + 0.5 || over.left >= icon.right - 0.5;
        const points = [0.15, 0.5, 0.85].flatMap((fx) => [0.15, 0.5, 0.85].map((fy) => [icon.left + icon.width * fx, icon.top + icon.height * fy] as const));
        const inMessage = points.filter(([x, y]) => message.contains(document.elementFromPoint(x, y))).length;
        return apart && inMessage === 0 ? "uncovered" : `covered at ${inMessage} of ${points.length} points`;
      });
    expect(await covered()).toBe("uncovered");
  });

  test("the page with its confirmation open passes axe-core: no critical or serious violation", async ({ page }) => {
    await openStudentPage(page);
    await expect(dialogOf(page)).toBeVisible({ timeout: 20_000 });
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.filter((v) => v.impact === "critical" || v.impact === "serious").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
    await dialogOf(page).getByRole("button", { name: "Cancelar" }).click();
  });

  test("Cancelar sends nothing, and the camera reads the code again", async ({ page }) => {
    const sent = checkInRequests(page);
    const before = await recordedCheckIns();
    await openStudentPage(page);
    await expect(dialogOf(page)).toBeVisible({ timeout: 20_000 });

    const first = await dialogOf(page).elementHandle();
    await dialogOf(page).getByRole("button", { name: "Cancelar" }).click();
    await first!.waitForElementState("hidden");
    // The code is still in front of the camera: reading again asks again.
    await expect(dialogOf(page)).toBeVisible({ timeout: 10_000 });
    expect(await dialogLines(page)).toEqual(["Deseja realizar o check-in para o horário informado?", ...kioskClass.lines]);
    await dialogOf(page).getByRole("button", { name: "Cancelar" }).click();

    expect(sent).toEqual([]);
    expect(await checkInsSince(before)).toEqual([]);
  });
});

test.describe("student QR check-in, camera showing a class code as the wall display draws it, light on dark", () => {
  test.use({ permissions: ["camera"] });

  let kioskClass: KioskClass;
  test.beforeAll(async () => {
    await resetServer();
    kioskClass = await classOpenNow();
    showOnCamera({ text: kioskClass.qrText, frames: FRAMES_PER_SECOND, look: "light-on-dark" });
  });

  test("is read like the dark one: the same question, and Ok records the check-in", async ({ page }) => {
    const before = await recordedCheckIns();
    await openStudentPage(page);
    const dialog = dialogOf(page);
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    expect(await dialogLines(page)).toEqual(["Deseja realizar o check-in para o horário informado?", ...kioskClass.lines]);
    if (screenshots) await page.screenshot({ path: "docs/screenshots/student-qr-light-on-dark.png", animations: "disabled" });
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(page.getByText("Check-in realizado com sucesso!")).toBeVisible();
    expect(await checkInsSince(before)).toMatchObject([{ student_code: studentCode, schedule_id: kioskClass.scheduleId }]);
  });
});

test.describe("student QR check-in, camera showing a code that is not a kiosk's", () => {
  test.use({ permissions: ["camera"] });

  let kioskClass: KioskClass;
  test.beforeAll(async () => {
    await resetServer();
    kioskClass = await classOpenNow();
    // Four seconds of the stranger's code, then the kiosk's: reading must go on past the first.
    showOnCamera({ text: strangerText, frames: 4 * FRAMES_PER_SECOND }, { text: kioskClass.qrText, frames: 2 * FRAMES_PER_SECOND });
  });

  test("gets a message that it is not a class code, no dialog; the camera goes on to read the kiosk's code", async ({ page }) => {
    const logged: string[] = [];
    page.on("console", (message) => {
      if (message.text().startsWith("QR Code ignorado")) logged.push(message.text());
    });
    // Where in its loop the fake camera's video starts is the browser's choice: what the page showed
    // is recorded as it changes, and read once the kiosk's code has opened the dialog.
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { __shown: string[] }).__shown = shown;
      new MutationObserver(() => {
        const now = document.querySelector("[data-layer='dialog']") ? "dialog" : (document.querySelector("[data-code-not-ours]")?.textContent ?? "camera");
        if (shown.at(-1) !== now) shown.push(now);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const sent = checkInRequests(page);
    await openStudentPage(page);
    const shownSoFar = () => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown.slice());

    const notice = page.locator("[data-code-not-ours]");
    for (let dialogs = 0; ; dialogs++) {
      await expect(dialogOf(page)).toBeVisible({ timeout: 15_000 });
      if ((await shownSoFar()).some((state) => state.startsWith("Este QR Code")) || dialogs === 2) break;
      // The video started on the kiosk's code: one more turn of its loop shows the stranger's first.
      await dialogOf(page).getByRole("button", { name: "Cancelar" }).click();
      await expect(dialogOf(page)).toBeHidden();
      await expect(notice).toBeVisible({ timeout: 15_000 });
    }
    const shown = await shownSoFar();
    const noticeText = "Este QR Code não é de uma aulaEle não foi gerado pela tela de check-in desta academia. Aponte para o QR Code da sua aula nessa tela.";
    // The message stood over the camera picture until the kiosk's code was read, and then gave way.
    expect(shown.slice(shown.indexOf(noticeText))).toEqual([noticeText, "dialog"]);
    // One log line each time the stranger's code comes into view, not one per frame read.
    expect(logged.length).toBeLessThanOrEqual(dialogsSeen(shown));
    expect(logged).toEqual(logged.map(() => expect.stringContaining(strangerText)));
    expect(await dialogLines(page)).toEqual(["Deseja realizar o check-in para o horário informado?", ...kioskClass.lines]);
    await dialogOf(page).getByRole("button", { name: "Cancelar" }).click();
    expect(sent).toEqual([]);
  });
});

test.describe("student QR check-in, camera showing only a code that is not a kiosk's", () => {
  test.use({ permissions: ["camera"] });
  test.beforeAll(() => showOnCamera({ text: strangerText, frames: FRAMES_PER_SECOND }));

  test("the message stands over the camera picture, under the hint, and no dialog opens", async ({ page }) => {
    await openStudentPage(page);
    const notice = page.locator("[data-code-not-ours]");
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(notice).toHaveAttribute("role", "status");
    await expect(page.locator("[data-read-hint]")).toHaveText("Aponte a câmera para o QR Code da aula, na tela de check-in da academia");
    // Message and hint inside the camera frame, which spans the screen's width.
    const frame = (await page.locator("video").boundingBox())!;
    expect(frame.width).toBeCloseTo(390, 0);
    for (const inside of [notice, page.locator("[data-read-hint]")]) {
      const box = (await inside.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(frame.y);
      expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height);
    }
    await expect(dialogOf(page)).toHaveCount(0);
    if (screenshots) await page.screenshot({ path: "docs/screenshots/student-qr-not-a-class-code.png", animations: "disabled" });
  });
});

test.describe("student QR check-in, codes the page's former reader could not read", () => {
  test.use({ permissions: ["camera"] });

  // Saturday 17:30 at the demo academy: its "Open Mat" of 17:00 is open. The reader the page had before
  // never found this class's code drawn light on dark as the wall display draws it, in either mask.
  const saturdayEvening = Date.UTC(2026, 2, 7, 20, 30);
  const missedText = "187?Open Mat?Mestre Ricardo?17:00 | 18:00";

  test("a class drawn light on dark as the wall display draws it is confirmed and checked in, the reader served by the kiosk itself", async ({ page }) => {
    await resetServer(saturdayEvening);
    const kioskClass = await classOpenNow(187);
    expect(kioskClass.qrText).toBe(missedText);
    filmOnCamera({ asTheKioskDraws: true }, { text: kioskClass.qrText, frames: FRAMES_PER_SECOND, look: "light-on-dark" });
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(request.url()));
    const before = await recordedCheckIns();

    await openStudentPage(page);
    const dialog = dialogOf(page);
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    expect(await dialogLines(page)).toEqual(["Deseja realizar o check-in para o horário informado?", ...kioskClass.lines]);
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(page.getByText("Check-in realizado com sucesso!")).toBeVisible();
    expect(await checkInsSince(before)).toMatchObject([{ student_code: studentCode, schedule_id: 187 }]);

    // No browser here has a QR detector of its own: the WebAssembly reader came from the kiosk's origin.
    expect(fetched.filter((url) => url.endsWith(".wasm"))).toEqual([expect.stringMatching(new RegExp(`^${server}/assets/zxing_reader-[\\w-]+\\.wasm$`))]);
    expect(fetched.filter((url) => !url.startsWith(`${server}/`) && !url.startsWith("data:"))).toEqual([]);
  });

  test("a code filmed smaller, turned and slightly out of focus is confirmed and checked in", async ({ page }) => {
    await resetServer();
    const kioskClass = await classOpenNow();
    filmOnCamera({ asTheKioskDraws: true, fill: 0.4, turn: 12, blur: 1 }, { text: kioskClass.qrText, frames: FRAMES_PER_SECOND });
    const before = await recordedCheckIns();

    await openStudentPage(page);
    const dialog = dialogOf(page);
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    expect(await dialogLines(page)).toEqual(["Deseja realizar o check-in para o horário informado?", ...kioskClass.lines]);
    if (screenshots) await page.screenshot({ path: "docs/screenshots/student-qr-filmed.png", animations: "disabled" });
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(page.getByText("Check-in realizado com sucesso!")).toBeVisible();
    expect(await checkInsSince(before)).toMatchObject([{ student_code: studentCode, schedule_id: kioskClass.scheduleId }]);
  });
});

test.describe("student QR check-in without camera permission", () => {
  test.use({ permissions: [] });
  test.beforeAll(() => showOnCamera({ text: strangerText, frames: 1 }));

  test("shows a clear message in place of the camera view", async ({ page }) => {
    await openStudentPage(page);
    const message = page.getByRole("alert");
    await expect(message).toBeVisible({ timeout: 10_000 });
    await expect(message.getByRole("heading")).toHaveText("Sem acesso à câmera");
    await expect(message).toContainText("Permita o uso da câmera para este site");
    await expect(page.getByRole("button", { name: "Tentar de novo" })).toBeVisible();
    await expect(page.locator("video")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Check-in no Tatame" })).toBeVisible();
    if (screenshots) await page.screenshot({ path: "docs/screenshots/student-qr-camera-refused.png", animations: "disabled" });
  });
});
