import { expect, type Page } from "@playwright/test";
import { test } from "./pinnedClock";

/** Holds the start script back until the returned function is called, as a slow network would. */
async function holdStartScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const live = (page: Page) => page.locator("#app [data-route='/']");
const shell = (page: Page) => page.locator("#start-shell");

test.describe("the start screen written into the page", () => {
  test("shows before the start script has run, and what was typed there carries over to the live form", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const release = await holdStartScript(page);
    await page.goto("/", { waitUntil: "commit" });

    await expect(shell(page).getByText("Check-in Tatame", { exact: true })).toBeVisible();
    await expect(shell(page).getByRole("button", { name: "Entrar" })).toBeVisible();
    await expect(live(page)).toHaveCount(0);
    const field = shell(page).getByLabel("E-mail");
    await field.fill("prof@academia.example");
    await shell(page).locator('input[type="password"]').fill("segredo1");
    // A tap on the button before the start code runs must not load the page again with the form.
    await shell(page).getByRole("button", { name: "Entrar" }).click();
    await field.focus();
    expect(new URL(page.url()).search).toBe("");

    release();
    await expect(live(page)).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
    const email = live(page).getByLabel("E-mail");
    await expect(email).toHaveValue("prof@academia.example");
    await expect(email).toBeFocused();
    await expect(live(page).locator('input[type="password"]')).toHaveValue("segredo1");
    expect(errors).toEqual([]);
  });

  for (const [label, setting] of [
    ["another language", { key: "kiosk.selectedLang", value: JSON.stringify("Русский") }],
    ["a dark theme", { key: "kiosk-theme-mode", value: "dark" }],
  ] as const) {
    test(`stays hidden on a kiosk set to ${label}, until the live screen is drawn`, async ({ page }) => {
      await page.goto("/");
      await expect(live(page)).toBeVisible();
      await page.evaluate(({ key, value }) => localStorage.setItem(key, value), setting);

      const release = await holdStartScript(page);
      await page.goto("/", { waitUntil: "commit" });
      // The shell's own element has no box; its texts tell whether it shows.
      await expect(shell(page).getByText("Check-in Tatame", { exact: true })).toBeAttached();
      await expect(shell(page).getByText("Check-in Tatame", { exact: true })).toBeHidden();
      release();
      await expect(live(page)).toBeVisible();
      await expect(shell(page)).toHaveCount(0);
    });
  }
});
