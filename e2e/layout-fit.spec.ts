/*
 * Checks the kiosk's layout at fixed screen sizes by what the browser itself reports: boxes, hit
 * tests and computed styles rather than compared images. Tests that sign in first reset the
 * server, then inject a class list where the number of classes or names matters, since the reset
 * drops injected answers. Viewport and page clock are set before signing in, so the timers the
 * page starts already run on the installed clock. That clock is then run past the moment the
 * screen measures itself, and only then are places read. The measuring helpers look once and do
 * not retry, so a waiting expect on a count, text or visibility comes before them.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { animationsSettled, atSecond, injectFault, resetServer, schedulesOfTheHour, signIn } from "./helpers";

// The check-in screen on every screen a gym puts it on, from a phone held upright to a 4K wall display and a
// tablet zoomed to 200 %: every key pressable where it stands, no word cut in two, the clock's time whole,
// the refusal told once, the notes on the card readable from two metres, the display's texts as large as it.

test.use({ serviceWorkers: "block" });

/**
 * Width and height are CSS pixels; scale is the device pixel ratio, taken as 1 where it is left
 * out.
 */
type Size = { width: number; height: number; scale?: number; name: string };
/**
 * Later tests pick entries by index: 0 the upright phone, 1 the upright tablet, 5 the 1280 × 800
 * tablet, 6 the zoomed one. Add new sizes at the end, or those tests silently move to another
 * screen. Two entries share the name "tablet", so test titles carry the dimensions to stay unique.
 */
const keypadSizes: Size[] = [
  { name: "phone upright", width: 390, height: 844 },
  { name: "tablet upright", width: 768, height: 1024 },
  { name: "tall tablet upright", width: 800, height: 1280 },
  { name: "tablet", width: 1024, height: 768 },
  { name: "small tablet", width: 1024, height: 600 },
  { name: "tablet", width: 1280, height: 800 },
  // 200 % zoom of a 1280 × 800 tablet lays out as a page of 640 × 400 at twice the pixels.
  { name: "tablet zoomed to 200 %", width: 640, height: 400, scale: 2 },
  { name: "full HD", width: 1920, height: 1080 },
  { name: "4K", width: 3840, height: 2160 },
];

/**
 * The data-key values of the twelve keys; a key missing from the page makes the loops over this
 * list fail rather than skip it.
 */
const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "delete", "0", "confirm"];

/** True when the point at the element's centre lands on it: nothing lies over it and it is on the screen. */
function hitAtCentre(locator: Locator): Promise<boolean> {
  // The element's box and elementFromPoint both use viewport coordinates, and nothing is scrolled
  // here, so an element below the fold gives null and false. A hit on a descendant counts, as a
  // key's label or icon is usually what lies at its centre.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/**
 * Whole box inside the viewport, with half a pixel of slack on each edge: on a 390 px screen a
 * right edge of 390.0000044 passes and 391 fails. An element that is not rendered has no box, so
 * the call throws instead of giving false.
 */
async function inViewport(page: Page, locator: Locator): Promise<boolean> {
  const box = (await locator.boundingBox())!;
  const view = page.viewportSize()!;
  return box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= view.width + 0.5 && box.y + box.height <= view.height + 0.5;
}

/** The words of the texts under `selector` that the page has broken across two lines. */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  // Each run of non-space characters gets its own range, and a range spanning two lines has
  // rectangles with different tops. Tops of 100.2 and 100.4 both round to 100 and count as one
  // line; 100 and 124 make two, so the word is reported. Zero-width rectangles are dropped because
  // they can sit on a neighbouring line without showing anything. The walk goes text node by text
  // node, so a word divided between two elements is judged as two pieces.
  return page.evaluate((selector) => {
    const broken: string[] = [];
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) broken.push(match[0]);
        }
      }
    }
    return broken;
  }, selector);
}

/**
 * Locator clicks wait until the key can be clicked and scroll to it if needed, so a passing
 * check-in alone does not prove that the key was reachable where it stood. The geometry checks
 * cover that.
 */
async function checkIn(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.locator(`[data-key="${digit}"]`).click();
  await page.locator('[data-key="confirm"]').click();
}

