import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { PINNED_AT, test } from "./pinnedClock";
import { demoTeacher, injectFault, resetServer } from "./helpers";
import { decodeQrPng } from "./qrDecode";

// The wall display on every screen from a phone to a 4K panel, with one to six classes: each code sits
// inside the screen, apart from every other, with modules of at least 4 px, and reads its own class; the codes
// share one square, so a row of columns lines up whatever the length of each class's text.

const SCHEDULES = "/teachers/schedules_by_hour";
const CLASSES = [
  { modality: "Judô", instructor: null },
  { modality: "No-Gi", instructor: "Ana Paula Ribeiro" },
  { modality: "Muay Thai", instructor: "Bruno Takeda" },
  // Long enough for a larger code than the others: the columns must line up all the same.
  { modality: "Jiu-Jitsu Kids Fundamentos", instructor: "Carla Mendes" },
  { modality: "Jiu-Jitsu", instructor: "Diego Farias" },
  { modality: "Wrestling", instructor: null },
];

function classes(count: number) {
  return CLASSES.slice(0, count).map((c, i) => ({
    id: 600 + i,
    week_day: 2,
    modality: c.modality,
    schedule_init: "19:00",
    schedule_end: "20:30",
    max_students: 30,
    limit_schedule: 0,
    instructor: c.instructor ? { id: i + 1, name: c.instructor } : null,
    students_presents: [],
  }));
}

const expectedTexts = (count: number) =>
  classes(count).map((c) => `${c.id}?${c.modality}?${c.instructor?.name ?? "Mestre Ricardo"}?19:00 | 20:30`);

async function showClasses(page: Page, request: APIRequestContext, count: number): Promise<void> {
  await request.delete("/__test__/faults");
  await injectFault(request, { path: SCHEDULES, status: 200, body: classes(count), count: 100 });
  // The next minute's refresh brings the new list. The clock stops just past the minute, so the refresh's
  // own time-out cannot run out inside the same jump before the answer is in.
  const now = await page.evaluate(() => Date.now());
  await page.clock.runFor(60_000 - (now % 60_000) + 200);
  await expect(page.locator("[data-schedule-column]")).toHaveCount(count, { timeout: 15_000 });
  // The grid is laid out again once the area is measured: wait until the codes keep their places.
  const places = () => page.locator('[data-schedule-column] svg[role="img"]').evaluateAll((all) => all.map((e) => JSON.stringify(e.getBoundingClientRect())).join());
  let last = "";
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        const now = await places();
        const same = now === last;
        last = now;
        return same;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

type Box = { x: number; y: number; width: number; height: number };
const apart = (a: Box, b: Box) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

test.use({ serviceWorkers: "block" });

const sizes: Array<[number, number]> = [
  [390, 844],
  [768, 1024],
  [1280, 800],
  [1920, 1080],
  [3840, 2160],
];

for (const [width, height] of sizes) {
  test(`on a display of ${width} × ${height}, one to six classes each read from their own code`, async ({ page, request }) => {
    test.setTimeout(120_000);
    await resetServer(request);
    await page.setViewportSize({ width, height });
    await page.clock.install({ time: new Date(PINNED_AT + 5_000) });
    await page.goto("/?platform=other");
    await page.getByLabel("E-mail").fill(demoTeacher.email);
    await page.locator('input[type="password"]').fill(demoTeacher.password);
    await page.locator('button[type="submit"]').click();
    await expect(page.locator('[data-layout="display"]')).toBeVisible();
    await page.clock.runFor(3_500);

    for (let count = 1; count <= 6; count++) {
      await showClasses(page, request, count);
      const codes = page.locator('[data-schedule-column] svg[role="img"]');
      const boxes: Box[] = [];
      for (let i = 0; i < count; i++) boxes.push((await codes.nth(i).boundingBox())!);
      const texts: string[] = [];
      for (const [i, box] of boxes.entries()) {
        const where = `${count} classes, code ${i + 1}`;
        expect(box.x, where).toBeGreaterThanOrEqual(0);
        expect(box.y, where).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, where).toBeLessThanOrEqual(width);
        expect(box.y + box.height, where).toBeLessThanOrEqual(height);
        for (const other of boxes.slice(i + 1)) expect(apart(box, other), where).toBe(true);
        // The side drawn less the quiet margin of 10 on each side, over the modules across.
        const modules = Number(await codes.nth(i).getAttribute("data-modules"));
        expect((box.width - 20) / modules, where).toBeGreaterThanOrEqual(4);
        const png = await page.screenshot({ clip: { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 } });
        texts.push(await decodeQrPng(png, true));
      }
      expect(texts).toEqual(expectedTexts(count));
      // Every code has the same square, and the codes of a row stand at one height.
      for (const box of boxes) {
        expect(box.width, `${count} classes`).toBeCloseTo(boxes[0]!.width, 0);
        expect(box.height, `${count} classes`).toBeCloseTo(boxes[0]!.height, 0);
        for (const other of boxes) if (Math.abs(box.y - other.y) < box.height) expect(other.y, `${count} classes`).toBeCloseTo(box.y, 0);
      }
    }
  });
}
