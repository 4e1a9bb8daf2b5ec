import { expect, type APIRequestContext, type BrowserContext, type Page, type Request } from "@playwright/test";
import { PINNED_AT, test } from "./pinnedClock";
import { pt_BR } from "../src/i18n/tables/pt_BR";
import { demoTeacher, resetServer } from "./helpers";

// The kiosk on a bad day, against the reference server's faults and the browser's network and clock:
// one row per fault, each with the behaviour the user must see. The clock is paused after sign-in and
// moved by hand, so a minute or a 15-second time-out passes in no real time.

const SCHEDULES = "/teachers/schedules_by_hour";
const CHECK_IN = "/teachers/add_individual_frequency_tatame";
function portuguese(key: string): string {
  const text = (pt_BR as Readonly<Record<string, string | undefined>>)[key];
  if (text === undefined) throw new Error(`No Portuguese text for ${key}`);
  return text;
}
const serverErrorText = portuguese("lbl_server_error").split("\n")[0]!;
const attention = portuguese("lbl_atention");
const heldText = portuguese("held_checkin_saved");

// Monday 21 December 2026, 18:30 at the academy (São Paulo): the busiest hour, three classes, one of which
// (Muay Thai, 18:30 to 19:30) runs into the next hour. Server and kiosk start from the same instant.
// An hour before the pinned instant: three classes of the demo timetable are on then.
const HALF_PAST_SIX = PINNED_AT - 3_600_000;

/** The reference server's fault settings for the next requests to one API path. */
interface Fault {
  path: string;
  status?: number;
  body?: unknown;
  malformed?: boolean;
  hang?: boolean;
  count?: number;
}

async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const answer = await request.post("/__test__/faults", { data: fault });
  if (!answer.ok()) throw new Error(`The fault was not accepted: ${answer.status()} ${await answer.text()}`);
}

type Platform = "android" | "other";

/** What a row works with: the page, the server, and the kiosk's clock. */
interface Kiosk {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
  /** Moves the clock just past the next minute's start and gives the refresh request it sent. */
  nextRefresh(): Promise<Request>;
  run(ms: number): Promise<void>;
  /** Waits out the banner on screen, so the next one can show. */
  dismissBanners(): Promise<void>;
  type(code: string): Promise<void>;
  checkInsSince(): Promise<Array<{ student_code: string; student_name: string; schedule_id: number }>>;
  /** Sets the server's clock to the kiosk's, as after an outage that moved the hour on. */
  serverToKioskTime(): Promise<void>;
  signIn(): Promise<void>;
}

interface Row {
  name: string;
  platform: Platform;
  /** Runs before sign-in: routes the kiosk's own requests. */
  prepare?: (page: Page) => Promise<void>;
  run: (kiosk: Kiosk) => Promise<void>;
}

const snack = (page: Page, kind: "success" | "error" | "warning" | "held") => page.locator(`[data-snack="${kind}"]`);
const badge = (page: Page) => page.locator("[data-held-badge]");
const cards = (page: Page) => page.locator("[data-schedule-card]");
const checkInRequests = (page: Page) => {
  const sent: Request[] = [];
  page.on("request", (r) => void (r.url().includes(CHECK_IN) && sent.push(r)));
  return sent;
};

/** The held check-ins as the device keeps them: one sealed text each. */
function heldOnDevice(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("kiosk-held");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("checkins")) return resolve([]);
          const all = db.transaction("checkins").objectStore("checkins").getAll();
          all.onsuccess = () => resolve(all.result as string[]);
          all.onerror = () => reject(all.error);
        };
      }),
  );
}
const code = (page: Page) => page.locator("[data-code]");
const columns = (page: Page) => page.locator("[data-schedule-column]");

/** A class of the hour as the server sends it, with the texts a row wants to try. */
function schedule(id: number, modality: string, instructor: string | null) {
  return {
    id,
    week_day: 2,
    modality,
    schedule_init: "18:00",
    schedule_end: "19:00",
    max_students: 30,
    limit_schedule: 0,
    instructor: instructor === null ? null : { id: id * 10, name: instructor },
    students_presents: [],
  };
}

