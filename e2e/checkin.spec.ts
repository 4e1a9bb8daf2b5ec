/*
 * Drives the check-in screen in a browser with Playwright and, where a check-in matters, confirms
 * it on the server as well. What the page must meet on loading (an injected class list, a faked
 * clock, a changed .env) is put in place before signIn opens it; then keys, taps or typed digits
 * act on it and data attributes tell the outcome. The server's state outlives a page, so it is
 * reset before each test, and new check-ins are found by comparing its list before and after. Idle
 * times and minute refreshes are stepped with the page's clock. The last group writes pictures,
 * and only on request.
 */
import { expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { PINNED_AT, test } from "./pinnedClock";
import { pt_BR } from "../src/i18n/tables/pt_BR";
import { animationsSettled, atSecond, demoTeacher, signIn, injectFault, multipartFields, recordApiRequests, resetServer } from "./helpers";
import { imageSizeFor } from "../src/modules/checkin-tatame/CheckInSizes";
import { decodeQrPng } from "./qrDecode";

// The kiosk's check-in screen against the reference server: the keypad layout on an Android tablet
// (forced with ?platform=android) and the display layout on a desktop. The kiosk speaks Portuguese until
// a language is chosen, so the screen's texts are compared with that table.

const SCHEDULES = "/teachers/schedules_by_hour";
/**
 * Compared with a request's whole pathname, hence the /api prefix. SCHEDULES goes without it
 * because it serves as a substring of the URL and as the path of an injected answer.
 */
const CHECK_IN = "/api/teachers/add_individual_frequency_tatame";
const teacherNickname = "Mestre Ricardo";

/** Every check-in the server holds, the seeded history first. */
async function checkIns(request: APIRequestContext): Promise<Array<{ student_code: string; schedule_id: number }>> {
  // json() is untyped, so the declared shape is a promise to the callers and is not checked here.
  // The path is relative and needs the configured baseURL.
  return (await request.get("/__test__/checkins")).json();
}

/**
 * A locator is looked up afresh on each use, so a key redrawn between two presses is still found.
 * Names are the digits and "confirm".
 */
const key = (page: Page, name: string) => page.locator(`[data-key="${name}"]`);

/**
 * Each click is awaited before the next, which keeps the digits in order: "0", "0", "4", "2" must
 * arrive as 0042.
 */
async function press(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) await key(page, name).click();
}

/** Classes of the hour as the server would send them, for screens that need several of them. */
function classes(...list: Array<{ id: number; modality: string; init: string; end: string; instructor?: string }>) {
  // Without an instructor the field is null, as for a class that has no teacher of its own. With
  // one, the instructor's id is ten times the class id, so class 902 gets 9020 and different
  // classes never share an instructor id.
  return list.map((c) => ({
    id: c.id,
    week_day: 2,
    modality: c.modality,
    schedule_init: c.init,
    schedule_end: c.end,
    max_students: 30,
    limit_schedule: 0,
    instructor: c.instructor ? { id: c.id * 10, name: c.instructor } : null,
    students_presents: [],
  }));
}

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  // Several tests check in the same student, 0042, and expect exactly one new entry or one name
  // among those present, so none may start with what an earlier one left behind.
  await resetServer(request);
});