/**
 * Expects the server to be reset already. The clock is installed before signIn because signIn
 * loads the page, and timers created before the installation would not follow runFor.
 */
async function openKeypad(page: Page, size: Size): Promise<void> {
  await page.setViewportSize({ width: size.width, height: size.height });
  // Second 5 leaves about 55 s before the kiosk's next refresh at second 0, so the list of classes
  // is not fetched again in the middle of the measuring.
  await page.clock.install({ time: atSecond(5) });
  await signIn(page, "android");
  // The measures come 1 s after the screen opens.
  await page.clock.runFor(1_100);
  await expect(page.locator("[data-panel]")).toBeVisible();
}

test.describe("the keypad layout on every screen", () => {
  for (const size of keypadSizes) {
    test.describe(`${size.name}, ${size.width} × ${size.height}`, () => {
      // The pixel ratio belongs to the browser context and cannot change once the page exists, so
      // it is set per describe, while the viewport can be set inside the test.
      test.use({ deviceScaleFactor: size.scale ?? 1 });

      test("every key is pressable where it stands, the card in view and no word cut, once a student is in", async ({ page, request }) => {
        await resetServer(request);
        await openKeypad(page, size);
        await checkIn(page, "0042");
        // Waiting for the name matters: the list of those present takes up room, and the keys must
        // be measured with it filled.
        await expect(page.locator("[data-present] li")).toHaveCount(1);
        const card = page.locator('[data-card="student"]');
        await expect(card).toBeVisible();
        expect(await inViewport(page, card), "the greeting card on the screen").toBe(true);
        expect(await hitAtCentre(card.locator("[data-name]")), "the student's name uncovered").toBe(true);
        // The next student's keys, while the success banner is still up.
        await expect(page.locator('[data-snack="success"]')).toBeVisible();
        for (const key of KEYS) {
          const element = page.locator(`[data-key="${key}"]`);
          const box = (await element.boundingBox())!;
          // The smaller side decides: a key of 60 × 44 passes, one of 60 × 43 fails.
          expect(Math.min(box.width, box.height), `key ${key} at least 44 px`).toBeGreaterThanOrEqual(44);
          expect(await inViewport(page, element), `key ${key} on the screen`).toBe(true);
          expect(await hitAtCentre(element), `key ${key} uncovered`).toBe(true);
        }
        expect(await inViewport(page, page.locator('[data-action="exit"]')), "the exit on the screen").toBe(true);
        expect(await brokenWords(page, "[data-schedule-card], [data-present], [data-card], [data-selected-class]")).toEqual([]);

        // A tap on ✓ in its place checks the next student in.
        await page.clock.runFor(4_500);
        for (const digit of "0007") await page.locator(`[data-key="${digit}"]`).click();
        // The mouse clicks bare coordinates, with no scrolling and no wait for a covering element
        // to go, so the tap lands on whatever is at that point. The second name in the list then
        // proves that it was the confirm key.
        const confirm = (await page.locator('[data-key="confirm"]').boundingBox())!;
        await page.mouse.click(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2);
        await expect(page.locator("[data-present] li")).toHaveCount(2);
      });
    });
  }
});

/**
 * Only the first three letters of the weekday are looked for, "Seg" of "Segunda-feira" or "Lun" of
 * "Lunes", so an abbreviated day passes too. The comparison is case-sensitive.
 */
const languages = [
  { locale: "pt-BR", weekday: "Segunda-feira" },
  { locale: "en-US", weekday: "Monday" },
  { locale: "es-ES", weekday: "Lunes" },
  { locale: "ru-RU", weekday: "Понедельник" },
];