const hostileName = `<img src=x onerror=alert(1)>`;
const hostileModality = `<script>alert(2)</script><b>Judô</b>`;

const rows: Row[] = [
  {
    name: "schedules answering 500: the message, the columns stay, and the next minute recovers",
    platform: "other",
    async run({ page, request, nextRefresh, dismissBanners }) {
      await expect(columns(page)).toHaveCount(3);
      await injectFault(request, { path: SCHEDULES, status: 500, body: { message: "Banco de dados fora do ar" } });
      await (await nextRefresh()).response();
      await expect(snack(page, "error")).toContainText(serverErrorText);
      await expect(snack(page, "error")).toContainText("Banco de dados fora do ar");
      await expect(columns(page)).toHaveCount(3);
      await expect(page.locator("[data-waiting]")).toHaveCount(0);
      await dismissBanners();
      await (await nextRefresh()).response();
      await expect(columns(page).first()).toBeVisible();
      await expect(snack(page, "error")).toHaveCount(0);
    },
  },
  {
    name: "a server that never answers: the columns stay while it waits, the time-out message after 15 s once, then the badge alone, one request at a time",
    platform: "other",
    async run({ page, request, nextRefresh, run }) {
      let inFlight = 0;
      let mostInFlight = 0;
      let sent = 0;
      const isRefresh = (r: Request) => r.url().includes(SCHEDULES);
      page.on("request", (r) => {
        if (!isRefresh(r)) return;
        sent++;
        mostInFlight = Math.max(mostInFlight, ++inFlight);
      });
      const settled = (r: Request) => void (isRefresh(r) && inFlight--);
      page.on("requestfinished", settled);
      page.on("requestfailed", settled);

      await injectFault(request, { path: SCHEDULES, hang: true, count: 3 });
      for (let minute = 0; minute < 3; minute++) {
        const refresh = await nextRefresh();
        await run(14_000);
        await expect(snack(page, "error")).toHaveCount(0);
        await expect(columns(page)).toHaveCount(3);
        await run(1_500);
        expect(await refresh.response()).toBeNull();
        // The first time-out is told; from then on the kiosk knows the server is away and the badge says it.
        if (minute === 0) await expect(snack(page, "error")).toContainText(serverErrorText);
        else await expect(snack(page, "error")).toHaveCount(0);
        await expect(columns(page)).toHaveCount(3);
        await expect(badge(page)).toHaveText(portuguese("held_badge_offline"));
        await run(3_500);
      }
      expect(sent).toBe(3);
      expect(mostInFlight).toBe(1);
      await request.delete("/__test__/faults");
      await (await nextRefresh()).response();
      await expect(columns(page).first()).toBeVisible();
    },
  },
  {
    name: "the network gone for ten minutes: the columns and the clock stay, the badge says so and no red banner repeats it, the first refresh after it returns recovers",
    platform: "other",
    async run({ page, context, nextRefresh }) {
      await expect(columns(page)).toHaveCount(3);
      await context.setOffline(true);
      for (let minute = 0; minute < 10; minute++) expect(await (await nextRefresh()).response()).toBeNull();
      await expect(columns(page)).toHaveCount(3);
      await expect(badge(page)).toHaveText("Sem conexão");
      // The badge says it: no red banner comes back every minute.
      await expect(snack(page, "error")).toHaveCount(0);
      // The clock line ends with the hour and minute of the kiosk's own (moved) clock, 24 for midnight.
      const hourMinute = await page.evaluate(() => {
        const now = new Date();
        const pad = (n: number) => String(n).padStart(2, "0");
        return `${pad(now.getHours() || 24)}:${pad(now.getMinutes())}`;
      });
      await expect(page.locator("[data-clock]")).toHaveText(new RegExp(`${hourMinute}$`));
      await context.setOffline(false);
      await (await nextRefresh()).response();
      await expect(columns(page)).toHaveCount(3);
      await expect(badge(page)).toHaveCount(0);
    },
  },
  {
    name: "a check-in answering 503: the message, the code emptied, no success; the retry records it once",
    platform: "android",
    async run({ page, request, type, dismissBanners, checkInsSince }) {
      await injectFault(request, { path: CHECK_IN, status: 503, body: { message: "Serviço em manutenção" } });
      await type("0042");
      await expect(snack(page, "error")).toContainText("Serviço em manutenção");
      await expect(code(page)).toHaveText("");
      await expect(snack(page, "success")).toHaveCount(0);
      expect(await checkInsSince()).toEqual([]);

      await dismissBanners();
      await type("0042");
      await expect(snack(page, "success")).toContainText("Lucas Pereira - Check-in realizado");
      expect((await checkInsSince()).map((c) => c.student_code)).toEqual(["0042"]);
    },
  },
  {
    name: "a check-in whose answer is lost after the server recorded it: held, no success; sent again it is refused as a duplicate, said once, recorded once",
    platform: "android",
    async prepare(page) {
      await page.route(
        `**/api${CHECK_IN}*`,
        async (route) => {
          await route.fetch();
          await route.abort("connectionreset");
        },
        { times: 1 },
      );
    },
    async run({ page, type, dismissBanners, checkInsSince, nextRefresh }) {
      await type("0042");
      await expect(snack(page, "held")).toContainText(heldText);
      await expect(code(page)).toHaveText("");
      await expect(snack(page, "success")).toHaveCount(0);
      await expect(snack(page, "error")).toHaveCount(0);
      await expect(badge(page)).toHaveText("Sem conexão · 1 guardado");
      expect((await checkInsSince()).map((c) => c.student_code)).toEqual(["0042"]);

      await dismissBanners();
      await (await nextRefresh()).response();
      // The server knows the student is in: the held one is refused for good, and the kiosk says so once.
      await expect(snack(page, "warning")).toHaveText(/1 check-in guardado não foi aceito/);
      await expect(badge(page)).toHaveCount(0);
      await dismissBanners();
      await (await nextRefresh()).response();
      await expect(snack(page, "warning")).toHaveCount(0);
      expect((await checkInsSince()).map((c) => c.student_code)).toEqual(["0042"]);
      // The banner has gone with the student; the refusal stays for the teacher until dismissed.
      const pill = page.locator("[data-refused-pill]");
      await expect(pill).toContainText("1 não aceito");
      await pill.getByRole("button", { name: /1 não aceito/ }).click();
      await expect(pill.locator('[data-refused-code="0042"]')).toContainText("Lucas Pereira já fez check-in nesta aula hoje.");
      await pill.getByRole("button", { name: "Dispensar" }).click();
      await expect(pill).toHaveCount(0);
    },
  },
  {
    name: "a 401 in the middle of the day: the warning and the start route, and no more refreshes behind it",
    platform: "android",
    async run({ page, request, nextRefresh, run }) {
      // A re-seed forgets every token, as a server that revoked the kiosk's would.
      await request.post("/__test__/reset");
      expect((await (await nextRefresh()).response())?.status()).toBe(401);
      await expect(snack(page, "warning")).toContainText(attention);
      await expect(page.locator('[data-route="/"]')).toBeVisible();
      await expect(page.getByLabel("E-mail")).toBeVisible();

      let refreshes = 0;
      page.on("request", (r) => void (r.url().includes(SCHEDULES) && refreshes++));
      await run(120_000);
      expect(refreshes).toBe(0);
    },
  },
  {
    name: "a 200 whose body is cut off: the message, no crash, the columns stay, and the next minute recovers",
    platform: "other",
    async run({ page, request, nextRefresh, dismissBanners }) {
      await injectFault(request, { path: SCHEDULES, status: 200, malformed: true });
      await (await nextRefresh()).response();
      await expect(snack(page, "error")).toContainText(serverErrorText);
      await expect(columns(page)).toHaveCount(3);
      await dismissBanners();
      await (await nextRefresh()).response();
      await expect(columns(page).first()).toBeVisible();
    },
  },
  {
    name: "a check-in answered 200 with a record the kiosk cannot read: a message, the code emptied, no success",
    platform: "android",
    async run({ page, request, type }) {
      await injectFault(request, { path: CHECK_IN, status: 200, body: { id: "not a number", name: 42 } });
      await type("0042");
      await expect(snack(page, "error")).toBeVisible();
      await expect(code(page)).toHaveText("");
      await expect(snack(page, "success")).toHaveCount(0);
      await expect(page.locator('[data-key="1"]')).toBeEnabled();
    },
  },
  {
    name: "a gallery picture answering 404: the error icon on that page only",
    platform: "android",
    async prepare(page) {
      // The teacher's second kiosk picture points at a file the server does not have.
      await page.route("**/api/teachers/login*", async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace("gallery/gallery-2.jpg", "gallery/no-such-picture.jpg");
        await route.fulfill({ response, body });
      });
    },
    async run({ page, run }) {
      await page.locator('[data-panel] svg[aria-label="QR Code"]').click();
      // Frames, and the effects that follow them, wait for the paused clock.
      await run(1_000);
      const shown = (position: number) => page.locator(`[data-gallery] [data-position="${position}"]`);
      const failed = '[aria-label="Imagem indisponível"]';
      await expect(shown(1).locator("img")).toBeVisible();
      await expect(shown(2).locator(failed)).toBeVisible();
      await expect(shown(1).locator(failed)).toHaveCount(0);
      await run(9_900);
      await expect(shown(2).locator(failed)).toBeVisible();
      await expect(shown(3).locator("img")).toBeVisible();
      await expect(shown(3).locator(failed)).toHaveCount(0);
      await run(10_000);
      await expect(shown(3).locator("img")).toBeVisible();
      await expect(page.locator(`[data-gallery] ${failed}`)).toHaveCount(0);
    },
  },
  {
    name: "hostile texts from the server (a student, a class and an instructor named in HTML) show as plain text",
    platform: "android",
    async prepare(page) {
      await page.route(`**/api${CHECK_IN}*`, async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace('"Lucas Pereira"', JSON.stringify(hostileName));
        await route.fulfill({ response, body });
      });
    },
    async run({ page, request, nextRefresh, type }) {
      await injectFault(request, { path: SCHEDULES, status: 200, body: [schedule(1, hostileModality, hostileName)], count: 100 });
      // The class's real id is needed for the check-in; the hostile copy is what the screen shows.
      await (await nextRefresh()).response();
      const card = page.locator("[data-schedule-card]").first();
      await expect(card).toContainText(hostileModality);
      await expect(card).toContainText(hostileName);
      await request.delete("/__test__/faults");
      await (await nextRefresh()).response();

      await type("0042");
      await expect(snack(page, "success")).toContainText(`${hostileName} - Check-in realizado`);
      await expect(page.locator("[data-present] li").last()).toHaveText(hostileName);
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      await expect(page.locator("[data-layout] b, [data-layout] script, [data-snack] img")).toHaveCount(0);
    },
  },
  {
    name: "three held check-ins refused when the network is back: one notice, not one a student; the pill is a button that opens code, time typed and message",
    platform: "android",
    async run({ page, context, request, type, dismissBanners, checkInsSince }) {
      await context.setOffline(true);
      for (const digits of ["0042", "0007", "0013"]) {
        await type(digits);
        await expect(snack(page, "held")).toBeVisible();
        await dismissBanners();
      }
      await expect(badge(page)).toHaveText("Sem conexão · 3 guardados");
      const typedAt = await page.evaluate(() => new Date().toLocaleTimeString("pt-BR", { hour: "2-digit", minute: "2-digit" }));

      await injectFault(request, { path: CHECK_IN, status: 422, body: { message: "Aula encerrada para check-in" }, count: 3 });
      // The browser's "online" sends them; the clock stays still meanwhile, so no time-out cuts the round.
      await context.setOffline(false);
      await expect(badge(page)).toHaveCount(0);
      await expect(snack(page, "warning")).toHaveText(/3 check-ins guardados não foram aceitos/);
      // Once its time is up nothing follows it: no banner a student for the students at the kiosk by then.
      await dismissBanners();
      expect(await checkInsSince()).toEqual([]);

      const pill = page.locator("[data-refused-pill]");
      const opener = pill.getByRole("button", { name: /3 não aceitos.*ver lista/ });
      await expect(opener).toHaveAttribute("aria-expanded", "false");
      await expect(opener).toHaveCSS("cursor", "pointer");
      await opener.click();
      await expect(opener).toHaveAttribute("aria-expanded", "true");
      const list = page.locator("[data-refused-list]");
      await expect(list.getByRole("heading")).toHaveText("Check-ins guardados não aceitos");
      await expect(list.getByRole("listitem")).toHaveText(
        ["0042", "0007", "0013"].map((digits) => `${digits}digitado às ${typedAt}Aula encerrada para check-in`),
      );
      if (process.env.E2E_SCREENSHOTS === "1") await page.screenshot({ path: "docs/screenshots/checkin-refused-list.png", animations: "disabled" });
      await list.getByRole("button", { name: "Dispensar" }).click();
      await expect(pill).toHaveCount(0);
    },
  },
  {
    name: "three check-ins typed offline survive a reload sealed, and the network back sends exactly those three, in order",
    platform: "android",
    async run({ page, context, type, run, dismissBanners, checkInsSince, nextRefresh }) {
      await context.setOffline(true);
      await type("0042");
      await expect(snack(page, "held")).toContainText(heldText);
      await expect(snack(page, "success")).toHaveCount(0);
      await dismissBanners();
      await type("0007");
      await expect(snack(page, "held")).toBeVisible();
      await dismissBanners();
      await type("0013");
      await expect(badge(page)).toHaveText("Sem conexão · 3 guardados");
      const sealed = await heldOnDevice(page);
      expect(sealed).toHaveLength(3);
      expect(sealed.join(" ")).not.toMatch(/0042|0007|0013/);

      // The page comes back, but check-ins still get no answer: the three must outlive the reload unsent.
      await page.route(`**/api${CHECK_IN}*`, (route) => route.abort("connectionrefused"));
      await context.setOffline(false);
      await page.reload();
      // The start screen's token sign-in, and the new screen's effects, run on the page's (paused) clock.
      await run(3_000);
      await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
      await run(1_000);
      await expect(badge(page)).toContainText("3 guardados");
      expect(await checkInsSince()).toEqual([]);

      await page.unroute(`**/api${CHECK_IN}*`);
      await (await nextRefresh()).response();
      await expect(badge(page)).toHaveCount(0);
      expect((await checkInsSince()).map((c) => c.student_code)).toEqual(["0042", "0007", "0013"]);
      expect(await heldOnDevice(page)).toEqual([]);
      await (await nextRefresh()).response();
      await expect(page.locator("[data-present] li")).toHaveText(["Lucas Pereira", "Mariana Costa", "Gabriel Souza"]);
    },
  },
  {
    name: "a check-in that times out is held after 15 s; while the server is known to be away the next is held at once, without a request",
    platform: "android",
    async run({ page, request, type, run, dismissBanners, checkInsSince, nextRefresh }) {
      const sent = checkInRequests(page);
      await injectFault(request, { path: CHECK_IN, hang: true });
      await type("0042");
      await run(14_000);
      await expect(snack(page, "held")).toHaveCount(0);
      await run(1_500);
      await expect(snack(page, "held")).toContainText(heldText);
      await dismissBanners();
      await type("0007");
      await expect(snack(page, "held")).toContainText(heldText);
      expect(sent).toHaveLength(1);
      await expect(badge(page)).toHaveText("Sem conexão · 2 guardados");

      await request.delete("/__test__/faults");
      await (await nextRefresh()).response();
      await expect(badge(page)).toHaveCount(0);
      expect((await checkInsSince()).map((c) => c.student_code)).toEqual(["0042", "0007"]);
      expect(sent).toHaveLength(3);
    },
  },
  {
    name: "a held check-in answered 503 stays held; the next refresh sends it",
    platform: "android",
    async run({ page, context, request, type, dismissBanners, checkInsSince, nextRefresh }) {
      await context.setOffline(true);
      await type("0042");
      await expect(snack(page, "held")).toBeVisible();
      await dismissBanners();
      await injectFault(request, { path: CHECK_IN, status: 503, body: { message: "Serviço em manutenção" } });
      const answered = page.waitForResponse((r) => r.url().includes(CHECK_IN));
      // The browser says the network is back: the held check-in goes at once.
      await context.setOffline(false);
      expect((await answered).status()).toBe(503);
      await expect(badge(page)).toHaveText("1 guardado");
      await expect(snack(page, "error")).toHaveCount(0);
      expect(await checkInsSince()).toEqual([]);
      await (await nextRefresh()).response();
      await expect(badge(page)).toHaveCount(0);
      expect((await checkInsSince()).map((c) => c.student_code)).toEqual(["0042"]);
    },
  },
  {
    name: "a held check-in answered 401 is kept for the teacher's next sign-in and sent then",
    platform: "android",
    async run({ page, context, request, type, run, dismissBanners, signIn }) {
      await context.setOffline(true);
      await type("0042");
      await expect(snack(page, "held")).toBeVisible();
      await dismissBanners();
      // A re-seed forgets every token, as a server that revoked the kiosk's would.
      await request.post("/__test__/reset");
      const today = async () =>
        ((await (await request.get("/__test__/checkins")).json()) as Array<{ student_code: string; day: string }>)
          .filter((c) => c.day === "2026-03-16")
          .map((c) => c.student_code);
      expect(await today()).toEqual([]);
      await context.setOffline(false);
      await expect(snack(page, "warning")).toContainText(attention);
      await expect(page.getByLabel("E-mail")).toBeVisible();
      expect(await heldOnDevice(page)).toHaveLength(1);

      await signIn();
      // The new screen's effects wait for the page's paused clock.
      await run(1_000);
      await expect.poll(today).toEqual(["0042"]);
      // The screen under the start screen counts no longer what the new one sent.
      await expect(badge(page)).toHaveCount(0);
    },
  },
  {
    name: "the chosen second class is still chosen after the minute's refresh, and check-ins go to it",
    platform: "android",
    async run({ page, type, nextRefresh, checkInsSince }) {
      await expect(cards(page)).toHaveCount(3);
      await cards(page).nth(1).click();
      const chosen = Number(await cards(page).nth(1).getAttribute("data-schedule-card"));
      await (await nextRefresh()).response();
      await expect(cards(page).nth(1)).toHaveAttribute("aria-pressed", "true");
      await expect(cards(page).nth(0)).toHaveAttribute("aria-pressed", "false");
      await type("0042");
      await expect(snack(page, "success")).toContainText("Lucas Pereira - Check-in realizado");
      expect((await checkInsSince()).map((c) => [c.student_code, c.schedule_id])).toEqual([["0042", chosen]]);
    },
  },
  {
    name: "offline past the hour: the kept cards lose the classes that ended and keep the one still running, chosen; back online, a class of 19:00 is chosen",
    platform: "android",
    async run({ page, context, run, nextRefresh, serverToKioskTime }) {
      await expect(cards(page)).toHaveCount(3);
      const muayThai = cards(page).filter({ hasText: "Muay Thai" });
      const muayThaiId = await muayThai.getAttribute("data-schedule-card");
      await context.setOffline(true);
      await run(29 * 60_000);
      // Idle for half an hour, the tablet shows its gallery; a tap brings the cards back, all three still listed.
      await page.locator("[data-gallery]").click();
      await run(1_000);
      await expect(cards(page)).toHaveCount(3);
      // 19:00: the two classes of six o'clock are over; Muay Thai runs to 19:30 and takes the check-ins.
      await (await nextRefresh()).response().catch(() => null);
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page).first()).toHaveAttribute("data-schedule-card", muayThaiId!);
      await expect(cards(page).first()).toHaveAttribute("aria-pressed", "true");

      await context.setOffline(false);
      await serverToKioskTime();
      await (await nextRefresh()).response();
      await expect(cards(page)).toHaveCount(3);
      // Nobody tapped Muay Thai: with the list of seven o'clock a class that started at 19:00 takes over.
      await expect(page.locator(`[data-schedule-card="${muayThaiId}"]`)).toHaveAttribute("aria-pressed", "false");
      await expect(page.locator('[data-schedule-card][aria-pressed="true"]')).toHaveCount(1);
      await expect(page.locator('[data-schedule-card][aria-pressed="true"]')).toContainText("19:00 |");
    },
  },
  {
    name: "exit with held check-ins asks first: no stays with them, yes leaves and discards them",
    platform: "android",
    async run({ page, context, type, dismissBanners }) {
      await context.setOffline(true);
      for (const student of ["0042", "0007"]) {
        await type(student);
        await expect(snack(page, "held")).toBeVisible();
        await dismissBanners();
      }
      const exit = page.locator('[data-action="exit"]');
      const question = page.getByText("2 check-ins ainda não foram enviados. Sair mesmo assim?");
      await exit.click();
      await expect(question).toBeVisible();
      await page.getByRole("button", { name: "Cancelar" }).click();
      await expect(question).toHaveCount(0);
      await expect(badge(page)).toHaveText("Sem conexão · 2 guardados");
      expect(await heldOnDevice(page)).toHaveLength(2);

      await exit.click();
      await page.getByRole("button", { name: "Ok" }).click();
      await expect(page.getByLabel("E-mail")).toBeVisible();
      expect(await heldOnDevice(page)).toEqual([]);
    },
  },
];

