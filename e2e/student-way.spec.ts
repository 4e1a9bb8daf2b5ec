/*
 * Drives a browser set up as a phone through the student's sign-in to a check-in read off the
 * camera, then a wide kiosk screen through the tutorials' address and the sign-out. The camera is
 * a film on disk: both phone groups write it in beforeAll, and a launch argument points Chromium
 * at it. The groups overwrite the same file and reset the same server, so they must not run at the
 * same time. An uncaught error on the page fails a test even when its own steps pass.
 */
import { AxeBuilder } from "@axe-core/playwright";
import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { test } from "./pinnedClock";
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumArgs } from "../playwright.config";
import { FRAMES_PER_SECOND, writeQrVideo } from "../tools/make-qr-video";
import { demoStudent, demoTeacher, injectFault, resetServer, schedulesOfTheHour } from "./helpers";

// A student's phone finds its own way in: the start screen's "Sou aluno" signs the student in and opens the
// class-code reader, which the phone opens again at its next start. Chromium's fake camera films a kiosk's
// class code; getUserMedia is made to fail where a test needs the camera missing or busy.

const studentRoute = "/checkin/checkin_tatame_student";
const screenshots = process.env.E2E_SCREENSHOTS === "1";
/**
 * The script runs while the module loads, so a failure there stops the tests from being registered
 * at all. Without the trim, a newline at the end of its output would become part of the path.
 */
const executablePath = execFileSync("bash", ["tools/find-chromium.sh"], { encoding: "utf8" }).trim();
const videoFolder = join(tmpdir(), `kiosk-student-way-${process.env.E2E_SERVER_PORT ?? 18080}`);
const cameraVideo = join(videoFolder, "camera.y4m");

// Chromium takes the film's path as a launch argument, so the path has to be settled here, while
// the film itself is written later in beforeAll. The groups below override single options, such as
// permissions or viewport, and keep the rest.
test.use({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: "block",
  launchOptions: {
    executablePath,
    args: [...chromiumArgs, "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${cameraVideo}`],
  },
});

/**
 * Replaced before each test, so an error on one test's page is not held against the next; the
 * listener goes on before the test's first goto, to catch errors during loading.
 */
let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
});
test.afterEach(() => expect(pageErrors).toEqual([]));
test.afterAll(() => rmSync(videoFolder, { recursive: true, force: true }));

/** The text of the QR code the kiosk shows now for the class that stays open longest. */
async function classCodeOpenNow(request: APIRequestContext): Promise<{ text: string; scheduleId: number }> {
  const schedules = await schedulesOfTheHour<{ id: number; modality: string; schedule_init: string; schedule_end: string; instructor: { name?: string } | null }>(request);
  // Sorts the latest end first by comparing text, which gives the order of time only while the
  // ends share one zero-padded format: "21:00" comes before "20:30", but "9:00" would come before
  // "10:00". An empty list leaves undefined here, and the next line turns that into an error.
  const open = schedules.sort((a, b) => b.schedule_end.localeCompare(a.schedule_end))[0];
  if (!open) throw new Error("The demo academy has no class open now");
  // The parts are joined by question marks, the times by a bar with spaces. Class 7 in Judo from
  // 19:00 to 20:00 with no instructor gives "7?Judo?Professor?19:00 | 20:00"; an instructor whose
  // name is empty gets Professor too.
  return { text: `${open.id}?${open.modality}?${open.instructor?.name || "Professor"}?${open.schedule_init} | ${open.schedule_end}`, scheduleId: open.id };
}

const studentPage = (page: Page) => page.locator(`[data-route="${studentRoute}"]`);

/** The start screen's link, then the student's sign-in form, as a student does it on the phone. */
async function signInAsStudent(page: Page): Promise<void> {
  await page.getByRole("link", { name: "Sou aluno" }).click();
  const form = page.locator('[data-route="/login/student"]');
  await expect(form.getByRole("heading", { name: "Sou aluno" })).toBeVisible();
  await form.getByLabel("E-mail").fill(demoStudent.email);
  await form.getByLabel("Senha", { exact: true }).fill(demoStudent.password);
  await form.getByRole("button", { name: "Entrar" }).click();
  await expect(studentPage(page)).toBeVisible();
}

/** getUserMedia fails with `errorName` for the first `times` calls, then asks the browser's camera. */
async function cameraFailsFirst(page: Page, errorName: string, times = 1): Promise<void> {
  // The script runs in the page before the page's own scripts, and again at each load, so a reload
  // starts the count of failures anew. Values reach it only as the serialised argument, as it
  // cannot see this function's variables.
  await page.addInitScript(
    ([name, count]) => {
      const devices = navigator.mediaDevices;
      // Bound to its object because browsers reject a getUserMedia called without its
      // MediaDevices.
      const real = devices.getUserMedia.bind(devices);
      let left = count as number;
      // With times at 1, the first call finds left at 1, rejects and leaves 0; the second finds 0
      // and goes to the real camera, as does each later one.
      devices.getUserMedia = (constraints) => (left-- > 0 ? Promise.reject(new DOMException("test", name as string)) : real(constraints));
    },
    [errorName, times] as const,
  );
}