test.describe("the clock line keeps its time whole", () => {
  for (const { locale, weekday } of languages) {
    test.describe(locale, () => {
      test.use({ locale });
      // The phone runs on both platforms, since the platform and not the size selects keypad or
      // wall display here. The zoomed tablet keeps its 640 × 400 layout but not its pixel ratio,
      // which does not alter where the line is clipped in CSS pixels.
      const clockScreens: Array<[Size, "android" | "other"]> = [
        [keypadSizes[0]!, "android"],
        [keypadSizes[0]!, "other"],
        [keypadSizes[5]!, "android"],
        [keypadSizes[6]!, "android"],
      ];
      for (const [size, platform] of clockScreens) {
        test(`on the ${size.name}, ${size.width} × ${size.height}, ${platform === "android" ? "keypad" : "wall display"}`, async ({ page, request }) => {
          // A Monday in December with the longest month and weekday names of the year's in each language, at
          // the academy's own hour: the pages run in its time zone.
          const at = Date.parse("2026-12-21T19:10:05-03:00");
          // Server and page get the same instant, so the classes listed belong to the hour on the
          // clock.
          await resetServer(request, { at });
          await page.setViewportSize({ width: size.width, height: size.height });
          await page.clock.install({ time: at });
          await signIn(page, platform);
          // Runs past the measures of both layouts, 1 s for the keypad and 3 s for the display.
          // From 19:10:05 this ends near 19:10:08, still within the minute the test looks for.
          await page.clock.runFor(3_100);
          const clock = page.locator("[data-clock]");
          await expect(clock).toContainText("19:10");
          const fits = await clock.evaluate((element) => {
            const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              // The time must stand whole inside a single text node; the range then covers its
              // five characters only, so a cut date before it does not fail the check.
              const at = node.textContent!.indexOf("19:10");
              if (at < 0) continue;
              const range = document.createRange();
              range.setStart(node, at);
              range.setEnd(node, at + 5);
              const time = range.getBoundingClientRect();
              // Every box that clips the line must hold the time whole.
              for (let box: Element | null = node.parentElement; box && box !== document.body; box = box.parentElement) {
                // A box with visible horizontal overflow lets the text run past its edge, so it
                // cannot cut the time and is skipped.
                const style = getComputedStyle(box);
                if (style.overflowX === "visible") continue;
                const edge = box.getBoundingClientRect();
                if (time.left < edge.left - 0.5 || time.right > edge.right + 0.5) return false;
              }
              // With no clipping ancestor in the way, the window's right edge is the last limit.
              // The width check rejects a time that is in the document but not drawn.
              return time.right <= window.innerWidth + 0.5 && time.width > 0;
            }
            // Reached when no single text node contains the time, which counts as a failure.
            return false;
          });
          expect(fits, `the time in ${await clock.textContent()}`).toBe(true);
          // The date gives way before the time does, but what shows of it starts with the day.
          expect(await clock.textContent()).toContain(weekday.slice(0, 3));
        });
      }
    });
  }
});

test.describe("a refused code", () => {
  // The pixel ratio is again set per size, while openKeypad sets the viewport.
  for (const size of [keypadSizes[0]!, keypadSizes[1]!, keypadSizes[5]!, keypadSizes[6]!]) {
    test.describe(`${size.name}, ${size.width} × ${size.height}`, () => {
      test.use({ deviceScaleFactor: size.scale ?? 1 });

      test("its card and the red banner lie apart, and a screen reader hears it once", async ({ page, request }) => {
        await resetServer(request);
        await openKeypad(page, size);
        await checkIn(page, "9999");
        const card = page.locator('[data-card="refusal"]');
        const banner = page.locator('[data-snack="error"]');
        await expect(card).toBeVisible();
        await expect(banner).toBeVisible();
        const a = (await card.boundingBox())!;
        const b = (await banner.boundingBox())!;
        // Two boxes are apart when one ends before the other begins on at least one axis; touching
        // edges count as apart. A card ending at y 700 and a banner starting at 712 pass even if
        // they share the same columns.
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        expect(apart, `card ${JSON.stringify(a)}, banner ${JSON.stringify(b)}`).toBe(true);
        expect(await inViewport(page, banner), "the banner on the screen").toBe(true);
        const message = (await card.locator("[data-message]").textContent())!;
        // An empty message would be found in every live region, so the count below would mean
        // nothing.
        expect(message.length).toBeGreaterThan(0);
        // Live regions whose text holds the message: each is read out when its text changes.
        const heard = await page.evaluate((message) => {
          // Keeps the outermost live regions only: an alert nested in a status region is part of
          // the outer region's text and would otherwise be counted twice. Regions switched off
          // with aria-live are left out, and an ancestor with aria-live="off" and none of the
          // listed roles does not hide a region inside it.
          const live = [...document.querySelectorAll<HTMLElement>('[role="status"], [role="alert"], [role="log"], [aria-live]')].filter(
            (e) => e.getAttribute("aria-live") !== "off" && !e.parentElement?.closest('[role="status"], [role="alert"], [role="log"], [aria-live]:not([aria-live="off"])'),
          );
          return live.filter((e) => e.textContent?.includes(message)).length;
        }, message);
        // Zero would mean the refusal is never announced, two that the card and the banner both
        // announce it.
        expect(heard).toBe(1);
      });
    });
  }
});