// The viewport stays 1280 × 800 CSS pixels in both runs, but at 1.5 the device has 1920 × 1200
// physical ones. That moves the QR code from 190 to 230 wide while the keys stay at 44px, which
// shows that the two sizes come from different measures.
for (const scale of [1, 1.5]) {
  test.describe(`on an Android tablet of 1280 × 800 at scale ${scale}`, () => {
    test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: scale, hasTouch: true });

    test("a typed code checks the student in: banner, photo, belt and the name among the confirmed", async ({ page, request }) => {
      await signIn(page, "android");
      // Recording starts after signIn, so the list holds none of the sign-in's requests. It keeps
      // filling while the test runs and is read only at the end.
      const sent = recordApiRequests(page);
      const before = await checkIns(request);
      // The measures come a second after the screen opens, from physical pixels; the keys follow the layout.
      await expect(page.locator('[data-panel] svg[aria-label="QR Code"]')).toHaveAttribute("width", scale === 1 ? "190" : "230");
      // These assertions retry until they hold or time out, which is what bridges the second
      // before the measures are taken.
      await expect(key(page, "1")).toHaveCSS("font-size", "44px");

      await press(page, "0", "0", "4", "2");
      await expect(page.locator("[data-code]")).toHaveText("0042");
      await press(page, "confirm");

      await expect(page.locator('[data-snack="success"]')).toContainText("Lucas Pereira - Check-in realizado");
      await expect(page.locator("[data-student] img")).toBeVisible();
      await expect(page.locator('[data-student] [data-widget="belt"]')).toBeVisible();
      const present = page.locator("[data-present]");
      await expect(present.getByRole("heading")).toHaveText(pt_BR.checkin_confirmed_students!);
      await expect(present.getByRole("listitem")).toHaveText(["Lucas Pereira"]);
      await expect(page.locator("[data-code]")).toHaveText("");

      // The success banner was awaited above, so the request has been sent by now and the lookup
      // finds it.
      const checkIn = sent.find((r) => new URL(r.url()).pathname === CHECK_IN)!;
      const scheduleId = (await page.locator('[data-schedule-card][aria-pressed="true"]').getAttribute("data-schedule-card"))!;
      // The whole list is compared, so an extra field or another order fails too. The code must
      // travel as text: as a number, 0042 would lose its leading zeros.
      expect(multipartFields(checkIn)).toEqual([
        ["student_id", "0042"],
        ["schedule_id", scheduleId],
      ]);
      // Relies on new check-ins being added at the end of the list: cutting off the first
      // before.length entries leaves just this test's own. The form carried the class id as text
      // while the server stores a number, hence the Number().
      const added = (await checkIns(request)).slice(before.length);
      expect(added).toEqual([expect.objectContaining({ student_code: "0042", schedule_id: Number(scheduleId) })]);
    });
  });
}

