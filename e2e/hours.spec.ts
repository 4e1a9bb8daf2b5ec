import { expect, type Page } from "@playwright/test";
import { test } from "./pinnedClock";
import { resetServer, signIn } from "./helpers";
import { decodeQrPng } from "./qrDecode";

// The instants where the hour of the day changes what the kiosk shows, each run on both clocks at once:
// the classes the server lists, the class chosen, its QR code read from the upright keypad, and a check-in.
// (Monday 16 March 2026 in the academy's zone, the day every other browser test runs on.)
const at = (time: string) => Date.parse(`2026-03-16T${time}-03:00`);

const rows = [
  { name: "00:00, the first minute of the day", at: at("00:00:20"), classes: ["Open Mat"], chosen: "Open Mat", clock: /\| 24:00$/ },
  // The long class name of the dawn made a code of more modules, which the upright keypad once drew unreadable.
  { name: "06:00, the first class with a teacher", at: at("06:00:20"), classes: ["Jiu-Jitsu Fundamentos"], chosen: "Jiu-Jitsu Fundamentos", clock: /\| 06:00$/ },
  // With no class tapped, the one that started last is chosen: the 19:00 class, not the one about to end.
  { name: "19:29, a class that ends within the minute", at: at("19:29:20"), classes: ["Muay Thai", "Judô", "Jiu-Jitsu Avançado"], chosen: "Judô", clock: /\| 19:29$/ },
  { name: "19:30, the instant the other tests start at", at: at("19:30:20"), classes: ["Judô", "Jiu-Jitsu Avançado"], chosen: "Judô", clock: /\| 19:30$/ },
];

const cards = (page: Page) => page.locator("[data-schedule-card]");

async function checkIn(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.locator(`[data-key="${digit}"]`).click();
  await page.locator('[data-key="confirm"]').click();
}

test.describe("the hours that matter, on an Android tablet held upright", () => {
  test.use({ viewport: { width: 800, height: 1280 }, hasTouch: true });

  for (const row of rows) {
    test(`at ${row.name}: its classes, the chosen one's code, a check-in`, async ({ page, request }) => {
      await resetServer(request, { at: row.at });
      await page.clock.install({ time: row.at });
      await signIn(page, "android");
      await expect(cards(page)).toHaveCount(row.classes.length);
      for (const [index, modality] of row.classes.entries()) await expect(cards(page).nth(index)).toContainText(modality);
      await expect(page.locator("[data-clock]")).toHaveText(row.clock);

      const qr = page.locator('[data-panel] svg[aria-label="QR Code"]');
      await qr.scrollIntoViewIfNeeded();
      const text = await decodeQrPng(await qr.screenshot(), false);
      expect(text.split("?")[1]).toBe(row.chosen);

      await checkIn(page, "0042");
      await expect(page.locator('[data-snack="success"]')).toContainText("Lucas Pereira");
      await expect(page.locator("[data-present] li")).toHaveText(["Lucas Pereira"]);
    });
  }

  test("a tapped class that ends within the minute leaves the list at the next refresh, and the class that started last is chosen", async ({ page, request }) => {
    const start = at("19:29:20");
    await resetServer(request, { at: start });
    await page.clock.install({ time: start });
    await signIn(page, "android");
    await expect(cards(page)).toHaveCount(3);
    await cards(page).filter({ hasText: "Muay Thai" }).click();
    await expect(page.locator("[data-selected-class]")).toContainText("Muay Thai");

    // The server's minute turns first; the kiosk asks again at second 0 of its own.
    await request.put("/__test__/clock", { data: { at: at("19:30:00") } });
    const refreshed = page.waitForResponse((response) => response.url().includes("schedules_by_hour"));
    await page.clock.runFor(42_000);
    await refreshed;
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toContainText("Judô");
    await expect(page.locator("[data-selected-class]")).toContainText("Judô");
  });
});