/**
 * Fault paths leave out the "/api" prefix that the request itself carries.
 */
const SCHEDULES = "/teachers/schedules_by_hour";
/**
 * Gives at most four classes, however large the count. The first has no instructor, which puts the
 * empty case on the screen; the following ones take names from index i - 1, so the second class
 * gets the first name.
 */
function classes(count: number) {
  return ["Judô", "No-Gi", "Muay Thai", "Jiu-Jitsu Kids"].slice(0, count).map((modality, i) => ({
    id: 700 + i,
    week_day: 2,
    modality,
    schedule_init: "19:00",
    schedule_end: "20:30",
    max_students: 30,
    limit_schedule: 0,
    instructor: i === 0 ? null : { id: i, name: ["Ana Paula Ribeiro", "Bruno Takeda", "Carla Mendes"][i - 1] },
    students_presents: [],
  }));
}

/**
 * The reset must precede the injection, or it would drop the injected list. The fault is good for
 * 100 requests so that later refreshes get the same classes. The column count is awaited before
 * the clock runs, so the measures are taken with the classes already in place.
 */
async function openDisplay(page: Page, request: APIRequestContext, width: number, height: number, count: number): Promise<void> {
  await resetServer(request);
  await injectFault(request, { path: SCHEDULES, status: 200, body: classes(count), count: 100 });
  await page.setViewportSize({ width, height });
  await page.clock.install({ time: atSecond(5) });
  await signIn(page, "other");
  await expect(page.locator("[data-schedule-column]")).toHaveCount(count);
  // The measures come 3 s after the screen opens; the grid follows the area once measured.
  await page.clock.runFor(3_500);
}

/**
 * The nth positions count over the spans of all columns together, so 0, 1 and 2 are the first
 * three in document order. A span added ahead of them would shift what teacher, modality and time
 * measure.
 */
const displayTexts = {
  clock: "[data-clock]",
  instruction: '[data-layout="display"] p[lang]',
  teacher: "[data-schedule-column] span >> nth=0",
  modality: "[data-schedule-column] span >> nth=1",
  time: "[data-schedule-column] span >> nth=2",
  exit: '[data-action="exit"]',
  address: "footer span:last-child",
};

async function textSizes(page: Page): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  for (const [name, selector] of Object.entries(displayTexts)) {
    // Computed font sizes are in pixels whatever unit the stylesheet uses, so "24px" becomes 24.
    sizes[name] = parseFloat(await page.locator(selector).first().evaluate((e) => getComputedStyle(e).fontSize));
  }
  return sizes;
}

