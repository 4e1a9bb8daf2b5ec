/*
 * Types codes on the kiosk's emulated keypad and measures in the page what the answer looks like:
 * font sizes, boxes, colours, and what lies on top at a point. checkIn returns once confirm is
 * clicked, so the tests wait for a card, a name or a badge before measuring. Steadiness is judged
 * by taking boxes once they have stopped changing and comparing them again after the action. The
 * server is reset before each test; a test that needs another answer rewrites the response on its
 * way to the page or prepares one on the server, before the request is made.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { test } from "./pinnedClock";
import { animationsSettled, atSecond, movedBoxes, signIn, injectFault, resetServer } from "./helpers";
import { decodeQrPng } from "./qrDecode";

// The moment a student checks in, on the emulated tablet beside the mat (keypad layout) and on the wall
// display: the greeting card, the refusal card, the keypad's size and steadiness, type read from two
// metres, the portrait arrangement, and no serious accessibility fault on either screen.

const CHECK_IN = "/teachers/add_individual_frequency_tatame";
/**
 * Both paths leave out the /api prefix: a fault given to the server takes the path as it stands,
 * while the routes on the page's own requests put /api in front.
 */
const SCHEDULES = "/teachers/schedules_by_hour";

async function checkIn(page: Page, code: string): Promise<void> {
  // The classes must have loaded and one be chosen before a code is typed. The outcome is left to
  // the caller, as a code may end in a greeting, a refusal or a held check-in.
  await expect(page.locator('[data-schedule-card][aria-pressed="true"]')).toBeVisible();
  for (const digit of code) await page.locator(`[data-key="${digit}"]`).click();
  await page.locator('[data-key="confirm"]').click();
}

/**
 * parseFloat drops the unit, so "32px" becomes 32. A value such as "normal" becomes NaN, which
 * fails a comparison instead of passing it.
 */
const px = (element: Locator, property: string) => element.evaluate((e, p) => parseFloat(getComputedStyle(e).getPropertyValue(p)), property);
/**
 * Does not wait for elements and gives an empty list when none match, so what is measured must be
 * on the screen before the call.
 */
const fontSizes = (elements: Locator) => elements.evaluateAll((all) => all.map((e) => parseFloat(getComputedStyle(e).fontSize)));