test.describe("a student's phone", () => {
  test.use({ permissions: ["camera"] });
  let classCode: { text: string; scheduleId: number };

  // The order matters: the reset comes first so the code names a class of the server state the
  // tests start from, and the film must exist before a page opens the camera.
  test.beforeAll(async ({ request }) => {
    await resetServer(request);
    classCode = await classCodeOpenNow(request);
    mkdirSync(videoFolder, { recursive: true });
    // A second of the code, then four of nothing: the page is seen between two reads.
    writeQrVideo(cameraVideo, [{ text: classCode.text, frames: FRAMES_PER_SECOND }, { text: null, frames: 4 * FRAMES_PER_SECOND }], { asTheKioskDraws: true });
  });
  test.beforeEach(({ request }) => resetServer(request).then(() => undefined));

  test("Sou aluno signs the demo student in and opens the reader, which checks the student in; a reload opens it again; Sair signs out", async ({ page, request, context }) => {
    await page.goto("/");
    await signInAsStudent(page);
    const dialog = page.locator('[data-layer="dialog"]');
    // The film lasts five seconds and Chromium plays it in a loop, so a missed read gets another
    // chance on the next pass; 20 seconds hold four passes.
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    // The question covers the reader, so it is dismissed for the picture. The code comes round
    // again in the loop and the question reopens, which the steps below need.
    if (screenshots) {
      await dialog.getByRole("button", { name: "Cancelar" }).click();
      await expect(page.locator("video")).toBeVisible();
      await page.screenshot({ path: "docs/screenshots/student-phone.png", animations: "disabled" });
      await expect(dialog).toBeVisible({ timeout: 10_000 });
    }
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(page.getByText("Check-in realizado com sucesso!")).toBeVisible();
    const recorded: Array<{ student_code: string; schedule_id: number }> = await (await request.get("/__test__/checkins")).json();
    expect(recorded.at(-1)).toMatchObject({ student_code: demoStudent.code, schedule_id: classCode.scheduleId });

    // Without the camera from here on, so no question opens over the page while it is tried.
    await context.clearPermissions();
    // Waiting starts before the reload and is awaited after it, since a response that came in
    // between would otherwise be missed.
    const tokenSignIn = page.waitForResponse((response) => response.url().includes("/api/students/token"));
    await page.reload();
    expect((await tokenSignIn).status()).toBe(200);
    await expect(studentPage(page)).toBeVisible();
    await expect(page.locator("[data-route]")).toHaveCount(1);

    await expect(page.getByRole("alert").getByRole("heading")).toHaveText("Sem acesso à câmera");
    await page.getByRole("button", { name: "Sair" }).click();
    await expect(page.getByRole("link", { name: "Sou aluno" })).toBeVisible();
    await page.reload();
    await expect(page.getByRole("link", { name: "Sou aluno" })).toBeVisible();
    await expect(studentPage(page)).toHaveCount(0);
  });

  test("a check-in the server refuses with 401 leads back through the start screen to one student page, with one camera", async ({ page, request }) => {
    await page.goto("/");
    await signInAsStudent(page);
    // Injected after the sign-in and for one request only, so the check-in gets the 401 while the
    // sign-in that follows it is answered as usual.
    await injectFault(request, { path: "/students/add_individual_frequency_tatame", status: 401, body: { message: "Sua sessão não é válida" }, count: 1 });
    const dialog = page.locator('[data-layer="dialog"]');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(page.locator('[data-snack="warning"]')).toBeVisible();
    // The start screen signs the student in again with the token it holds, and the page is the only one.
    await expect(studentPage(page)).toBeVisible();
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await expect(page.locator("video")).toHaveCount(1);
  });

  test("the student address on a phone without a session asks the student to sign in, then opens the reader", async ({ page }) => {
    await page.goto(`/?route=${studentRoute}`);
    const form = page.locator('[data-route="/login/student"]');
    await expect(form).toBeVisible();
    if (screenshots) await page.screenshot({ path: "docs/screenshots/student-sign-in.png", animations: "disabled" });
    await form.getByLabel("E-mail").fill(demoStudent.email);
    await form.getByLabel("Senha", { exact: true }).fill(demoStudent.password);
    await form.getByRole("button", { name: "Entrar" }).click();
    await expect(studentPage(page)).toBeVisible();
  });

  for (const [language, link] of [
    ["Português", "Sou aluno"],
    ["English", "I'm a student"],
    ["Español", "Soy alumno"],
    ["Русский", "Я ученик"],
  ] as const) {
    test(`the start screen in ${language} offers the student's way in as "${link}"`, async ({ page }) => {
      // The choice is stored as JSON, so English is saved with its quotes, and it is there before
      // the app's first script can read it.
      await page.addInitScript((name) => localStorage.setItem("kiosk.selectedLang", JSON.stringify(name)), language);
      await page.goto("/");
      if (screenshots && language === "Português") await page.screenshot({ path: "docs/screenshots/start-phone-pt.png", animations: "disabled" });
      await page.getByRole("link", { name: link }).click();
      await expect(page.locator('[data-route="/login/student"]').getByRole("heading", { name: link })).toBeVisible();
    });
  }

  for (const [errorName, title] of [
    ["NotFoundError", "Nenhuma câmera encontrada"],
    ["NotReadableError", "Câmera em uso"],
  ] as const) {
    test(`a camera that fails with ${errorName} says "${title}"; Tentar de novo opens it without a reload`, async ({ page }) => {
      await cameraFailsFirst(page, errorName);
      await page.goto("/");
      await signInAsStudent(page);
      const message = page.getByRole("alert");
      await expect(message.getByRole("heading")).toHaveText(title);
      // The listener is added only after the sign-in, so the loads before it do not count; from
      // here on a navigation of any frame puts an address in the list and fails the last check.
      const loads: string[] = [];
      page.on("framenavigated", (frame) => loads.push(frame.url()));
      await page.getByRole("button", { name: "Tentar de novo" }).click();
      await expect(page.locator('[data-camera="reading"]')).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('[data-layer="dialog"]')).toBeVisible({ timeout: 20_000 });
      expect(loads).toEqual([]);
    });
  }
});