test.describe("the wall display uses its size", () => {
  test("a 3840 × 2160 display draws every text at least 1.8 times its size on 1920 × 1080", async ({ browser, request }) => {
    const sizes: Array<Record<string, number>> = [];
    for (const [width, height] of [
      [1920, 1080],
      [3840, 2160],
    ] as const) {
      // A page opened from the browser gets a context of its own, so the second size starts with
      // empty storage and signs in through the form again.
      const page = await browser.newPage({ serviceWorkers: "block" });
      await openDisplay(page, request, width, height, 3);
      sizes.push(await textSizes(page));
      await page.close();
    }
    // The order follows the loop, smaller screen first; swapping the sizes there would turn the
    // ratios upside down. A text of 20 px must reach 36 px on the larger screen: 36 / 20 = 1.8
    // passes, 35 / 20 = 1.75 fails.
    const [full, fourK] = sizes as [Record<string, number>, Record<string, number>];
    for (const name of Object.keys(displayTexts)) expect(fourK[name]! / full[name]!, `${name}: ${full[name]} px, then ${fourK[name]} px`).toBeGreaterThanOrEqual(1.8);
  });

  test("an upright 1080 × 1920 display puts four classes in two rows of codes larger than one row's", async ({ page, request }) => {
    await openDisplay(page, request, 1080, 1920, 4);
    await expect(page.locator("[data-rows]")).toHaveAttribute("data-rows", "2");
    const codes = page.locator('[data-schedule-column] svg[role="img"]');
    // The lower edge is checked for all four codes, because it is the second row that could slip
    // below the screen.
    for (let i = 0; i < 4; i++) {
      const box = (await codes.nth(i).boundingBox())!;
      expect(box.width, `code ${i + 1}`).toBeGreaterThan(252);
      expect(box.y + box.height, `code ${i + 1}`).toBeLessThanOrEqual(1920);
    }
  });
});

test.describe("the notes on the greeting card, read from two metres", () => {
  test("progress, ready to grade and the front desk at 24 px or more; the front desk's note the most visible, amber with dark text", async ({ page, request }) => {
    await resetServer(request);
    await openKeypad(page, keypadSizes[5]!);
    // Evaluating through a locator waits for the note to appear and fails if several elements
    // match, so each call must come while its own student's card is up. Colours come back as rgb()
    // strings, which is why they can be compared as text.
    const style = (selector: string) =>
      page.locator(selector).evaluate((e) => {
        const s = getComputedStyle(e);
        return { size: parseFloat(s.fontSize), weight: Number(s.fontWeight), color: s.color, background: s.backgroundColor };
      });
    // 0042 shows the way to the next stripe, 0007 ready to grade, 0250 the front desk.
    await checkIn(page, "0042");
    const progress = await style('[data-card="student"] [data-progress] > span:first-child');
    // Fires the timers of 4.5 s at once, so the next student follows without real waiting.
    await page.clock.runFor(4_500);
    await checkIn(page, "0007");
    const ready = await style('[data-card="student"] [data-note="ready"]');
    await page.clock.runFor(4_500);
    await checkIn(page, "0250");
    const reception = await style('[data-card="student"] [data-note="reception"]');
    for (const [name, note] of Object.entries({ progress, ready, reception })) expect(note.size, name).toBeGreaterThanOrEqual(24);
    expect(reception.background).toBe("rgb(255, 193, 7)");
    expect(reception.color).toBe("rgb(33, 33, 33)");
    expect(ready.background).not.toBe(reception.background);
    // Equal weight is enough here; the front desk's note stands out further by its background,
    // which must differ from the other one's.
    expect(reception.weight).toBeGreaterThanOrEqual(Math.max(ready.weight, progress.weight));
  });
});

test.describe("the start screen of a tablet zoomed to 200 %", () => {
  test.use({ deviceScaleFactor: 2 });

  test('shows "Entrar" whole without scrolling', async ({ page }) => {
    await page.setViewportSize({ width: 640, height: 400 });
    await page.goto("/?platform=android");
    const enter = page.locator('button[type="submit"]');
    // Waits for the button to be rendered, since the two checks below look only once.
    await expect(enter).toHaveText("Entrar");
    expect(await inViewport(page, enter)).toBe(true);
    expect(await hitAtCentre(enter)).toBe(true);
  });
});

// A full class at the rush: thirty names in the band, and the next student still reaches every key, and a
// phone still reads the class's code, whatever the screen shows over them.
const FULL_CLASS = Array.from({ length: 30 }, (_, i) => `Aluno Número ${String(i + 1).padStart(2, "0")} Silva`);

/** The demo academy's classes of the hour as the server sends them, each with thirty names present. */
async function seedFullClass(request: APIRequestContext): Promise<void> {
  // The real list must be read before the fault is set: afterwards the same path would answer with
  // the injected body. This also means it has to run after resetServer.
  const schedules = await schedulesOfTheHour(request);
  // With no classes there would be no names to crowd the screen, so an empty answer stops the test
  // here, at its cause.
  expect(schedules.length).toBeGreaterThan(0);
  const full = schedules.map((schedule) => ({ ...schedule, students_presents: FULL_CLASS }));
  await injectFault(request, { path: SCHEDULES, status: 200, body: full, count: 100 });
}