async function seriousViolations(page: Page): Promise<string[]> {
  // A banner still fading in would be measured at part of its contrast.
  await animationsSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped. The others give their rule and the elements
  // concerned, so a failed comparison with [] says where to look.
  return violations
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe("on a tablet of 1280 × 800", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

  test("a check-in greets the student by name in large type, with photo, belt, class, welcome and progress; the card goes after 10 seconds", async ({ page }) => {
    // Installed before the page loads, so the card's timer belongs to this clock and its ten
    // seconds can be run through at once.
    await page.clock.install({ time: atSecond(5) });
    await signIn(page, "android");
    await checkIn(page, "0042");

    const card = page.locator('[data-student] [data-card="student"]');
    await expect(card.locator("[data-name]")).toHaveText("Lucas Pereira");
    expect(await px(card.locator("[data-name]"), "font-size")).toBeGreaterThanOrEqual(32);
    await expect(card.locator("[data-welcome]")).toHaveText("Bom treino, Lucas!");
    await expect(card.locator("img")).toBeVisible();
    await expect(card.locator('[data-widget="belt"]')).toBeVisible();
    const selected = await page.locator("[data-selected-class]").textContent();
    // The class line starts with "Aula " and the card does not: "Aula Judô" on the line has to be
    // "Judô" on the card.
    await expect(card.locator("[data-class]")).toHaveText(selected!.replace(/^Aula /, ""));
    // The demo's Lucas has 38 of his belt's 146 days to the next stripe still to go.
    await expect(card.locator("[data-progress]")).toHaveAttribute("data-progress", "74");
    await expect(page.locator('[data-snack="success"]')).toContainText("Lucas Pereira - Check-in realizado");

    await page.clock.runFor(9_000);
    await expect(card).toBeVisible();
    // 9 s and then 1.5 s make 10.5 s, so the card is shown to last past nine seconds and to be
    // gone soon after ten.
    await page.clock.runFor(1_500);
    await expect(page.locator("[data-student]")).toHaveAttribute("data-greeting", "none");
  });

  test("students in a row: the success banner always names the student on the card, never one before", async ({ page }) => {
    await signIn(page, "android");
    const students = [
      ["0042", "Lucas Pereira"],
      ["0007", "Mariana Costa"],
      ["1002", "Thiago Martins"],
      ["1004", "Pedro Henrique Santos"],
    ];
    for (const [code, name] of students) {
      // Typed as soon as the last card and banner have been seen, while that earlier banner may
      // still be up.
      await checkIn(page, code!);
      await expect(page.locator('[data-card="student"] [data-name]')).toHaveText(name!);
      // Drawn with the card: a banner still naming the one before would be read as this student's.
      await expect(page.locator('[data-snack="success"]')).toContainText(`${name} - Check-in realizado`, { timeout: 1_000 });
    }
    // The earlier ones' banners were replaced, not queued behind the last.
    await page.clock.runFor(4_500);
    await expect(page.locator('[data-snack="success"]')).toHaveCount(0);
  });

  test("the next code typed clears the card at its first digit", async ({ page }) => {
    await signIn(page, "android");
    await checkIn(page, "0042");
    await expect(page.locator('[data-card="student"]')).toBeVisible();
    // One digit without a confirm is enough: the card goes before there is a new answer to show.
    await page.locator('[data-key="7"]').click();
    await expect(page.locator("[data-student]")).toHaveAttribute("data-greeting", "none");
  });

  for (const [what, code, expectText] of [
    ["initials in place of a missing photo", "1002", "TM"],
    ["ready to grade", "0007", "pronto para graduação"],
    ["the front desk for a student who owes, without a word about money", "0250", "Por favor, passe na recepção."],
  ] as const) {
    test(`the greeting shows ${what}`, async ({ page }) => {
      await signIn(page, "android");
      await checkIn(page, code);
      const card = page.locator('[data-student] [data-card="student"]');
      await expect(card).toContainText(expectText);
      // Only the student who owes is held to this. The pattern uses stems, so "pag" catches both
      // pagar and pagamento, in upper or lower case.
      if (code === "0250") expect(await card.textContent()).not.toMatch(/pag|dív|R\$|inadimpl/i);
    });
  }

  test("the greeting wishes a happy birthday on the student's birthday", async ({ page, request }) => {
    await signIn(page, "android");
    // The date is read in the page, since the page's clock may differ from the one the test
    // process runs on. On 5 March it gives 1994-03-05T00:00:00.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `1994-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}T00:00:00`;
    });
    // Put in place after signing in and before the code is typed, so that the check-in is answered
    // with this body and today's birthday.
    await injectFault(request, { path: CHECK_IN, status: 200, body: { id: 1, name: "Lucas Pereira", file: {}, birth: today } });
    await checkIn(page, "0042");
    await expect(page.locator("[data-welcome]")).toHaveText("Feliz aniversário, Lucas!");
  });

  test("a refused code is its own card across the student area, red, the server's message large; the previous student is gone", async ({ page }) => {
    await signIn(page, "android");
    await checkIn(page, "0042");
    await expect(page.locator('[data-card="student"]')).toBeVisible();
    await checkIn(page, "9999");

    const refusal = page.locator('[data-student] [data-card="refusal"]');
    await expect(refusal.locator("[data-message]")).toContainText("9999");
    expect(await px(refusal.locator("[data-message]"), "font-size")).toBeGreaterThanOrEqual(28);
    await expect(page.locator("[data-student] img, [data-student] [data-widget], [data-student] [data-name]")).toHaveCount(0);
    const [area, card] = [(await page.locator("[data-student]").boundingBox())!, (await refusal.boundingBox())!];
    expect(card.width).toBeCloseTo(area.width, 0);
    const red = await refusal.evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(red).toBe("rgb(183, 28, 28)");
  });

  test("the keypad fills its panel: keys of at least 88 × 88 with a visible edge, digits of 40 px, a large code, and nothing moves when the first name comes in", async ({ page }) => {
    await signIn(page, "android");
    const keys = page.locator("[data-key]");
    await expect(keys).toHaveCount(12);
    // A DOMRect keeps its numbers in getters on its prototype, so toJSON makes a plain object of
    // it for the way out of the page.
    for (const box of await keys.evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
      expect(box.width).toBeGreaterThanOrEqual(88);
      expect(box.height).toBeGreaterThanOrEqual(88);
    }
    expect(await px(page.locator('[data-key="5"]'), "border-top-width")).toBeGreaterThanOrEqual(1);
    for (const size of await fontSizes(page.locator('[data-key]:not([data-key="delete"]):not([data-key="confirm"])'))) expect(size).toBeGreaterThanOrEqual(40);
    expect(await px(page.locator("[data-code]"), "font-size")).toBeGreaterThanOrEqual(44);
    // The class line has to be filled before the places are taken; its text arriving later could
    // shift them and be blamed on the check-in.
    await expect(page.locator("[data-selected-class]")).toContainText("Aula");

    const places = () =>
      page.locator('[data-key], [data-panel] svg[aria-label="QR Code"], [data-code], [data-selected-class]').evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    // The page slides in when it opens: measured once it is still.
    let before: DOMRect[] = [];
    await expect
      .poll(async () => {
        // The first reading is compared with the empty list and cannot match, so at least two are
        // taken. At the end, before holds the settled places that the check-in is compared with.
        const now = await places();
        const still = JSON.stringify(now) === JSON.stringify(before);
        before = now;
        return still;
      })
      .toBe(true);
    await checkIn(page, "0042");
    await expect(page.locator("[data-present] li")).toHaveText(["Lucas Pereira"]);
    expect(movedBoxes(before, await places())).toEqual([]);
    // The banner that rises after a check-in leaves every key free to tap.
    const banner = (await page.locator('[data-snack="success"]').boundingBox())!;
    // A box is clear of the banner when it ends above its top, begins past its right edge or ends
    // before its left edge, with half a pixel for rounding. The box itself is the message, so a
    // failure shows which one was covered.
    for (const key of before.slice(0, 12) as DOMRect[]) expect(key.bottom <= banner.y + 0.5 || key.left >= banner.x + banner.width - 0.5 || key.right <= banner.x + 0.5, JSON.stringify(key)).toBe(true);
  });

  test("in Russian the longer words stay on the screen: the names heading, the class line, the instruction", async ({ page }) => {
    // Set before the kiosk's code runs, so the language is there when the first screen is drawn.
    // The value is stored as JSON, quotes included.
    await page.addInitScript(() => localStorage.setItem("kiosk.selectedLang", JSON.stringify("Русский")));
    await signIn(page, "android");
    await checkIn(page, "0042");
    await expect(page.locator("[data-present] li")).toHaveText(["Lucas Pereira"]);
    // Text counts as running off when it passes the screen's right edge or is wider than its own
    // element. scrollWidth and clientWidth are whole pixels, so 1 is allowed for rounding. The
    // texts are returned so that a failure names them.
    const runningOff = await page.evaluate(() =>
      ["[data-present] h2", "[data-selected-class]", "[data-panel] p"]
        .flatMap((selector) => [...document.querySelectorAll<HTMLElement>(selector)])
        .filter((e) => e.getBoundingClientRect().right > innerWidth || e.scrollWidth > e.clientWidth + 1)
        .map((e) => e.textContent),
    );
    expect(runningOff).toEqual([]);
  });

  test("legible from two metres: class cards at 20 px and more, names in the list at 18, the instruction at 20", async ({ page }) => {
    await signIn(page, "android");
    await checkIn(page, "0042");
    await expect(page.locator("[data-present] li")).toHaveCount(1);
    for (const size of await fontSizes(page.locator("[data-schedule-card] span span"))) expect(size).toBeGreaterThanOrEqual(20);
    for (const size of await fontSizes(page.locator("[data-present] li"))) expect(size).toBeGreaterThanOrEqual(18);
    const instruction = page.getByText("Informe seu código para fazer o check-in");
    expect(await px(instruction, "font-size")).toBeGreaterThanOrEqual(20);
  });

  test("no critical or serious accessibility fault with the greeting and its banner shown, nor with a refusal", async ({ page }) => {
    await signIn(page, "android");
    await checkIn(page, "0042");
    await expect(page.locator('[data-snack="success"]')).toBeVisible();
    // Waits for the photo, so the audit sees the finished card rather than one still loading.
    await expect(page.locator("[data-student] [data-state='loaded']")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await checkIn(page, "9999");
    await expect(page.locator('[data-card="refusal"]')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

const keyPlaces = (page: Page) => page.locator("[data-key]").evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));

/** The keys' places once the screen has taken its measures (a second after it opens): two readings more than a second apart agree. */
async function settledKeyPlaces(page: Page): Promise<DOMRect[]> {
  // Starts empty, so one reading is never enough. The result is the later of two equal readings
  // and is the baseline callers hand to movedBoxes.
  let last: DOMRect[] = [];
  await expect
    .poll(
      async () => {
        const now = await keyPlaces(page);
        const still = JSON.stringify(now) === JSON.stringify(last);
        last = now;
        return still;
      },
      { intervals: [1_100] },
    )
    .toBe(true);
  return last;
}

/** The parts of the greeting card that reach past its top, foot or end: none should. */
function partsOutside(card: Locator): Promise<string[]> {
  // Gives names rather than boxes: a belt gives its data-widget value, "belt", and another part
  // the first of its data attributes, so data-welcome gives "welcome". Half a pixel is allowed for
  // rounding.
  return card.evaluate((e) => {
    const box = e.getBoundingClientRect();
    return [...e.querySelectorAll("[data-name], [data-welcome], [data-class], [data-widget], [data-progress], [data-note]")]
      .map((part) => [part.getAttribute("data-widget") ?? Object.keys((part as HTMLElement).dataset)[0]!, part.getBoundingClientRect()] as const)
      // A part the card leaves out where it has notes has no box: it is not outside.
      .filter(([, r]) => r.width > 0 && r.height > 0)
      .filter(([, r]) => r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5 || r.right > box.right + 0.5)
      .map(([name]) => name);
  });
}

const longClass = "Brazilian Jiu-Jitsu Fundamentos Avançados Competição Adulto";
const longStudent = "Maria Aparecida Conceição dos Santos Albuquerque";

for (const [width, height] of [
  [1280, 800],
  [800, 1280],
] as const) {
  test.describe(`long names on an Android tablet of ${width} × ${height}`, () => {
    test.use({ viewport: { width, height }, hasTouch: true });

    test("the chosen class keeps to one line with its time whole, no key moves between classes nor when a name comes in, and the greeting card holds every line", async ({ page }) => {
      // The hour's class renamed long, and a short copy of it beside it to switch to.
      let shortId = 0;
      // Set up before signing in, because the classes are requested as the screen opens. The real
      // answer is fetched and changed, so the hour's other classes stay as the server gave them.
      await page.route(`**/api${SCHEDULES}*`, async (route) => {
        const response = await route.fetch();
        const [first, ...rest] = (await response.json()) as Array<Record<string, unknown>>;
        // Derived from the first class, so a later refresh with the same class gives the same id
        // again: 12 would become 1012. The short class's card is found by it below.
        shortId = Number(first!.id) + 1000;
        await route.fulfill({ response, json: [{ ...first, modality: longClass }, { ...first, id: shortId, modality: "Judô" }, ...rest] });
      });
      await page.route(`**/api${CHECK_IN}*`, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: { ...((await response.json()) as object), name: longStudent } });
      });
      await signIn(page, "android");
      const line = page.locator("[data-selected-class]");
      await expect(line).toContainText(longClass);
      const keys = () => keyPlaces(page);
      // Measured with the long class name in place; the places after switching classes and after
      // the check-in are both compared with these.
      const withLong = await settledKeyPlaces(page);

      // The box may be one line of text tall, plus a pixel: with a line height of 32 px, 33 passes
      // and two lines, 64, do not. The time is the last child and its box must lie inside the
      // line's, because text that is cut off from view keeps its box and is still found by a text
      // match.
      const oneLine = await line.evaluate((e) => {
        const time = e.lastElementChild!.getBoundingClientRect();
        const box = e.getBoundingClientRect();
        return { height: box.height <= parseFloat(getComputedStyle(e).lineHeight) + 1, timeInside: time.left >= box.left && time.right <= box.right + 0.5 };
      });
      expect(oneLine).toEqual({ height: true, timeInside: true });
      await expect(line.locator("span").last()).toHaveText(/\d\d:\d\d \| \d\d:\d\d$/);

      await page.locator(`[data-schedule-card="${shortId}"]`).click();
      await expect(line).toContainText("Judô");
      expect(movedBoxes(withLong, await keys())).toEqual([]);
      // Back to the long class, so the greeting card below has to hold the long class and the long
      // student name together.
      await page.locator('[data-schedule-card]').first().click();
      await expect(line).toContainText(longClass);

      await checkIn(page, "0042");
      const card = page.locator('[data-student] [data-card="student"]');
      await expect(card.locator("[data-name]")).toHaveText(longStudent);
      expect(await partsOutside(card)).toEqual([]);
      expect(movedBoxes(withLong, await keys())).toEqual([]);
    });
  });
}

