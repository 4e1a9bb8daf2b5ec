/*
 * Signs in on the kiosk and tries each way out of the check-in screen, with the exit lock on and,
 * in the last test, without it. The lock is switched on by rewriting the .env answer, which has to
 * be in place before the page first loads. signIn then waits until the password's hash is stored,
 * and the tests open the prompt and answer it through tryPassword. Later steps lean on what the
 * device has kept: the stored token signs in again after a reload, and a running pause must
 * outlast both the prompt and the page.
 */
import { expect, type Page } from "@playwright/test";
import { test } from "./pinnedClock";
import { demoTeacher, resetServer, storedSettings } from "./helpers";

// Leaving the check-in screen with EXIT_LOCK=1 in the kiosk's .env: "Sair" and the close icon ask for the
// teacher's password, checked on the kiosk against the hash kept at sign-in. The kiosk speaks Portuguese.

const screenshots = process.env.E2E_SCREENSHOTS === "1";

// Requests that a service worker handles do not reach page.route, so workers are blocked to keep
// the .env rewrite effective.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true, serviceWorkers: "block" });

// Outer hooks run before those of nested groups, so the server is already reset when a group's own
// hook signs in.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The .env the server serves, with the exit lock switched on. */
async function withExitLock(page: Page): Promise<void> {
  // Status and headers come from the real answer; only the body grows. The leading line break puts
  // the setting on a line of its own even if the file does not end with one. The handler stays
  // registered, so reloads and later navigations get the lock as well.
  await page.route("**/.env", async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\nEXIT_LOCK=1\n` });
  });
}

/**
 * Returns only when the sealed hash is in storage; a test that went on sooner could ask for the
 * password before there was anything to check it against. The last test calls this without the
 * lock, so it relies on the hash being kept in that case too.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto("/?platform=android");
  await page.getByLabel("E-mail").fill(demoTeacher.email);
  await page.getByLabel("Senha", { exact: true }).fill(demoTeacher.password);
  await page.getByRole("button", { name: "Entrar" }).click();
  await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
  // The hash is made after the sign-in, in the background.
  await expect.poll(async () => (await storedSettings(page)).exitPassword ?? "", { timeout: 10_000 }).toContain("$sealed");
}

/**
 * A locator is looked up afresh at each use, so these helpers also find a prompt that was closed
 * and opened again.
 */
const prompt = (page: Page) => page.getByRole("dialog", { name: "Senha do professor" });
const exitButton = (page: Page) => page.locator('[data-action="exit"]');

/**
 * Both lookups are scoped to the dialog, so the click lands on its own "Sair" and not on the
 * screen's exit control. It does not wait for a verdict: the caller asserts the outcome.
 */
async function tryPassword(page: Page, password: string): Promise<void> {
  await prompt(page).getByLabel("Senha").fill(password);
  await prompt(page).getByRole("button", { name: "Sair" }).click();
}

test.describe("with the exit lock", () => {
  test.beforeEach(async ({ page }) => withExitLock(page));

  test("Sair asks for the password; the right one signs out, also without network", async ({ page, context }) => {
    await signIn(page);
    // The snapshot below must already hold the sealed token. Taken earlier, it would differ from
    // any later value, and the final comparison would prove nothing about signing out.
    await expect.poll(async () => (await storedSettings(page)).token ?? "").toContain("$sealed");
    const stored = await storedSettings(page);
    expect(stored.exitPassword).not.toContain(demoTeacher.password);

    await exitButton(page).click();
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page).getByLabel("Senha")).toBeFocused();
    if (screenshots) await page.screenshot({ path: "docs/screenshots/exit-lock-prompt.png", animations: "disabled" });
    await expect(page.locator('[data-route="/checkin"]')).toBeVisible();

    // The network goes away only once the prompt is open, so the password check and the sign-out
    // have to work from what the kiosk already holds.
    await context.setOffline(true);
    await tryPassword(page, demoTeacher.password);
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    // A single route element means the check-in screen is gone, not merely covered by the start
    // screen.
    await expect(page.locator("[data-route]")).toHaveCount(1);
    // Signed out: the token kept at sign-in was replaced by the empty one.
    await expect.poll(async () => (await storedSettings(page)).token).not.toBe(stored.token);
  });

  test("five wrong passwords pause the prompt for a minute; after it, the right one signs out", async ({ page }) => {
    await signIn(page);
    await exitButton(page).click();

    // Typed key by key and sent with Enter: the digits go to the field, never to the keypad's code beneath.
    await prompt(page).getByLabel("Senha").pressSequentially("4242");
    await page.keyboard.press("Enter");
    await expect(prompt(page).getByRole("alert")).toHaveText("Senha incorreta.");
    await expect(page.locator("[data-code]")).toHaveText("");
    // "4242" was try 1, so this loop makes tries 2 to 4. Each is refused with the plain message
    // and leaves an empty field; the fifth, after the loop, starts the pause.
    for (let i = 2; i <= 4; i++) {
      await tryPassword(page, `errada${i}`);
      await expect(prompt(page).getByRole("alert")).toHaveText("Senha incorreta.");
      await expect(prompt(page).getByLabel("Senha")).toHaveValue("");
    }
    await tryPassword(page, "errada5");
    const field = prompt(page).getByLabel("Senha");
    await expect(prompt(page).getByRole("timer")).toHaveText("Muitas tentativas. Tente novamente em 60 s.");
    await expect(field).toBeDisabled();
    if (screenshots) await page.screenshot({ path: "docs/screenshots/exit-lock-paused.png", animations: "disabled" });

    // Closed and opened again, the prompt is still paused: the count belongs to the kiosk, not the prompt.
    await prompt(page).getByRole("button", { name: "Cancelar" }).click();
    await expect(prompt(page)).toHaveCount(0);
    // Time passes while the prompt is closed: 60 − 30 leaves 30 s. The pattern below also accepts
    // 29, in case another second has ticked by then.
    await page.clock.fastForward(30_000);
    await exitButton(page).click();
    await expect(prompt(page).getByRole("timer")).toHaveText(/Tente novamente em (30|29) s\./);
    await expect(field).toBeDisabled();

    // The second jump completes the minute, 30 + 30 = 60, and the field must come back to life in
    // the open prompt without reopening it.
    await page.clock.fastForward(30_000);
    await expect(field).toBeEnabled();
    await tryPassword(page, demoTeacher.password);
    await expect(page.locator('[data-route="/"]')).toBeVisible();
  });

  test("a reload of the page does not give five tries more", async ({ page }) => {
    await signIn(page);
    await exitButton(page).click();
    for (let i = 1; i <= 4; i++) {
      await tryPassword(page, `errada${i}`);
      await expect(prompt(page).getByRole("alert")).toHaveText("Senha incorreta.");
    }
    await tryPassword(page, "errada5");
    await expect(prompt(page).getByRole("timer")).toBeVisible();

    // A reload discards the page's memory, and the stored token brings the keypad back without the
    // form. The pause can therefore hold only if it is kept outside the page's memory.
    await page.reload();
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
    await exitButton(page).click();
    // The seconds are left out because the remaining time depends on how long the reload took.
    await expect(prompt(page).getByRole("timer")).toHaveText(/Muitas tentativas/);
    await expect(prompt(page).getByLabel("Senha")).toBeDisabled();
  });

  test("the close icon asks too; Cancelar keeps the check-in screen running", async ({ page }) => {
    await signIn(page);
    await page.getByRole("button", { name: "Fechar" }).click();
    await expect(prompt(page)).toBeVisible();
    await prompt(page).getByRole("button", { name: "Cancelar" }).click();
    await expect(prompt(page)).toHaveCount(0);
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
    // Tells a cancelled close from a completed one: this heading is what the right password leads
    // to further down.
    await expect(page.getByRole("heading", { name: "Quiosque fechado" })).toHaveCount(0);

    await page.getByRole("button", { name: "Fechar" }).click();
    await tryPassword(page, demoTeacher.password);
    await expect(page.getByRole("heading", { name: "Quiosque fechado" })).toBeVisible();
  });
  test.describe("a page named in the address keeps the lock", () => {
    // Signed in once, so the next start signs in with the stored token and then opens the page named.
    test.beforeEach(async ({ page }) => signIn(page));

    test("the tutorials open over the check-in screen, without a way out of the kiosk", async ({ page, context }) => {
      const popups: string[] = [];
      // Listens on the context because a new tab or window is a page of its own there; it is
      // attached before navigating so that none is missed.
      context.on("page", (opened) => popups.push(opened.url()));
      await page.goto("/?platform=android&route=/tutorials");
      await expect(page.getByRole("heading", { name: "Tutoriais" })).toBeVisible();
      // Two route elements: the tutorials, and the check-in screen still mounted underneath, hence
      // the check for attached rather than visible.
      await expect(page.locator("[data-route]")).toHaveCount(2);
      await expect(page.locator('[data-route="/checkin"]')).toBeAttached();

      // The support shortcut is not offered: it would open WhatsApp outside the kiosk.
      await expect(page.getByText("E em caso de dúvidas não deixe de nos chamar no suporte")).toBeVisible();
      await expect(page.getByRole("button", { name: /WhatsApp|suporte/ })).toHaveCount(0);
      await page.getByText("E em caso de dúvidas não deixe de nos chamar no suporte").click();
      expect(popups).toEqual([]);

      // Back, by the page's arrow or the browser's, leads to the locked check-in screen and no further.
      await page.getByRole("button", { name: "Voltar" }).click();
      await expect(page.locator('[data-route="/checkin"]')).toBeVisible();
      await page.goBack();
      await expect(page.locator('[data-route="/checkin"]')).toBeVisible();
      // Back has neither left the tutorials mounted nor uncovered another screen; the prompt that
      // follows shows the lock still holds.
      await expect(page.locator("[data-route]")).toHaveCount(1);
      await exitButton(page).click();
      await expect(prompt(page)).toBeVisible();
    });

    test.describe("the page named in the address before the token's sign-in", () => {
      // Makes one test per route. Each expects the named page to be passed over for the check-in
      // screen, with no start screen beneath it for the browser's back to reveal.
      for (const route of ["/login", "/login/accounts"]) {
        test(`${route}: the check-in screen opens alone, so the browser's back does not leave it`, async ({ page }) => {
          await page.goto(`/?platform=android&route=${route}`);
          await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
          await expect(page.locator("[data-route]")).toHaveCount(1);
          await page.goBack();
          await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
          await expect(page.locator('[data-route="/"]')).toHaveCount(0);
        });
      }
    });
  });
});

// Stands outside the locked group, so the .env arrives unaltered. Dialogs are counted only after
// the start screen shows, and under any name, not just the password prompt's.
test("without the setting, Sair signs out at once, asking nothing", async ({ page }) => {
  await signIn(page);
  await exitButton(page).click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
