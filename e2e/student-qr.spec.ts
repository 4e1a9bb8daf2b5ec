import { AxeBuilder } from "@axe-core/playwright";
import { expect, request as requestContext, type Page } from "@playwright/test";
import { test } from "./pinnedClock";
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumArgs } from "../playwright.config";
import { FRAMES_PER_SECOND, writeQrVideo } from "../tools/make-qr-video";
import { resetServer as resetReferenceServer } from "./helpers";

// A student's phone reading a kiosk's class code through Chromium's fake camera, which plays a generated
// video in a loop. The kiosk never signs a student in: the test hands the page a student's token.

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
  mkdirSync(videoFolder, { recursive: true });
  writeQrVideo(cameraVideo, segments);
}

interface KioskClass {
  scheduleId: number;
  /** The text the kiosk's QR code carries for it. */
  qrText: string;
  /** Teacher name, modality and time, as the student is asked to confirm them. */
  lines: [string, string, string];
}

/** A class open now at the demo academy, with its QR text built as the kiosk builds it. */
async function classOpenNow(): Promise<KioskClass> {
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
    const open = schedules.sort((a, b) => b.schedule_end.localeCompare(a.schedule_end))[0];
    if (!open) throw new Error("The demo academy has no class open now");
    const teacherName = open.instructor?.name || teacher.nickname;
    const time = `${open.schedule_init} | ${open.schedule_end}`;
    return { scheduleId: open.id, qrText: `${open.id}?${open.modality}?${teacherName}?${time}`, lines: [teacherName, open.modality, time] };
  } finally {
    await api.dispose();
  }
}

async function resetServer(): Promise<void> {
  const api = await requestContext.newContext({ baseURL: server });
  await resetReferenceServer(api);
  await api.dispose();
}

async function studentToken(): Promise<string> {
  const api = await requestContext.newContext({ baseURL: server });
  const answer = await api.post("/__test__/student-token", { data: { code: studentCode } });
  const { token } = await answer.json();
  await api.dispose();
  return token;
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

/**
 * Opens the student page by its route name; no screen of the kiosk links to it.
 * With a token, the student's check-in request carries it as a signed-in student's phone would.
 */
async function openStudentPage(page: Page, token?: string): Promise<void> {
  if (token) {
    await page.route("**/api/students/add_individual_frequency_tatame*", (route) =>
      route.continue({ headers: { ...route.request().headers(), authorization: token } }),
    );
  }
  await page.goto(`/?route=${encodeURIComponent(studentRoute)}`);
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
  let token: string;
  test.beforeAll(async () => {
    await resetServer();
    kioskClass = await classOpenNow();
    showOnCamera({ text: kioskClass.qrText, frames: FRAMES_PER_SECOND });
  });
  test.beforeEach(async () => {
    await resetServer();
    token = await studentToken();
  });

  test("asks to confirm teacher, modality and time on three lines; Ok records the student's check-in", async ({ page }) => {
    const sent = checkInRequests(page);
    const before = await recordedCheckIns();
    await openStudentPage(page, token);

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

  test("the page with its confirmation open passes axe-core: no critical or serious violation", async ({ page }) => {
    await openStudentPage(page, token);
    await expect(dialogOf(page)).toBeVisible({ timeout: 20_000 });
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.filter((v) => v.impact === "critical" || v.impact === "serious").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
    await dialogOf(page).getByRole("button", { name: "Cancelar" }).click();
  });

  test("Cancelar sends nothing, and the camera reads the code again", async ({ page }) => {
    const sent = checkInRequests(page);
    const before = await recordedCheckIns();
    await openStudentPage(page, token);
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
    await openStudentPage(page, await studentToken());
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

  test("is passed over without a dialog, and the camera goes on to read the kiosk's code", async ({ page }) => {
    const logged: string[] = [];
    page.on("console", (message) => {
      if (message.text().startsWith("QR Code ignorado")) logged.push(message.text());
    });
    const sent = checkInRequests(page);
    await openStudentPage(page, await studentToken());

    await expect.poll(() => logged, { timeout: 15_000 }).toEqual([expect.stringContaining(strangerText)]);
    await expect(dialogOf(page)).toBeHidden();
    if (screenshots) await page.screenshot({ path: "docs/screenshots/student-qr-scanner.png", animations: "disabled" });

    await expect(dialogOf(page)).toBeVisible({ timeout: 15_000 });
    expect(await dialogLines(page)).toEqual(["Deseja realizar o check-in para o horário informado?", ...kioskClass.lines]);
    await dialogOf(page).getByRole("button", { name: "Cancelar" }).click();
    expect(sent).toEqual([]);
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
    await expect(page.locator("video")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Check-in no Tatame" })).toBeVisible();
    if (screenshots) await page.screenshot({ path: "docs/screenshots/student-qr-camera-refused.png", animations: "disabled" });
  });
});