/** Signs in on the start screen with the demo teacher. */
async function signInDemo(page: Page): Promise<void> {
  await page.getByLabel("E-mail").fill(demoTeacher.email);
  await page.locator('input[type="password"]').fill(demoTeacher.password);
  await page.locator('button[type="submit"]').click();
  // After a refused token the new screen opens over the old one, which the start screen covered.
  await expect(page.locator("[data-layout]").last()).toBeVisible();
}

test.describe("the check-in screen through faults", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true, timezoneId: "America/Sao_Paulo" });

  for (const row of rows) {
    test(row.name, async ({ page, context, request }) => {
      await resetServer(request, { at: HALF_PAST_SIX });
      const problems: string[] = [];
      page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
      page.on("dialog", (dialog) => {
        problems.push(`dialog: ${dialog.message()}`);
        void dialog.dismiss();
      });
      await page.addInitScript(() => {
        window.addEventListener("unhandledrejection", (event) => console.error(`unhandled rejection: ${String(event.reason)}`));
      });
      page.on("console", (message) => {
        if (message.text().startsWith("unhandled rejection")) problems.push(message.text());
      });
      await row.prepare?.(page);

      const start = new Date(HALF_PAST_SIX + 5_000);
      await page.clock.install({ time: start });
      await page.goto(`/?platform=${row.platform}`);
      // The first refresh must have its answer before the clock jumps, or its connect time-out would fire.
      const firstSchedules = page.waitForResponse((r) => r.url().includes(SCHEDULES), { timeout: 20_000 });
      await signInDemo(page);
      await firstSchedules;
      // Paused a moment from now, never far ahead: a jump of more than 10 s fires the observer library's
      // sweep before the effects of a part drawn just before it, which then never hears of the store again
      // (under load, the student area drawn for the first answer stayed empty while digits were typed).
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3_000);
      const seen = new Set(((await (await request.get("/__test__/checkins")).json()) as Array<{ id: number }>).map((c) => c.id));

      const kiosk: Kiosk = {
        page,
        context,
        request,
        async nextRefresh() {
          const now = await page.evaluate(() => Date.now());
          const sent = page.waitForRequest((r) => r.url().includes(SCHEDULES));
          await page.clock.runFor(60_000 - (now % 60_000) + 300);
          return sent;
        },
        run: (ms) => page.clock.runFor(ms),
        async dismissBanners() {
          await page.clock.runFor(8_500);
          await expect(page.locator("[data-snack]")).toHaveCount(0);
        },
        async type(digits) {
          // A part of the screen drawn anew while the clock is paused subscribes to the store in an effect,
          // which waits for the next frame: give it one before and after the digits, as a running clock would.
          await page.clock.runFor(50);
          for (const digit of digits) await page.locator(`[data-key="${digit}"]`).click();
          await page.clock.runFor(50);
          await page.locator('[data-key="confirm"]').click();
        },
        async checkInsSince() {
          const all = (await (await request.get("/__test__/checkins")).json()) as Array<{ id: number; student_code: string; student_name: string; schedule_id: number }>;
          return all.filter((c) => !seen.has(c.id));
        },
        async serverToKioskTime() {
          const at = await page.evaluate(() => Date.now());
          await request.put("/__test__/clock", { data: { at } });
        },
        signIn: () => signInDemo(page),
      };
      await row.run(kiosk);
      await expect(page.locator("[data-route]").last()).toBeVisible();
      expect(problems).toEqual([]);
    });
  }
});

