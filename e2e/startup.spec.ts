/*
 * Checks what the built kiosk shows on opening: the start screen when it can start, and a one-line
 * alert when ".env" is missing or empty. The failure tests answer the ".env" request themselves,
 * through a route that must be registered before the page opens.
 */
import { expect } from "@playwright/test";
import { test } from "./pinnedClock";

const preview = `http://127.0.0.1:${process.env.E2E_PREVIEW_PORT ?? 14173}`;

test.describe("start-up of the built kiosk", () => {
  test("shows the start route in Portuguese, with the brand's kiosk title", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto("/");
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(page.getByText("Check-in Tatame", { exact: true })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "pt-BR");
    await expect(page).toHaveTitle("TOVAN");
    expect(errors).toEqual([]);
  });

  // The empty case answers 200, so a check of the status alone would take it for a usable file.
  for (const [label, answer] of [
    ["missing", { status: 404, body: "Not found" }],
    ["empty", { status: 200, body: "", contentType: "text/plain" }],
  ] as const) {
    test(`with the environment file ${label}, one plain line names the file instead of a blank page`, async ({ page }) => {
      const logged: string[] = [];
      page.on("console", (message) => logged.push(message.text()));
      await page.route("**/.env", (route) => route.fulfill(answer));
      await page.goto(`${preview}/`);
      const line = page.getByRole("alert");
      await expect(line).toHaveText('The kiosk cannot start: the file ".env" is missing or empty.');
      // The start screen written into the page goes too: its form could not sign anybody in.
      await expect(page.locator("form")).toHaveCount(0);
      expect(logged.some((text) => text.includes('".env"'))).toBe(true);
    });
  }

  test("the line follows the language chosen on the kiosk before the browser's, and the kiosk starts once the file is there", async ({ page }) => {
    let missing = true;
    // Runs before the page's own scripts, so the language is already stored when the alert is
    // worded.
    await page.addInitScript(() => localStorage.setItem("kiosk.selectedLang", JSON.stringify("Русский")));
    // `missing` is read at each request, so flipping it below changes later answers without a new
    // route.
    await page.route("**/.env", (route) => (missing ? route.fulfill({ status: 404, body: "Not found" }) : route.fallback()));
    await page.goto(`${preview}/`);
    await expect(page.getByRole("alert")).toHaveText('Киоск не может запуститься: файл ".env" отсутствует или пуст.');
    missing = false;
    // The test never reloads the page: it has to ask for the file again by itself within these 20
    // seconds.
    await expect(page.locator('[data-route="/"] form')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator("html")).toHaveAttribute("lang", "ru");
  });
});