/**
 * The points of the element that a finger may press, its corners inset past their rounding and its centre, which
 * land on something else (or off the screen): empty when the whole element is uncovered.
 */
function coveredPoints(locator: Locator, inset = 8): Promise<string[]> {
  // The callback runs in the page and cannot see this function's variables, so the inset is passed
  // as an argument. For a key from x 100 to 180 and an inset of 8, the corners are probed at 108
  // and 172 and the centre at 140. Elements should be larger than twice the inset, or the corner
  // points cross over.
  return locator.evaluate((element, inset) => {
    const box = element.getBoundingClientRect();
    const points: Array<[string, number, number]> = [
      ["top left", box.left + inset, box.top + inset],
      ["top right", box.right - inset, box.top + inset],
      ["bottom left", box.left + inset, box.bottom - inset],
      ["bottom right", box.right - inset, box.bottom - inset],
      ["centre", box.left + box.width / 2, box.top + box.height / 2],
    ];
    const covered: string[] = [];
    for (const [name, x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (!(hit && (hit === element || element.contains(hit)))) {
        // Names the covering element by tag, classes and data attributes, for instance "centre
        // (140, 312) under div.banner[data-snack]", so a failed comparison with the empty list
        // shows what lies on top.
        covered.push(`${name} (${Math.round(x)}, ${Math.round(y)}) under ${hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join(".")}${[...hit.attributes].filter((a) => a.name.startsWith("data-")).map((a) => `[${a.name}]`).join("")}` : "nothing: off the screen"}`);
      }
    }
    return covered;
  }, inset);
}

/**
 * The qr flag says whether the class's code must be on the screen at that size; the phone is not
 * held to it. The camera flag turns on the camera button for that run.
 */
type FullSize = Size & { camera?: boolean; qr: boolean };
const fullClassSizes: FullSize[] = [
  { name: "tablet upright", width: 768, height: 1024, qr: true },
  { name: "phone upright", width: 390, height: 844, qr: false },
  { name: "tablet zoomed to 200 %", width: 640, height: 400, scale: 2, qr: true },
  { name: "tablet with the camera", width: 1280, height: 800, camera: true, qr: true },
];

test.describe("a full class", () => {
  for (const size of fullClassSizes) {
    test.describe(`${size.name}, ${size.width} × ${size.height}`, () => {
      test.use({ deviceScaleFactor: size.scale ?? 1 });

      test("every key whole on the screen and on top, and the class's code uncovered, before a check-in, with the greeting and with a refusal", async ({ page, request }) => {
        await resetServer(request);
        await seedFullClass(request);
        // The route is set before the page loads, since it affects only later requests. The
        // server's own answer is kept and one setting is appended; the leading line break puts it
        // on its own line even if the file does not end with one. Service workers are blocked
        // because requests they handle would bypass the route.
        if (size.camera) {
          await page.route("**/.env", async (route) => {
            const response = await route.fetch();
            await route.fulfill({ response, body: `${await response.text()}\nCAMERA_CHECKIN=1\n` });
          });
        }
        await openKeypad(page, size);
        await expect(page.locator("[data-present] li")).toHaveCount(FULL_CLASS.length);
        if (size.camera) await expect(page.locator('[data-action="camera"]')).toBeVisible();

        // The moment labels both the assertion messages and the screenshot's file name. The
        // screenshot is taken first, so a failing check still leaves a picture of the state it
        // judged.
        const expectUncovered = async (moment: string) => {
          await page.screenshot({ path: test.info().outputPath(`${moment}.png`) });
          for (const key of KEYS) {
            const element = page.locator(`[data-key="${key}"]`);
            expect(await inViewport(page, element), `${moment}: key ${key} on the screen`).toBe(true);
            expect(await coveredPoints(element), `${moment}: key ${key}`).toEqual([]);
          }
          if (size.qr) {
            // The code is probed 2 px from its corners, closer than the keys, because a cover over
            // its very edge already matters for reading it.
            const code = page.locator('[data-panel] svg[data-modules]');
            expect(await inViewport(page, code), `${moment}: the class's code on the screen`).toBe(true);
            expect(await coveredPoints(code, 2), `${moment}: the class's code`).toEqual([]);
          }
          if (size.camera) expect(await coveredPoints(page.locator('[data-action="camera"]')), `${moment}: the camera button`).toEqual([]);
        };

        await expectUncovered("before a check-in");

        await checkIn(page, "0042");
        await expect(page.locator('[data-card="student"]')).toBeVisible();
        await expect(page.locator('[data-snack="success"]')).toBeVisible();
        // Thirty names plus the new one. The injected list stays at thirty, so the last name
        // cannot come from the schedules answer, and a refresh at this point would take the count
        // back.
        await expect(page.locator("[data-present] li")).toHaveCount(FULL_CLASS.length + 1);
        await expectUncovered("with the greeting and its banner");
        // E2E_SCREENSHOTS=1 writes the upright tablet's full class for the documentation.
        if (process.env.E2E_SCREENSHOTS === "1" && size.width === 768) {
          await animationsSettled(page);
          await page.screenshot({ path: "docs/screenshots/checkin-keypad-full-class.png" });
        }

        await page.clock.runFor(4_500);
        await checkIn(page, "9999");
        await expect(page.locator('[data-card="refusal"]')).toBeVisible();
        await expect(page.locator('[data-snack="error"]')).toBeVisible();
        await expectUncovered("with a refusal and its banner");

        // Runs last because the open frame replaces the code, which the earlier checks require to
        // be uncovered.
        if (size.camera) {
          // The camera's frame takes the column of the code: the keys stay where they are, whole.
          await page.locator('[data-action="camera"]').click();
          await expect(page.locator("[data-camera]")).toBeVisible();
          for (const key of KEYS) expect(await coveredPoints(page.locator(`[data-key="${key}"]`)), `with the camera's frame: key ${key}`).toEqual([]);
          expect(await inViewport(page, page.locator('[data-action="camera-close"]')), "the camera's close button on the screen").toBe(true);
        }
      });
    });
  }
});