test.describe("a student's phone that refused the camera", () => {
  test.use({ permissions: [] });
  test.beforeAll(async ({ request }) => {
    await resetServer(request);
    mkdirSync(videoFolder, { recursive: true });
    // One still frame is enough, as the test below waits for the camera to be reading and not for
    // a check-in.
    writeQrVideo(cameraVideo, [{ text: "not a class", frames: 1 }]);
  });

  test("says how to allow it; once allowed, Tentar de novo opens the camera; the page passes axe-core", async ({ page, context }) => {
    await page.goto("/");
    await signInAsStudent(page);
    const message = page.getByRole("alert");
    await expect(message.getByRole("heading")).toHaveText("Sem acesso à câmera");
    await expect(message).toContainText("toque em Tentar de novo");
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Findings of lesser impact pass. Comparing ids and not a count makes a failure name the
    // broken rules.
    expect(violations.filter((v) => v.impact === "critical" || v.impact === "serious").map((v) => v.id)).toEqual([]);

    await context.grantPermissions(["camera"]);
    await page.getByRole("button", { name: "Tentar de novo" }).click();
    await expect(page.locator('[data-camera="reading"]')).toBeVisible({ timeout: 10_000 });
  });
});

test.describe("the README's addresses on a kiosk", () => {
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: true });
  test.beforeEach(({ request }) => resetServer(request).then(() => undefined));

  test("?route=/tutorials on a fresh kiosk shows the start screen, then the tutorials over the check-in screen once the teacher signs in", async ({ page }) => {
    await page.context().route((url) => url.hostname !== "127.0.0.1", (route) => route.abort("blockedbyclient"));
    await page.goto("/?route=/tutorials");
    await page.getByLabel("E-mail").fill(demoTeacher.email);
    await page.getByLabel("Senha", { exact: true }).fill(demoTeacher.password);
    await page.getByRole("button", { name: "Entrar" }).click();
    const tutorials = page.locator('[data-route="/tutorials"]');
    await expect(tutorials.locator("details").first()).toBeVisible();
    await expect(page.locator('[data-snack="warning"]')).toHaveCount(0);
    // The elements come in document order, so the list checks both that exactly two pages are open
    // and that the check-in screen comes before the tutorials.
    expect(await page.locator("[data-route]").evaluateAll((pages) => pages.map((p) => p.getAttribute("data-route")))).toEqual(["/checkin", "/tutorials"]);

    // Signed in already: the address opens the list over the check-in screen again, which stays beneath.
    await page.goto("/?route=/tutorials");
    await expect(tutorials.locator("details").first()).toBeVisible();
    await tutorials.getByRole("button", { name: "Voltar" }).click();
    await expect(page.locator('[data-route="/checkin"]')).toBeVisible();
    await expect(tutorials).toHaveCount(0);
  });

  test("with Armazenar dados on, Sair shows the form holding the saved e-mail and password, without a reload", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("switch").check();
    await page.getByLabel("E-mail").fill(demoTeacher.email);
    await page.getByLabel("Senha", { exact: true }).fill(demoTeacher.password);
    await page.getByRole("button", { name: "Entrar" }).click();
    await expect(page.locator('[data-route="/checkin"]')).toBeVisible();
    await page.locator('[data-action="exit"]').click();
    await expect(page.getByLabel("E-mail")).toHaveValue(demoTeacher.email);
    await expect(page.getByLabel("Senha", { exact: true })).toHaveValue(demoTeacher.password);
    await expect(page.getByRole("switch")).toBeChecked();
  });
});