test.describe("the service worker's shell and picture cache", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

  /** Every cached address, by cache. */
  const cached = (page: Page) =>
    page.evaluate(async () => {
      const all: Record<string, string[]> = {};
      for (const name of await caches.keys()) all[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
      return all;
    });

  async function signInControlled(page: Page): Promise<void> {
    await page.goto("/?platform=android");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByLabel("E-mail").fill(demoTeacher.email);
    await page.locator('input[type="password"]').fill(demoTeacher.password);
    await page.locator('button[type="submit"]').click();
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
  }

  test.beforeEach(async ({ request }) => {
    await resetServer(request);
  });

  test("a start without network shows the cached page and the check-in screen; no API answer is cached", async ({ page, context }) => {
    await signInControlled(page);
    const urls = Object.values(await cached(page)).flat();
    expect(urls.some((url) => new URL(url).pathname === "/index.html")).toBe(true);
    expect(urls.filter((url) => url.includes("/api/"))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
    await context.setOffline(false);
    await page.reload();
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
  });

  test("a picture shown once shows again without network, in a new page too", async ({ page, context }) => {
    await signInControlled(page);
    await page.locator('[data-panel] svg[aria-label="QR Code"]').click();
    const picture = page.locator('[data-gallery] [data-place="current"] img');
    await expect(picture).toBeVisible();
    const url = (await picture.getAttribute("src"))!;
    await expect.poll(async () => Object.values(await cached(page)).flat()).toContain(url);

    await context.setOffline(true);
    const second = await context.newPage();
    await second.goto("/");
    const loaded = await second.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      return image.decode().then(() => image.naturalWidth > 0, () => false);
    }, url);
    expect(loaded).toBe(true);
  });

  test("the picture cache keeps the latest 200 pictures", async ({ page }) => {
    await page.goto("/");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.evaluate(async () => {
      for (let n = 1; n <= 210; n++) {
        const image = new Image();
        image.src = `/pictures/gallery/gallery-1.jpg?copy=${n}`;
        await image.decode();
      }
    });
    // Each picture is written to the cache, and the oldest dropped, just after its answer.
    const copies = () =>
      page.evaluate(async () => {
        const name = (await caches.keys()).find((each) => each.includes("pictures"))!;
        const keys = await (await caches.open(name)).keys();
        return keys.map((request) => new URL(request.url).search).filter((search) => search.startsWith("?copy="));
      });
    await expect.poll(async () => (await copies()).includes("?copy=210")).toBe(true);
    await expect.poll(async () => (await copies()).length).toBeLessThanOrEqual(200);
    const kept = await copies();
    expect(kept).toContain("?copy=210");
    expect(kept).not.toContain("?copy=1");
  });
});
