import { test as base } from "@playwright/test";

/**
 * The one instant every browser test starts at, on the server and on the page alike: a Monday evening in
 * the academy's zone, when the demo timetable has two classes that run for at least another half hour.
 * Tests that need another hour take it from the table in `hours.spec.ts`, not from the wall clock.
 */
export const PINNED_AT = Date.parse("2026-03-16T19:30:00-03:00");

/**
 * Playwright's test with the page's clock set to `PINNED_AT` before anything loads. The clock is not paused:
 * from there it runs with real time, so timers fire as they would; a test that pauses it should pause near
 * the page's own time.
 */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.clock.install({ time: PINNED_AT });
    await use(page);
  },
});