test.describe("the start screen of a 4K display", () => {
  test("draws the form, its button and the version line at least 1.8 times their size on 1920 × 1080, all on the screen", async ({ browser }) => {
    // Locators belong to one page, so they are built anew for each screen from the same three
    // definitions.
    const parts = (page: Page) => ({ field: page.getByLabel("E-mail"), enter: page.locator('button[type="submit"]'), version: page.getByText(/1\.0\.0\.71/) });
    const sizes: Array<Record<string, { width: number; height: number }>> = [];
    for (const [width, height] of [
      [1920, 1080],
      [3840, 2160],
    ] as const) {
      const page = await browser.newPage({ serviceWorkers: "block", viewport: { width, height } });
      await page.goto("/?platform=other");
      await expect(parts(page).enter).toHaveText("Entrar");
      const boxes: Record<string, { width: number; height: number }> = {};
      for (const [name, element] of Object.entries(parts(page))) {
        // Both screens are checked for fit, so the larger one cannot pass merely by growing parts
        // beyond its edges.
        expect(await inViewport(page, element), `${name} on the ${width} × ${height} screen`).toBe(true);
        boxes[name] = (await element.boundingBox())!;
      }
      sizes.push(boxes);
      await page.close();
    }
    const [full, fourK] = sizes as [Record<string, { width: number; height: number }>, Record<string, { width: number; height: number }>];
    // Heights are compared for all three parts, since they follow the size of the text more
    // directly than widths do.
    for (const name of ["field", "enter", "version"]) {
      expect(fourK[name]!.height / full[name]!.height, `${name}: ${full[name]!.height} px high, then ${fourK[name]!.height} px`).toBeGreaterThanOrEqual(1.8);
    }
    // One decimal of precision accepts ratios from about 1.95 to 2.05: 40 % of 1920 is 768 and of
    // 3840 is 1536, which gives exactly 2.
    expect(fourK.field!.width / full.field!.width, "the form keeps the middle 40 % of the width").toBeCloseTo(2, 1);
  });
});
