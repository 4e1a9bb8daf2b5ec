/*
 * Drives the kiosk's sign-in in a real page, by the form and by the stored token, and compares
 * what the screen shows with what was sent and what was stored. Most tests open the start screen,
 * go through the shared form helper and then wait for one of the two route locators. Listeners and
 * injected faults have to be in place before the click or reload that triggers the request.
 * Settings that may be written after the screen changes are polled rather than read once.
 */
import { expect, type Page } from "@playwright/test";
import { test } from "./pinnedClock";
import { demoTeacher, injectFault, multipartFields, recordApiRequests, resetServer, storedSettings } from "./helpers";

// Declared at the top level, so it also runs before the test that stands outside the describe
// block.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const startScreen = (page: Page) => page.locator('[data-route="/"]');
const checkInScreen = (page: Page) => page.locator('[data-route="/checkin"]');

/**
 * Returns once the button is clicked, without waiting for an answer, so each caller must wait for
 * the outcome it expects. It finds the fields by their Portuguese labels and works only while the
 * page is in that language. `fill` replaces what a field held, which lets a second call follow a
 * failed attempt.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel("E-mail").fill(email);
  await page.getByLabel("Senha", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Entrar" }).click();
}

test.describe("kiosk sign-in", () => {
  test("a fresh kiosk starts in Portuguese, with an empty form, and sends nothing to the server", async ({ page }) => {
    // Recording starts before the page opens, so requests made during loading count too.
    const sent = recordApiRequests(page);
    await page.goto("/");
    await expect(startScreen(page).getByText("Check-in Tatame", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Entrar" })).toBeVisible();
    await expect(page.getByText("Português")).toBeVisible();
    await expect(page.getByText("Versão: 1.0.0.71")).toBeVisible();
    await expect(page.getByLabel("E-mail")).toHaveValue("");
    await expect(page.getByRole("switch")).not.toBeChecked();
    // Without this wait the empty list could be checked before a late request had gone out.
    await page.waitForLoadState("networkidle");
    expect(sent.map((request) => request.url())).toEqual([]);
  });

  test("a sign-in typed with blanks reaches the check-in screen and stores the fresh token sealed, the kind and the currency", async ({ page }) => {
    await page.goto("/");
    // The wait is set up before the click, since an answer arriving earlier would be missed.
    const answer = page.waitForResponse((response) => response.url().includes("/api/teachers/login"));
    await signIn(page, `  ${demoTeacher.email} `, ` ${demoTeacher.password}  `);
    const response = await answer;
    // Only the first two form fields are compared, in order, and they must arrive without the
    // blanks typed around them.
    expect(multipartFields(response.request()).slice(0, 2)).toEqual([
      ["email", demoTeacher.email],
      ["password", demoTeacher.password],
    ]);
    const { token } = (await response.json()) as { token: string };

    await expect(checkInScreen(page)).toBeVisible();
    await expect(startScreen(page)).toHaveCount(0);
    // The token is sealed in the device's own time, after the screen opens.
    await expect.poll(async () => (await storedSettings(page)).token ?? "").toContain("$sealed");
    const stored = await storedSettings(page);
    expect(stored.token).not.toContain(token);
    // Settings are held as JSON text, so a plain string has to be parsed before it is compared.
    expect(JSON.parse(stored.entityType!)).toBe("teachers");
    expect(JSON.parse(stored.currencyCode!)).toBe("BRL");
    // The form is emptied, and the password was never stored in clear either.
    expect(Object.values(stored).join("\n")).not.toContain(demoTeacher.password);
  });

  test("after a reload the kiosk signs in with its token, not with the form, whose code it never loads", async ({ page }) => {
    await page.goto("/");
    await signIn(page, demoTeacher.email, demoTeacher.password);
    await expect(checkInScreen(page)).toBeVisible();
    const before = (await storedSettings(page)).token;

    // Started after the form sign-in, whose own login request would otherwise fail the check below
    // that no `/login` was sent.
    const sent = recordApiRequests(page);
    const formCode: string[] = [];
    page.on("request", (request) => {
      if (/\/assets\/SplashTotenPage-[^/]+\.js$/.test(request.url())) formCode.push(request.url());
    });
    await page.reload();
    await expect(checkInScreen(page)).toBeVisible();
    expect(formCode).toEqual([]);
    expect(sent.map((request) => new URL(request.url()).pathname)).toContain("/api/teachers/token");
    expect(sent.some((request) => request.url().includes("/login"))).toBe(false);
    // The server retires the token it was sent and answers with a fresh one, which replaces it.
    await expect.poll(async () => (await storedSettings(page)).token).not.toBe(before);
  });

  test("a token the server refuses shows the warning and keeps one start screen with its form", async ({ page, request }) => {
    await page.goto("/");
    await signIn(page, demoTeacher.email, demoTeacher.password);
    await expect(checkInScreen(page)).toBeVisible();

    // Set only now, so the first sign-in goes through and the token request made by the reload
    // gets the 401.
    await injectFault(request, { path: "/teachers/token", status: 401, body: { message: "Sessão expirada" } });
    await page.reload();
    const warning = page.locator('[data-snack="warning"]');
    await expect(warning).toContainText("Atenção!");
    await expect(warning).toContainText("Sessão expirada");
    // Counting, rather than checking visibility, also catches a second start screen stacked on the
    // first.
    await expect(startScreen(page)).toHaveCount(1);
    await expect(checkInScreen(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Entrar" })).toBeVisible();
  });

  test("choosing Русский switches every text at once and survives a reload", async ({ page }) => {
    await page.goto("/");
    // The drop-down takes over from the closed selector at the first tap on it.
    await page.getByRole("combobox").click();
    await page.getByRole("option", { name: "Русский" }).click();

    const russian = async () => {
      await expect(page.getByText("Регистрация посещения")).toBeVisible();
      await expect(page.getByText(/Эксклюзивный модуль для преподавателей/)).toBeVisible();
      await expect(page.getByLabel("Пароль", { exact: true })).toBeVisible();
      await expect(page.getByText("Сохранить данные для следующего входа?")).toBeVisible();
      await expect(page.getByRole("button", { name: "Войти" })).toBeVisible();
      await expect(page.getByText("Версия: 1.0.0.71")).toBeVisible();
      await expect(page.getByRole("combobox")).toContainText("Русский");
    };
    await russian();
    // While the key is absent, "null" parses to null and the poll tries again, whereas parsing
    // undefined would throw. The reload must wait for this, as it could otherwise come before the
    // choice is stored.
    await expect.poll(async () => JSON.parse((await storedSettings(page)).selectedLang ?? "null")).toBe("Русский");

    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("lang", "ru");
    await expect(page.getByText("Регистрация посещения")).toBeVisible();
    await expect(page.getByRole("button", { name: "Войти" })).toBeVisible();
  });

  test("a wrong password shows the server's message and keeps what was typed", async ({ page }) => {
    await page.goto("/");
    const answer = page.waitForResponse((response) => response.url().includes("/api/teachers/login"));
    await signIn(page, demoTeacher.email, "not-the-password");
    // The expected text is taken from the answer itself, so the test doesn't depend on the
    // server's wording.
    const { message } = (await (await answer).json()) as { message: string };

    const error = page.locator('[data-snack="error"]');
    await expect(error).toContainText(message);
    await expect(page.getByLabel("E-mail")).toHaveValue(demoTeacher.email);
    await expect(page.getByLabel("Senha", { exact: true })).toHaveValue("not-the-password");
    await expect(startScreen(page)).toHaveCount(1);
    expect((await storedSettings(page)).token).toBeUndefined();
  });
});

test("a sign-in error stays with the attempt it was for: after a good sign-in and Sair the start screen shows none", async ({ page }) => {
  await page.goto("/");
  // With no "@" in the address, this attempt brings up the e-mail error that must be gone later.
  await signIn(page, "not-an-address", demoTeacher.password);
  await expect(page.getByText("Digite um endereço de e-mail válido.")).toBeVisible();
  await signIn(page, demoTeacher.email, demoTeacher.password);
  await expect(checkInScreen(page)).toBeVisible();
  await page.locator('[data-action="exit"]').click();
  // The start screen must be back first, because a count of zero would pass at once on a screen
  // without the form.
  await expect(startScreen(page).getByRole("button", { name: "Entrar" })).toBeVisible();
  await expect(page.getByText("Digite um endereço de e-mail válido.")).toHaveCount(0);
  await expect(page.locator('[role="alert"]')).toHaveCount(0);
});