test.describe("on an Android tablet", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

  test("a code the server refuses shows its message and empties the code; a scanner's digits and Enter work like the keys", async ({ page, request }) => {
    await signIn(page, "android");
    // Keys count once a class is selected, as they do for a student at the mat.
    await expect(page.locator('[data-schedule-card][aria-pressed="true"]')).toBeVisible();
    // Taken before typing, so that the comparison at the end can show that the refusal changed
    // nothing in the list.
    const before = await checkIns(request);
    await page.keyboard.type("9999");
    await expect(page.locator("[data-code]")).toHaveText("9999");
    await page.keyboard.press("Enter");
    await expect(page.locator('[data-snack="error"]')).toContainText("9999");
    await expect(page.locator("[data-code]")).toHaveText("");
    // With the code emptied, confirm is disabled again, so an empty code cannot be sent with the
    // key.
    await expect(key(page, "confirm")).toBeDisabled();
    // A count of zero holds at once on a screen where nothing has happened yet. It means something
    // only here, after the refusal's banner has been seen.
    await expect(page.locator('[data-snack="success"]')).toHaveCount(0);
    expect(await checkIns(request)).toEqual(before);
  });

  // Goes through greeting, refusal and greeting on one page. After each answer the new card and
  // banner are awaited first, and only then is the earlier pair checked to be gone; the other way
  // round, the check could pass before the answer arrived.
  test("one answer at a time: a refusal a second after a greeting takes the place of its card and banner, and the next greeting the refusal's", async ({ page }) => {
    await signIn(page, "android");
    await expect(page.locator('[data-schedule-card][aria-pressed="true"]')).toBeVisible();
    const success = page.locator('[data-snack="success"]');
    const error = page.locator('[data-snack="error"]');
    const greeting = page.locator('[data-card="student"]');
    const refusal = page.locator('[data-card="refusal"]');

    await page.keyboard.type("0042");
    await page.keyboard.press("Enter");
    await expect(success).toContainText("Lucas Pereira - Check-in realizado");
    await expect(greeting).toBeVisible();

    await page.keyboard.type("9999");
    await page.keyboard.press("Enter");
    await expect(refusal).toBeVisible();
    await expect(error).toContainText("9999");
    await expect(success).toHaveCount(0);
    await expect(greeting).toHaveCount(0);

    await page.keyboard.type("1002");
    await page.keyboard.press("Enter");
    await expect(greeting).toBeVisible();
    await expect(success).toBeVisible();
    await expect(error).toHaveCount(0);
    await expect(refusal).toHaveCount(0);
  });

  test("the second card chosen stays chosen through the minute's refresh, until a refresh no longer lists it", async ({ page, request }) => {
    await injectFault(request, {
      path: SCHEDULES,
      status: 200,
      body: classes({ id: 901, modality: "Jiu-Jitsu", init: "19:00", end: "20:30" }, { id: 902, modality: "No-Gi", init: "19:00", end: "20:30", instructor: "Ana Paula Ribeiro" }),
      count: 100,
    });
    // The clock must be faked before signIn loads the page, or the screen would set its timers on
    // the real one. Second 20 leaves 40 s until the minute turns.
    await page.clock.install({ time: atSecond(20) });
    await signIn(page, "android");
    const card = (id: number) => page.locator(`[data-schedule-card="${id}"]`);
    // Both classes start at 19:00 and the first in the list is chosen by default. Tapping 902 is
    // therefore a choice that a refresh falling back to the default would visibly undo.
    await expect(card(901)).toHaveAttribute("aria-pressed", "true");

    // Typed before the other card is tapped, so that the empty code below shows that changing the
    // class drops a half-typed code.
    await press(page, "5");
    await card(902).click();
    await expect(card(902)).toHaveAttribute("aria-pressed", "true");
    await expect(card(901)).toHaveAttribute("aria-pressed", "false");
    await expect(page.locator("[data-code]")).toHaveText("");

    const refreshed = () => page.waitForResponse((r) => r.url().includes(SCHEDULES));
    // The wait is set up before the clock moves, since a response that came during runFor would
    // otherwise be missed. From second 20, 42 s lead to 2 s past the next minute, when the refresh
    // has gone out.
    let answer = refreshed();
    await page.clock.runFor(42_000);
    await answer;
    await expect(card(902)).toHaveAttribute("aria-pressed", "true");
    await expect(card(901)).toHaveAttribute("aria-pressed", "false");

    // The two-class answer was injected for 100 uses and has used up only a few, so it is removed
    // before the shorter list takes its place.
    await request.delete("/__test__/faults");
    await injectFault(request, { path: SCHEDULES, status: 200, body: classes({ id: 901, modality: "Jiu-Jitsu", init: "19:00", end: "20:30" }), count: 100 });
    answer = refreshed();
    await page.clock.runFor(60_000);
    await answer;
    // Once 902 is no longer listed, the tapped choice has nothing to point to and the selection
    // goes back to the default, 901.
    await expect(card(902)).toHaveCount(0);
    await expect(card(901)).toHaveAttribute("aria-pressed", "true");
  });

  test("with no class tapped, the one that started last is chosen, and at 19:00 the 19:00 class takes over", async ({ page, request }) => {
    await injectFault(request, {
      path: SCHEDULES,
      status: 200,
      body: classes({ id: 951, modality: "Muay Thai", init: "18:30", end: "19:30" }, { id: 952, modality: "Open Mat", init: "19:00", end: "20:00" }),
      count: 100,
    });
    // Twenty seconds before seven in the academy's zone, on the pinned day.
    await page.clock.install({ time: PINNED_AT - 30 * 60_000 - 20_000 });
    // The pinned moment is 19:30, so the clock starts at 18:59:40. Class 951 (18:30) is then the
    // latest to have started, as 952 begins only at 19:00.
    await signIn(page, "android");
    const card = (id: number) => page.locator(`[data-schedule-card="${id}"]`);
    await expect(card(951)).toHaveAttribute("aria-pressed", "true");
    const refreshed = page.waitForResponse((r) => r.url().includes(SCHEDULES));
    // 18:59:40 plus 25 s is 19:00:05, just past the start of 952. Class 951 runs until 19:30, so
    // it loses the selection because a later class has started and not because it ended.
    await page.clock.runFor(25_000);
    await refreshed;
    await expect(card(952)).toHaveAttribute("aria-pressed", "true");
    await expect(card(951)).toHaveAttribute("aria-pressed", "false");
  });

  test("300 idle seconds show the gallery; a tap brings the panel back", async ({ page }) => {
    await page.clock.install({ time: atSecond(5) });
    await signIn(page, "android");
    // Stops 5 s short of the 300. The key pressed next must restart the count: 299 s later, 594 s
    // of stepped time have gone by since sign-in and the keypad still shows. Two more seconds make
    // 301 since the key, and the gallery comes.
    await page.clock.runFor(295_000);
    await press(page, "3");
    await page.clock.runFor(299_000);
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
    // The digit left alone was forgotten long before.
    await expect(page.locator("[data-code]")).toHaveText("");
    await page.clock.runFor(2_000);
    const gallery = page.locator("[data-gallery]");
    await expect(gallery).toBeVisible();
    await expect(page.locator('[data-layout="keypad"]')).toHaveCount(0);

    await gallery.click();
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
  });

  test("a half-typed code is forgotten 20 s after the last key", async ({ page }) => {
    await page.clock.install({ time: atSecond(5) });
    await signIn(page, "android");
    const code = page.locator("[data-code]");
    // The countdown runs from the last key, not the first. After 19 s a third digit restarts it,
    // so 123 is still there when the first digits are 38 s old, and it goes at 19 + 1.5 = 20.5 s
    // after the 3.
    await press(page, "1", "2");
    await page.clock.runFor(19_000);
    await expect(code).toHaveText("12");
    await press(page, "3");
    await page.clock.runFor(19_000);
    await expect(code).toHaveText("123");
    await page.clock.runFor(1_500);
    await expect(code).toHaveText("");
  });

  test("a half-typed code is kept while the gallery shows, and forgotten 20 s after the panel is back", async ({ page }) => {
    await page.clock.install({ time: atSecond(5) });
    await signIn(page, "android");
    const code = page.locator("[data-code]");
    await press(page, "5");
    // Tapping the panel's QR code opens the gallery at once, without the 300 idle seconds.
    await page.locator('[data-panel] svg[aria-label="QR Code"]').click();
    await expect(page.locator("[data-gallery]")).toBeVisible();
    // Longer than the 20 s after which a code is forgotten on the panel. The 5 survives, and the
    // 19 s and 1.5 s that follow show that a full countdown starts anew when the panel returns.
    await page.clock.runFor(25_000);
    await page.locator("[data-gallery]").click();
    await expect(code).toHaveText("5");
    await page.clock.runFor(19_000);
    await expect(code).toHaveText("5");
    await page.clock.runFor(1_500);
    await expect(code).toHaveText("");
  });

  test("exit signs out: the start screen is the only route and no token is left to sign in with", async ({ page }) => {
    await signIn(page, "android");
    await page.locator('[data-action="exit"]').click();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    // Together with the visible "/" above, a count of one leaves no room for another route on the
    // page.
    await expect(page.locator("[data-route]")).toHaveCount(1);

    // Listening begins before the reload so that the requests of the page's start-up are caught.
    // An empty list would prove nothing if it began later.
    const sent = recordApiRequests(page);
    await page.reload();
    await expect(page.getByLabel("E-mail")).toBeVisible();
    // Start-up is over once the network is quiet: any token sign-in would have gone out by then.
    await page.waitForLoadState("networkidle");
    expect(sent.map((r) => new URL(r.url()).pathname)).not.toContain("/api/teachers/token");
    await expect(page.locator("[data-layout]")).toHaveCount(0);
  });
});