test.describe("on a tablet at 200 % zoom", () => {
  // A zoom of 200 % on a screen of 1280 × 800 leaves 640 × 400 CSS pixels, each two device pixels
  // wide.
  test.use({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 2, hasTouch: true });

  test("the lowest row of keys can be reached and used", async ({ page }) => {
    await signIn(page, "android");
    await expect(page.locator('[data-schedule-card][aria-pressed="true"]')).toBeVisible();
    for (const name of ["0", "0", "4", "2"]) await page.locator(`[data-key="${name}"]`).tap();
    const confirm = page.locator('[data-key="confirm"]');
    await confirm.scrollIntoViewIfNeeded();
    const box = (await confirm.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(400);
    // Being in view is not enough, as something may lie over the key. This asks which element a
    // finger at the key's centre would meet, and closest climbs from an icon or label inside it to
    // the key itself.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-key]")?.getAttribute("data-key"), {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(hit).toBe("confirm");
    await confirm.tap();
    await expect(page.locator("[data-name]")).toHaveText("Lucas Pereira");
  });

  test("the class card's words stay inside the card, however narrow its column", async ({ page }) => {
    await signIn(page, "android");
    const card = page.locator("[data-schedule-card]").first();
    await expect(card).toBeVisible();
    const overflowing = await card.evaluate((e) => {
      const right = e.getBoundingClientRect().right;
      return [...e.querySelectorAll("span")].filter((span) => span.getBoundingClientRect().right > right + 0.5 || span.scrollWidth > span.clientWidth + 1).map((span) => span.textContent);
    });
    expect(overflowing).toEqual([]);
  });
});

for (const [width, height] of [
  [800, 1280],
  [390, 844],
] as const) {
  test.describe(`on an Android device held upright, ${width} × ${height}`, () => {
    test.use({ viewport: { width, height }, hasTouch: true });

    test("classes, student area, keypad, QR code and names each keep their own place, and the QR code reads", async ({ page }) => {
      await signIn(page, "android");
      await checkIn(page, "0042");
      await expect(page.locator("[data-present] li")).toHaveCount(1);
      // The banner over the screen's foot passes; the regions are what stays.
      await expect(page.locator("[data-snack]")).toHaveCount(0, { timeout: 10_000 });
      // Each region, brought into view, is on the screen and on top at its centre and near its corners.
      for (const selector of ["[data-cards]", "[data-student]", "[data-selected-class]", '[role="group"]', '[data-panel] svg[aria-label="QR Code"]', "[data-present] li"]) {
        const region = page.locator(selector).first();
        await region.scrollIntoViewIfNeeded();
        const uncovered = await region.evaluate((e) => {
          const r = e.getBoundingClientRect();
          // Only the sides are checked here: a region taller than the screen may reach past its
          // top and foot, and the points that fall there are left out below.
          if (r.width === 0 || r.height === 0 || r.left < 0 || r.right > innerWidth) return `box ${JSON.stringify(r)}`;
          const points: Array<[number, number]> = [
            [r.left + r.width / 2, r.top + r.height / 2],
            [r.left + 3, r.top + 3],
            [r.right - 3, r.top + 3],
            [r.left + 3, r.bottom - 3],
            [r.right - 3, r.bottom - 3],
          ];
          // elementFromPoint gives null outside the screen, so points above or below it are
          // skipped. contains is true of the element itself and of whatever is inside it, so a hit
          // on a child counts as uncovered.
          const covered = points.filter(([x, y]) => y >= 0 && y <= innerHeight && !e.contains(document.elementFromPoint(x, y)));
          return covered.length ? `covered at ${JSON.stringify(covered)} by ${document.elementFromPoint(...covered[0]!)?.outerHTML.slice(0, 80)}` : "";
        });
        expect(uncovered, selector).toBe("");
      }
      const qr = page.locator('[data-panel] svg[aria-label="QR Code"]');
      await qr.scrollIntoViewIfNeeded();
      const text = await decodeQrPng(await qr.screenshot(), false);
      // A number, two texts without a question mark, and the times, as in 7?Judô?Sensei?19:00 |
      // 20:00.
      expect(text).toMatch(/^\d+\?[^?]+\?[^?]+\?\d\d:\d\d \| \d\d:\d\d$/);
    });

    test("with the network gone the held check-ins badge is a pill in the band, inside the screen, and no key moves", async ({ page, context }) => {
      await signIn(page, "android");
      const keys = () => keyPlaces(page);
      const before = await settledKeyPlaces(page);
      await context.setOffline(true);
      await checkIn(page, "0042");
      const badge = page.locator("[data-held-badge]");
      await expect(badge).toBeVisible();
      const box = (await badge.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      // Less than four fifths of the screen: under 312 px at a width of 390 and under 640 px at
      // 800.
      expect(box.width).toBeLessThan(width * 0.8);
      // Apart from the clock and the exit button it shares the band with.
      for (const other of ["[data-action=exit]", "[data-cards]"]) {
        const o = (await page.locator(other).boundingBox())!;
        const apart = box.x + box.width <= o.x || o.x + o.width <= box.x || box.y + box.height <= o.y || o.y + o.height <= box.y;
        expect(apart, other).toBe(true);
      }
      // Of the two sizes here, only the one 800 px wide is held to this.
      if (width >= 600) expect(movedBoxes(before, await keys())).toEqual([]);
    });

    test("the greeting card holds its photo, name, belt, progress and notes inside it", async ({ page }) => {
      await signIn(page, "android");
      const card = page.locator('[data-student] [data-card="student"]');
      // The first digit of the second code clears the first card, so the belt waited for belongs
      // to the student being measured.
      for (const code of ["0042", "0007"]) {
        await checkIn(page, code);
        await expect(card.locator("[data-widget]")).toBeVisible();
        expect(await partsOutside(card), code).toEqual([]);
      }
    });
  });
}

test.describe("on a wall display", () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test("the clock reads at 28 px and the screen has no critical or serious accessibility fault", async ({ page }) => {
    await signIn(page, "other");
    await expect(page.locator("[data-schedule-column]").first()).toBeVisible();
    expect(await px(page.locator("[data-clock]"), "font-size")).toBeGreaterThanOrEqual(28);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

// E2E_SCREENSHOTS=1 writes the pictures of the check-in moment for the documentation.
test.describe("pictures for the documentation", () => {
  test.skip(process.env.E2E_SCREENSHOTS !== "1", "set E2E_SCREENSHOTS=1 to write them");

  async function fourClasses(request: APIRequestContext, origin: string): Promise<void> {
    const names = [
      ["Judô", null, null],
      ["No-Gi", "Ana Paula Ribeiro", 1],
      ["Muay Thai", "Bruno Takeda", 2],
      ["Jiu-Jitsu Kids", "Carla Mendes", 3],
    ] as const;
    // The ids run from 800 to 803. Judô has no instructor and so no picture address; the other
    // three get full addresses built from the origin passed in.
    const body = names.map(([modality, instructor, picture], i) => ({
      id: 800 + i,
      week_day: 2,
      modality,
      schedule_init: "19:00",
      schedule_end: "20:30",
      max_students: 30,
      limit_schedule: 0,
      instructor: instructor ? { id: i, name: instructor, image: { thumb: { url: `${origin}/pictures/instructors/instructor-${picture}.png` } } } : null,
      students_presents: [],
    }));
    // Has to be in place before signing in, when the display first asks for its classes.
    await injectFault(request, { path: SCHEDULES, status: 200, body, count: 100 });
  }

  test("greeting and refusal on a tablet", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.clock.install({ time: atSecond(5) });
    await signIn(page, "android");
    // Lets the screen take the measures it makes a second after opening, before the first code is
    // typed.
    await page.clock.runFor(1_100);
    await checkIn(page, "0007");
    await expect(page.locator("[data-student] [data-state='loaded']")).toBeVisible();
    // Long enough for the first banner to leave, as the test of students in a row expects, so the
    // picture shows the second student's alone.
    await page.clock.runFor(4_500);
    await checkIn(page, "0042");
    await expect(page.locator("[data-student] [data-state='loaded']")).toBeVisible();
    await page.clock.runFor(400);
    // The banner's fade runs on the real clock.
    await page.waitForTimeout(400);
    await page.screenshot({ path: "docs/screenshots/checkin-greeting-tablet.png" });
    await page.clock.runFor(4_500);
    await checkIn(page, "9999");
    await expect(page.locator('[data-card="refusal"]')).toBeVisible();
    // The card outlasts the error banner of the top edge: pictured once that has gone.
    await page.clock.runFor(3_300);
    await expect(page.locator("[data-snack]")).toHaveCount(0);
    await page.screenshot({ path: "docs/screenshots/checkin-refusal-tablet.png" });
  });

  test("display held upright with four classes", async ({ page, request, baseURL }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await fourClasses(request, baseURL!);
    await signIn(page, "other");
    await expect(page.locator("[data-schedule-column]")).toHaveCount(4);
    await page.waitForTimeout(3_500);
    await expect(page.locator('[data-schedule-column] [data-state="loaded"]')).toHaveCount(4);
    await page.screenshot({ path: "docs/screenshots/checkin-display-portrait.png" });
  });

  test("an upright wall display of 1080 × 1920 with four classes", async ({ page, request, baseURL }) => {
    // Sized before signing in, so the display is laid out upright from the start.
    await page.setViewportSize({ width: 1080, height: 1920 });
    await fourClasses(request, baseURL!);
    await signIn(page, "other");
    await expect(page.locator("[data-schedule-column]")).toHaveCount(4);
    await page.waitForTimeout(3_500);
    await expect(page.locator('[data-schedule-column] [data-state="loaded"]')).toHaveCount(4);
    await page.screenshot({ path: "docs/screenshots/checkin-display-upright.png" });
  });
});
