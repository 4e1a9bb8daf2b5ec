/*
 * Drives the kiosk into one state after another and hands it to axe-core, then walks its dialogs
 * with the keyboard. Each row of the screens table becomes a test of its own: its open function
 * brings the page to the state and waits for it to show, and seriousViolations scans what is
 * there. The dialog tests use the same sign-in and exit-lock helpers, but look at focus, Tab and
 * Escape, which a scan of a still page cannot judge. The server is reset before each test, and
 * changes to the .env file or to stored settings have to be in place before the page loads.
 */
import { AxeBuilder } from "@axe-core/playwright";
import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { test } from "./pinnedClock";
import { animationsSettled, demoStudent, demoTeacher, injectFault, openTutorialsSignedIn, resetServer, storedSettings } from "./helpers";

// Every screen of the kiosk, and its dialogs and banners, checked by axe-core in the browser: no critical
// or serious violation. Rows that wait on another part of the screen name the rule that still fails.

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true, serviceWorkers: "block" });

/**
 * One row of the table. The name ends up in the test's title, so two rows must not share one:
 * Playwright refuses duplicate titles.
 */
interface Screen {
  readonly name: string;
  /**
   * Left out, the row keeps the 1280 by 800 set for the whole file.
   */
  readonly viewport?: { width: number; height: number };
  /** Only this part of the page is checked (a banner over a screen that has its own row). */
  readonly include?: string;
  /**
   * Must not resolve before the state to be checked is on the screen, because the scan follows at
   * once and would otherwise judge the page before it. The request context is for rows that need a
   * fault on the server.
   */
  open(page: Page, request: APIRequestContext): Promise<void>;
}


/**
 * The route travels in the query, so "/login/reset" is sent as "%2Flogin%2Freset". Waiting for the
 * element that carries the same route makes a redirect to another page fail here, rather than have
 * the wrong screen scanned.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(`/?route=${encodeURIComponent(route)}`);
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
}

/** The tutorial list over the check-in screen, after the teacher's sign-in; nothing leaves the machine. */
async function openTutorials(page: Page): Promise<void> {
  // Registered before the sign-in because a route catches just the requests made after it. The
  // test is on the host name alone, so the server may be on any port of 127.0.0.1.
  await page.context().route((url) => url.hostname !== "127.0.0.1", (route) => route.abort("blockedbyclient"));
  await openTutorialsSignedIn(page);
  await expect(page.locator("details").first()).toBeVisible();
}

async function openTutorial(page: Page, request: APIRequestContext, title: string): Promise<void> {
  await openTutorials(page);
  // The buttons of a closed group are hidden and cannot be clicked, so its summary is clicked
  // first. A click on a summary toggles, so this counts on the group being closed when the list
  // opens.
  await page.locator("details", { has: page.getByText("Primeiros passos", { exact: true }) }).locator("summary").click();
  await page.getByRole("button", { name: `Título: ${title}` }).click();
}

/**
 * Call it before the page is opened: the kiosk has to meet the changed .env on its first read. The
 * real file is fetched and added to, so its other settings stay as the server gives them.
 */
async function withExitLock(page: Page): Promise<void> {
  await page.route("**/.env", async (route) => {
    const response = await route.fetch();
    // The line break in front keeps the setting on its own line even if the file does not end with
    // one; "A=1" would otherwise become "A=1EXIT_LOCK=1".
    await route.fulfill({ response, body: `${await response.text()}\nEXIT_LOCK=1\n` });
  });
}

/**
 * The platform decides the layout that follows: "android" leads to the keypad, "other" to the wall
 * display. The final wait accepts either, so a caller that depends on one of them has to pass the
 * right platform.
 */
async function signIn(page: Page, platform: "android" | "other"): Promise<void> {
  await page.goto(`/?platform=${platform}`);
  await page.getByLabel("E-mail").fill(demoTeacher.email);
  await page.getByLabel("Senha", { exact: true }).fill(demoTeacher.password);
  await page.getByRole("button", { name: "Entrar" }).click();
  await expect(page.locator("[data-layout]")).toBeVisible();
}

async function checkInStudent(page: Page): Promise<void> {
  // Digits count once the class of the hour is there.
  await expect(page.locator("[data-schedule-card]").first()).toBeVisible();
  // Key presses go to the page as it stands, without the waiting a locator does, which is why the
  // class card is awaited first.
  await page.keyboard.type("0042");
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-snack="success"]')).toBeVisible();
}