/** Reads the light-on-dark QR code of an element from a screenshot of it. */
async function decodeQr(page: Page, element: Locator): Promise<string> {
  return decodeQrPng(await element.screenshot(), true);
}

test.describe("on a desktop display", () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test("one column per class, each QR code reading that class's id, modality, teacher and time", async ({ page, request }) => {
    const list = classes(
      { id: 7, modality: "Judô", init: "19:00", end: "20:00" },
      { id: 8, modality: "No-Gi", init: "19:00", end: "20:30", instructor: "Ana Paula Ribeiro" },
      { id: 9, modality: "Muay Thai", init: "19:30", end: "20:30", instructor: "Bruno Takeda" },
    );
    // Injected before signIn, so that the first list the screen loads is already this one.
    await injectFault(request, { path: SCHEDULES, status: 200, body: list, count: 100 });

    await signIn(page, "other");
    const columns = page.locator("[data-schedule-column]");
    await expect(columns).toHaveCount(3);
    await expect(page.getByText("Leia o QrCode referente a aula que deseja fazer check-in")).toBeVisible();

    // The parts are joined by "?" as id, modality, teacher and "start | end". Class 7 was given no
    // instructor, so its code carries the signed-in teacher's nickname instead, and the accented
    // "Judô" must survive the encoding.
    const expected = ["7?Judô?Mestre Ricardo?19:00 | 20:00", "8?No-Gi?Ana Paula Ribeiro?19:00 | 20:30", "9?Muay Thai?Bruno Takeda?19:30 | 20:30"];
    expect(expected[0]).toContain(teacherNickname);
    // Columns are matched by position, so this also checks that they stand in the order of the
    // list.
    for (const [index, text] of expected.entries()) {
      const qr = columns.nth(index).locator('svg[role="img"]');
      expect(await decodeQr(page, qr)).toBe(text);
    }
  });
});