const screens: readonly Screen[] = [
  {
    name: "start screen",
    async open(page) {
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Entrar" })).toBeVisible();
    },
  },
  {
    name: "start screen in English, language list open",
    async open(page) {
      // An init script runs before the page's own, so the kiosk already finds the language at its
      // first start. The value is stored as JSON, quotes included: "English", not the bare word.
      await page.addInitScript(() => localStorage.setItem("kiosk.selectedLang", JSON.stringify("English")));
      await page.goto("/");
      await page.getByRole("combobox", { name: "Select language" }).click();
      await expect(page.getByRole("option", { name: "Русский" })).toBeVisible();
    },
  },
  { name: "sign-in page", open: (page) => openRoute(page, "/login") },
  { name: "saved accounts page", open: (page) => openRoute(page, "/login/accounts") },
  { name: "password reset page", open: (page) => openRoute(page, "/login/reset") },
  {
    name: "password reset's success alert",
    async open(page) {
      await openRoute(page, "/login/reset");
      // Fields are looked up inside the route's own element, so one with the same label elsewhere
      // in the page cannot be matched.
      const form = page.locator('[data-route="/login/reset"]');
      await form.getByLabel("E-mail").fill(demoTeacher.email);
      await form.getByRole("button", { name: "Enviar E-mail" }).click();
      await expect(page.getByRole("dialog", { name: "Alterar Senha" })).toBeVisible();
    },
  },
  {
    name: "busy overlay during a sign-in",
    async open(page, request) {
      await page.goto("/");
      // Holds the sign-in's answer back for five seconds, which keeps the overlay up while axe
      // works. It has to be set before the button is pressed.
      await request.post("/__test__/faults", { data: { path: "/teachers/login", delayMs: 5000 } });
      await page.getByLabel("E-mail").fill(demoTeacher.email);
      await page.getByLabel("Senha", { exact: true }).fill(demoTeacher.password);
      await page.getByRole("button", { name: "Entrar" }).click();
      await expect(page.locator('[data-layer="overlay"]')).toBeVisible();
    },
  },
  {
    name: "warning banner",
    include: "[data-snack]",
    async open(page, request) {
      await page.goto("/");
      // The status picks the banner: 401 brings the warning, and the 422 of the next row brings
      // the error.
      await injectFault(request, { path: "/teachers/login", status: 401, body: { message: "Sessão expirada" } });
      await page.getByLabel("E-mail").fill(demoTeacher.email);
      await page.getByLabel("Senha", { exact: true }).fill(demoTeacher.password);
      await page.getByRole("button", { name: "Entrar" }).click();
      await expect(page.locator('[data-snack="warning"]')).toBeVisible();
    },
  },
  {
    name: "error banner",
    include: "[data-snack]",
    async open(page, request) {
      await page.goto("/");
      await injectFault(request, { path: "/teachers/login", status: 422, body: { message: "E-mail ou senha inválidos" } });
      await page.getByLabel("E-mail").fill(demoTeacher.email);
      await page.getByLabel("Senha", { exact: true }).fill("errada");
      await page.getByRole("button", { name: "Entrar" }).click();
      await expect(page.locator('[data-snack="error"]')).toBeVisible();
    },
  },
  { name: "tutorial list", open: openTutorials },
  {
    name: "video player",
    async open(page, request) {
      await openTutorial(page, request, "Escolhendo o idioma");
      await expect(page.locator('[data-route="/video"]')).toBeVisible();
    },
  },
  {
    name: "YouTube player's poster",
    async open(page, request) {
      await openTutorial(page, request, "Entrando no totem");
      await expect(page.getByRole("button", { name: "Toque para assistir no YouTube: Entrando no totem" })).toBeVisible();
    },
  },
  {
    name: "check-in keypad layout",
    open: (page) => signIn(page, "android"),
  },
  {
    name: "check-in keypad layout with a student checked in",
    async open(page) {
      await signIn(page, "android");
      await checkInStudent(page);
    },
  },
  {
    name: "success banner of a check-in",
    include: "[data-snack]",
    // Same steps as the row before last, but the scan is narrowed to the banner, so a violation
    // elsewhere on the screen is not reported twice.
    async open(page) {
      await signIn(page, "android");
      await checkInStudent(page);
    },
  },
  {
    name: "exit lock's password prompt",
    async open(page) {
      await withExitLock(page);
      await signIn(page, "other");
      // The sealed password may reach the stored settings after the layout is shown, so it is
      // waited for before the exit button is pressed. While it is absent the empty string stands
      // in, and the poll goes on.
      await expect.poll(async () => (await storedSettings(page)).exitPassword ?? "", { timeout: 10_000 }).toContain("$sealed");
      await page.locator('[data-action="exit"]').click();
      await expect(page.getByRole("dialog", { name: "Senha do professor" })).toBeVisible();
    },
  },
  {
    name: "check-in display layout on a wall display",
    viewport: { width: 1920, height: 1080 },
    open: (page) => signIn(page, "other"),
  },
  {
    name: "gallery",
    async open(page) {
      await signIn(page, "android");
      await page.locator('[data-panel] svg[aria-label="QR Code"]').click();
      await expect(page.locator("[data-gallery] img").first()).toBeVisible();
    },
  },
  { name: "student's sign-in", viewport: { width: 390, height: 844 }, open: (page) => openRoute(page, "/login/student") },
  {
    name: "student QR page without a camera",
    viewport: { width: 390, height: 844 },
    async open(page) {
      // Opened without a session, this route shows the student's sign-in first; the QR page, with
      // its alert about the camera, comes after the form is sent.
      await page.goto("/?route=/checkin/checkin_tatame_student");
      const form = page.locator('[data-route="/login/student"]');
      await form.getByLabel("E-mail").fill(demoStudent.email);
      await form.getByLabel("Senha", { exact: true }).fill(demoStudent.password);
      await form.getByRole("button", { name: "Entrar" }).click();
      await expect(page.getByRole("alert")).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole("button", { name: "Tentar de novo" })).toBeVisible();
    },
  },
];