/** Serves the kiosk's .env with `line` added, as an installation's file with that setting would be. */
async function withEnvLine(page: Page, line: string): Promise<void> {
  // The route has to be registered before signIn loads the page. The real file is fetched and its
  // status and headers kept; the leading line break keeps the added setting on its own line even
  // if the file does not end with one.
  await page.route("**/.env", async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\n${line}\n` });
  });
}

test.describe("a front desk whose .env chooses the layout", () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test("KIOSK_LAYOUT=keypad on a desktop browser: the keypad, and a typed code checks the student in", async ({ page, request }) => {
    await withEnvLine(page, "KIOSK_LAYOUT=keypad");
    const before = await checkIns(request);
    // "other" gets the display layout when no layout is set, so a keypad here can come only from
    // the .env line.
    await signIn(page, "other");
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
    await expect(page.locator('[data-schedule-card][aria-pressed="true"]')).toBeVisible();
    await press(page, "0", "0", "4", "2", "confirm");
    await expect(page.locator('[data-snack="success"]')).toContainText("Lucas Pereira - Check-in realizado");
    await expect(page.locator("[data-present]").getByRole("listitem")).toHaveText(["Lucas Pereira"]);
    expect((await checkIns(request)).slice(before.length)).toEqual([expect.objectContaining({ student_code: "0042" })]);
  });

  // The first row shows a valid setting overriding the platform. In the other two, an unknown
  // value ("wall") and an empty one are passed over, and the platform decides: keypad for android,
  // display for other.
  for (const [platform, line, layout] of [
    ["android", "KIOSK_LAYOUT=display", "display"],
    ["android", "KIOSK_LAYOUT=wall", "keypad"],
    ["other", "KIOSK_LAYOUT=", "display"],
  ] as const) {
    test(`${line} on ${platform}: the ${layout} layout`, async ({ page }) => {
      await withEnvLine(page, line);
      await signIn(page, platform);
      await expect(page.locator(`[data-layout="${layout}"]`)).toBeVisible();
    });
  }
});

test.describe("on a display whose device is set to Portuguese (Brazil)", () => {
  test.use({ locale: "pt-BR" });

  test("the clock line names the weekday and month in Portuguese from its first drawing", async ({ page }) => {
    // Second 10 leaves 50 s before the minute turns, so the line should still read 19:30 when its
    // history is compared below.
    await page.clock.install({ time: atSecond(10) });
    // Every text the clock line ever shows, from the page's first moment: the names load with the screen.
    await page.addInitScript(() => {
      // The same array is kept on window, which lets the test read later what the observer has
      // pushed. The script runs before the page's own, so the first drawing is not missed.
      const seen: string[] = ((window as unknown as { __clockLines: string[] }).__clockLines = []);
      // Observes the whole document because the clock element does not exist yet. Repeats of the
      // last text are skipped, so a redraw adds nothing, while a line first drawn in another
      // language would stay in the list as an extra entry.
      new MutationObserver(() => {
        const text = document.querySelector("[data-clock]")?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // The names arrive late, as on a slow network; the screen waits for them.
    await page.route(/\/assets\/pt-BR-[^/]+\.js$/, async (route) => {
      // This timer runs in the test process, so the delay is 1.5 s of real time whatever the
      // page's clock does.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await signIn(page, "other");
    await expect(page.locator("[data-clock]").first()).toHaveText("Segunda-feira 16 março | 19:30");
    // One single entry shows that no other text was drawn during the delay; the check before it
    // sees only the final state.
    expect(await page.evaluate(() => (window as unknown as { __clockLines: string[] }).__clockLines)).toEqual(["Segunda-feira 16 março | 19:30"]);
  });
});

// E2E_SCREENSHOTS=1 writes the pictures of the check-in screen for the documentation.
test.describe("pictures for the documentation", () => {
  test.skip(process.env.E2E_SCREENSHOTS !== "1", "set E2E_SCREENSHOTS=1 to write them");

  /** The server's classes of this hour, which take check-ins, followed by two more to fill the picture. */
  async function classesOfTheHour(request: APIRequestContext, origin: string): Promise<unknown[]> {
    const login = await request.post("/api/teachers/login?locale=pt&app_name=TOVAN", {
      multipart: { email: demoTeacher.email, password: demoTeacher.password, version: "1.0.0.71", os: "Android" },
      headers: { "X-APP-ID": "kiosk-demo-app", "X-APP-TOKEN": "kiosk-demo-app-token" },
    });
    const { token } = (await login.json()) as { token: string };
    const real = await request.get("/api/teachers/schedules_by_hour?locale=pt&app_name=TOVAN", {
      headers: { Authorization: token, "X-APP-ID": "kiosk-demo-app", "X-APP-TOKEN": "kiosk-demo-app-token" },
    });
    // The first added class gets the picture instructor-1.png and the second instructor-4.png,
    // with the origin in front to make the address absolute.
    const more = classes(
      { id: 9001, modality: "No-Gi", init: "18:00", end: "19:00", instructor: "Ana Paula Ribeiro" },
      { id: 9002, modality: "Muay Thai", init: "18:30", end: "19:30", instructor: "Diego Farias" },
    ).map((c, i) => ({ ...c, instructor: { ...c.instructor, image: { thumb: { url: `${origin}/pictures/instructors/instructor-${i === 0 ? 1 : 4}.png` } } } }));
    return [...((await real.json()) as unknown[]), ...more];
  }

  test("keypad layout and gallery on a tablet", async ({ page, request, baseURL }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await injectFault(request, { path: SCHEDULES, status: 200, body: await classesOfTheHour(request, baseURL!), count: 100 });
    // The page's clock moves only when told, so no refresh of the minute empties the list before the picture.
    await page.clock.install({ time: atSecond(5) });
    await signIn(page, "android");
    // Carries the clock past the one-second mark at which the screen is measured; the width of 190
    // confirms it before anything is typed.
    await page.clock.runFor(1_100);
    await expect(page.locator('[data-panel] svg[aria-label="QR Code"]')).toHaveAttribute("width", "190");
    await page.keyboard.type("0042");
    await page.keyboard.press("Enter");
    await expect(page.locator("[data-present] li")).toHaveCount(1);
    await page.keyboard.type("0007");
    await page.keyboard.press("Enter");
    await expect(page.locator("[data-present] li")).toHaveCount(2);
    await expect(page.locator('[data-student] [data-state="loaded"]')).toBeVisible();
    // By now the one success banner showing names Mariana Costa, the second student, and the
    // picture is to include it. The 4.5 s step after the gallery opens then clears it for the
    // second picture. All steps add up to 10.1 s from second 5, well within the minute.
    await page.clock.runFor(4_200);
    await expect(page.locator('[data-snack="success"]')).toContainText("Mariana Costa");
    await page.clock.runFor(300);
    await animationsSettled(page);
    await page.screenshot({ path: "docs/screenshots/checkin-keypad-tablet.png" });

    await page.locator('[data-panel] svg[aria-label="QR Code"]').click();
    await expect(page.locator("[data-gallery] img").first()).toBeVisible();
    await page.clock.runFor(4_500);
    await expect(page.locator("[data-snack]")).toHaveCount(0);
    await page.screenshot({ path: "docs/screenshots/checkin-gallery-tablet.png" });
  });

  test("keypad layout on a tablet held upright, after a check-in", async ({ page, request, baseURL }) => {
    // Overrides the viewport before the page loads, so the layout is upright from its first
    // drawing.
    await page.setViewportSize({ width: 768, height: 1024 });
    await injectFault(request, { path: SCHEDULES, status: 200, body: await classesOfTheHour(request, baseURL!), count: 100 });
    await page.clock.install({ time: atSecond(5) });
    await signIn(page, "android");
    await page.clock.runFor(1_100);
    await page.keyboard.type("0007");
    await page.keyboard.press("Enter");
    await expect(page.locator("[data-present] li")).toHaveCount(1);
    // Lets the first student's banner run its time before the next code. The same step after the
    // second check-in leaves no banner over the picture, which the count of zero confirms.
    await page.clock.runFor(4_500);
    await page.keyboard.type("0042");
    await page.keyboard.press("Enter");
    await expect(page.locator("[data-present] li")).toHaveCount(2);
    await expect(page.locator('[data-student] [data-state="loaded"]')).toBeVisible();
    await page.clock.runFor(4_500);
    await expect(page.locator("[data-snack]")).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: "docs/screenshots/checkin-keypad-tablet-portrait.png" });
  });

  test("display layout on a 3840 × 2160 wall display", async ({ page, request, baseURL }) => {
    await page.setViewportSize({ width: 3840, height: 2160 });
    await injectFault(request, { path: SCHEDULES, status: 200, body: await classesOfTheHour(request, baseURL!), count: 100 });
    await signIn(page, "other");
    await expect(page.locator("[data-schedule-column]").first()).toBeVisible();
    // No clock is installed here, so this is real waiting: it outlasts the 3 s after which the
    // portraits take their measured size.
    await page.waitForTimeout(3_500);
    await expect(page.locator('[data-schedule-column] [data-state="loaded"]')).toHaveCount(3);
    await animationsSettled(page);
    await page.screenshot({ path: "docs/screenshots/checkin-display-4k.png" });
  });

  test("display layout on a wall display", async ({ page, request, baseURL }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await injectFault(request, { path: SCHEDULES, status: 200, body: await classesOfTheHour(request, baseURL!), count: 100 });
    await signIn(page, "other");
    await expect(page.locator("[data-schedule-column]").first()).toBeVisible();
    // The portraits take their measured size 3 s after the screen opens.
    const portrait = `${imageSizeFor(1080) * 0.9}px`;
    // The callback runs in the page and cannot see the test's variables, so the width is passed in
    // as an argument. It is compared as text, so the style must hold exactly the value computed
    // here, 0.9 of the size for a height of 1080.
    await page.waitForFunction((width) => [...document.querySelectorAll<HTMLElement>("[data-schedule-column] *")].some((e) => e.style.width === width), portrait);
    await expect(page.locator('[data-schedule-column] [data-state="loaded"]')).toHaveCount(3);
    await animationsSettled(page);
    await page.screenshot({ path: "docs/screenshots/checkin-display.png" });
  });
});