/** The critical and serious violations axe finds, one line each: rule, element, why. */
async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  // Let animations (page slide, banner fade) end, so colours are measured as they stay.
  await animationsSettled(page);
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  // A violation lists every element it concerns, so one rule broken by three elements gives three
  // lines. The first line of axe's summary is a general heading; the second holds the actual
  // reason. Returning text instead of a count lets a failed comparison print what was found.
  return violations
    .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")} (${node.failureSummary?.split("\n")[1]?.trim() ?? ""})`));
}

test.describe("axe-core finds no critical or serious violation", () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  for (const screen of screens) {
    test(`on the ${screen.name}`, async ({ page, request }) => {
      // Set before the page is opened, so the kiosk lays itself out for this size from its first
      // load.
      if (screen.viewport) await page.setViewportSize(screen.viewport);
      await screen.open(page, request);
      expect(await seriousViolations(page, screen.include)).toEqual([]);
    });
  }
});

test.describe("dialogs", () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  /** Whether the focused element is inside the open dialog. */
  const focusInDialog = (page: Page) => page.evaluate(() => document.activeElement?.closest("dialog[open]") !== null);

  test("take the focus, keep Tab inside, close on Escape and give the focus back to the control that opened them", async ({ page }) => {
    await withExitLock(page);
    await signIn(page, "other");
    await expect.poll(async () => (await storedSettings(page)).exitPassword ?? "", { timeout: 10_000 }).toContain("$sealed");
    const exit = page.locator('[data-action="exit"]');
    // Focused and opened by keyboard, so there is a known control for the focus to return to.
    await exit.focus();
    await page.keyboard.press("Enter");

    const prompt = page.getByRole("dialog", { name: "Senha do professor" });
    await expect(prompt.getByLabel("Senha")).toBeFocused();
    await prompt.getByLabel("Senha").fill("x");
    // Checked after each press: focus that slipped out and came back on a later Tab would go
    // unnoticed by one check at the end.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Tab");
      expect(await focusInDialog(page)).toBe(true);
    }
    // Backwards as well, since the two directions leave a dialog at opposite ends.
    await page.keyboard.press("Shift+Tab");
    expect(await focusInDialog(page)).toBe(true);

    await page.keyboard.press("Escape");
    await expect(prompt).toHaveCount(0);
    await expect(exit).toBeFocused();
    // Escape dismissed the prompt without exiting: the display layout is still there.
    await expect(page.locator('[data-layout="display"]')).toBeVisible();
  });

  test("the busy overlay stays on Escape until its request ends", async ({ page, request }) => {
    await page.goto("/");
    await request.post("/__test__/faults", { data: { path: "/teachers/login", delayMs: 2000 } });
    await page.getByLabel("E-mail").fill(demoTeacher.email);
    await page.getByLabel("Senha", { exact: true }).fill(demoTeacher.password);
    await page.getByRole("button", { name: "Entrar" }).click();
    const overlay = page.getByRole("dialog", { name: "Carregando..." });
    await expect(overlay).toBeVisible();
    // One press would prove little: Chromium can close a modal dialog on a repeated Escape even
    // when the page cancelled the first.
    for (let i = 0; i < 3; i++) await page.keyboard.press("Escape");
    await expect(overlay).toBeVisible();
    // The delayed answer still completes the sign-in, so the presses did not abort the request.
    await expect(page.locator("[data-layout]")).toBeVisible({ timeout: 10_000 });
    await expect(overlay).toHaveCount(0);
  });

  test("an alert is named by its title, and its button has the focus", async ({ page }) => {
    await openRoute(page, "/login/reset");
    const form = page.locator('[data-route="/login/reset"]');
    await form.getByLabel("E-mail").fill(demoTeacher.email);
    await form.getByRole("button", { name: "Enviar E-mail" }).click();
    const alert = page.getByRole("dialog", { name: "Alterar Senha" });
    await expect(alert.getByRole("button", { name: "Ok" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(alert).toHaveCount(0);
  });
});
