import { expect, type Page } from "@playwright/test";
import { PINNED_AT, test } from "./pinnedClock";
import { demoTeacher, resetServer } from "./helpers";

const TOKEN = "/api/teachers/token";
const SCHEDULES = "/api/teachers/schedules_by_hour";
// Monday 21 December 2026, 18:30 in São Paulo: three classes run, none ends within the half hour.
// An hour before the pinned instant: three classes of the demo timetable are on then.
const HALF_PAST_SIX = PINNED_AT - 3_600_000;

/** The class list the device keeps for a start without the network: its sealed texts. */
function keptOnDevice(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("kiosk-kept");
        let absent = false;
        // Not there yet: never create it here, the kiosk's own opening makes it with its store.
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onerror = () => (absent ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("schedules")) return resolve([]);
          const all = db.transaction("schedules").objectStore("schedules").getAll();
          all.onsuccess = () => resolve((all.result as unknown[]).map(String));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Signs in on the tablet layout once the service worker controls the page, so everything is kept. */
async function signInKept(page: Page): Promise<void> {
  await page.goto("/?platform=android");
  // The worker controls the page only once it has fetched every file of the build.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await page.getByLabel("E-mail").fill(demoTeacher.email);
  await page.locator('input[type="password"]').fill(demoTeacher.password);
  await page.locator('button[type="submit"]').click();
  await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
}

test.describe("a start without the network", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });
  test.beforeEach(async ({ request }) => resetServer(request));

  test("a reload during an outage opens the check-in screen with the kept teacher, and signs in again when the network returns", async ({ page, context }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await signInKept(page);
    // Kept sealed, like the token: the teacher's name is nowhere in clear. Sealing finishes after the screen opens.
    const record = () => page.evaluate(() => localStorage.getItem("kiosk.teacherRecord") ?? "");
    await expect.poll(record).toContain("$sealed");
    const stored = await record();
    expect(stored).not.toContain("Professor");

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
    await expect(page.getByLabel("E-mail")).toHaveCount(0);

    const signedInAgain = page.waitForResponse((response) => new URL(response.url()).pathname === TOKEN && response.status() === 200);
    await context.setOffline(false);
    await signedInAgain;
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
    await expect(page.getByLabel("E-mail")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test.describe("at half past six at the academy", () => {
    test.use({ timezoneId: "America/Sao_Paulo" });

    test("a reload during an outage lists the classes of the hour kept on the device, a typed code is held, and the network back lists and sends at once", async ({ page, context, request }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await resetServer(request, { at: HALF_PAST_SIX });
      await page.clock.install({ time: new Date(HALF_PAST_SIX + 5_000) });
      await signInKept(page);
      const cards = page.locator("[data-schedule-card]");
      await expect(cards).toHaveCount(3);
      const listed = await cards.allTextContents();
      // The list is on the device, sealed: no class name in clear.
      await expect.poll(() => keptOnDevice(page)).toHaveLength(1);
      const sealed = (await keptOnDevice(page)).join(" ");
      expect(listed.join(" ")).toContain("Muay Thai");
      // Neither a space nor an underscore is ever part of a sealed text.
      expect(sealed).not.toContain("Muay Thai");
      expect(sealed).not.toContain("schedule_end");

      await context.setOffline(true);
      await page.reload();
      await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
      await expect(cards).toHaveText(listed);
      // The kept list shows because the refresh got no answer; the badge says so, and no red banner repeats it.
      await expect(page.locator("[data-held-badge]")).toHaveText("Sem conexão");
      await expect(page.locator('[data-snack="error"]')).toHaveCount(0);
      // One class is chosen, by the same rule as before the reload (the running one that started last).
      await expect(page.locator('[data-schedule-card][aria-pressed="true"]')).toHaveCount(1);
      for (const digit of "0042") await page.locator(`[data-key="${digit}"]`).click();
      await page.locator('[data-key="confirm"]').click();
      await expect(page.locator("[data-held-badge]")).toHaveText("Sem conexão · 1 guardado");
      // Its amber message, never a success, and still no red banner.
      await expect(page.locator('[data-snack="held"]')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('[data-snack="success"]')).toHaveCount(0);
      await expect(page.locator('[data-snack="error"]')).toHaveCount(0);
      await page.screenshot({ path: "test-results/reload-offline-kept-classes.png" });

      // From here the page's clock stands still: no minute passes, so only the network's return can refresh.
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1_000);
      const refreshed = page.waitForResponse((response) => new URL(response.url()).pathname === SCHEDULES && response.status() === 200);
      await context.setOffline(false);
      await refreshed;
      await expect(page.locator("[data-held-badge]")).toHaveCount(0);
      const today = async () =>
        ((await (await request.get("/__test__/checkins")).json()) as Array<{ student_code: string; day: string }>)
          .filter((checkIn) => checkIn.day === "2026-03-16")
          .map((checkIn) => checkIn.student_code);
      await expect.poll(today).toEqual(["0042"]);
      // The answered list is on screen, with the held check-in's student among those present.
      await expect(cards).toHaveCount(3);
      await expect(page.locator("[data-present] li")).toHaveText(["Lucas Pereira"]);
      await page.screenshot({ path: "test-results/reload-offline-back.png" });
      expect(errors).toEqual([]);
    });
  });

  test("a route first opened offline loads from the files kept at install", async ({ page, context }) => {
    await page.goto("/");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await context.setOffline(true);
    const chunks: Array<{ url: string; fromWorker: boolean }> = [];
    page.on("response", (response) => {
      if (/\/assets\/LoginPage-[^/]+\.js$/.test(response.url())) chunks.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    });
    // A page of its own code that opens without a sign-in.
    await page.goto("/?route=/login");
    await expect(page.getByRole("button", { name: "Gerenciar Contas" })).toBeVisible();
    await expect(page.locator("[data-page-load-failed]")).toHaveCount(0);
    expect(chunks.length).toBeGreaterThan(0);
    expect(chunks.every((chunk) => chunk.fromWorker)).toBe(true);
  });

  test("the page and every file of the build are kept, the last good .env too, and no API answer", async ({ page }) => {
    await signInKept(page);
    const kept = await page.evaluate(async () => {
      const all: string[] = [];
      for (const name of await caches.keys()) all.push(...(await (await caches.open(name)).keys()).map((request) => request.url));
      return all.map((url) => new URL(url).pathname);
    });
    const built = await page.evaluate(() => [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>("script[src], link[href]")].map((element) => new URL("src" in element && element.src ? element.src : (element as HTMLLinkElement).href).pathname));
    expect(kept).toContain("/index.html");
    expect(kept).toContain("/.env");
    for (const path of built.filter((path) => path.startsWith("/assets/"))) expect(kept).toContain(path);
    expect(kept.filter((path) => path.startsWith("/api/"))).toEqual([]);
    // The student page's QR reader, so a phone reads class codes with the network gone.
    expect(kept).toContainEqual(expect.stringMatching(/^\/assets\/zxing_reader-[\w-]+\.wasm$/));
  });
});

test.describe("a start whose .env was never fetched", () => {
  // A device set to Spanish, with no language chosen on the kiosk yet.
  test.use({ locale: "es-ES", serviceWorkers: "block" });

  test("shows the line in the device's language and goes on by itself once .env can be had", async ({ page }) => {
    let refused = 0;
    await page.route("**/.env", (route) => {
      refused++;
      return route.abort("internetdisconnected");
    });
    await page.goto("/");
    await expect(page.getByRole("alert")).toHaveText('El quiosco aún no puede iniciar: no se pudo cargar el archivo ".env". Vuelve a intentarlo solo; revise la red.');
    await expect(page.locator("form")).toHaveCount(0);
    // It keeps asking, pause after pause.
    await expect.poll(() => refused, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);

    await page.unroute("**/.env");
    await expect(page.getByLabel("E-mail")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
});

test.describe("a start whose code cannot be fetched", () => {
  test.use({ serviceWorkers: "block" });

  test("says so and goes on by itself once the code can be had", async ({ page }) => {
    let blocked = true;
    await page.route(/\/assets\/StartKiosk-[^/]+\.js$/, (route) => (blocked ? route.abort("internetdisconnected") : route.continue()));
    await page.goto("/");
    await expect(page.getByRole("alert")).toContainText("The kiosk cannot start:");
    blocked = false;
    await expect(page.getByLabel("E-mail")).toBeVisible({ timeout: 20_000 });
    await expect(page.locator(".startup-failure")).toHaveCount(0);
  });
});

test.describe("a page whose code fails to load", () => {
  test.use({ serviceWorkers: "block" });

  test("shows a short message and loads it again by itself once the network is back", async ({ page }) => {
    let blocked = true;
    await page.route(/\/assets\/LoginPage-[^/]+\.js$/, (route) => (blocked ? route.abort("internetdisconnected") : route.continue()));
    await page.goto("/?route=/login");
    const signInPage = page.locator('[data-route="/login"]');
    await expect(signInPage.locator("[data-page-load-failed]")).toHaveText("Não foi possível carregar esta tela. Tentando novamente…");
    await page.screenshot({ path: "test-results/page-load-failed.png" });
    blocked = false;
    await expect(signInPage).toContainText("Gerenciar Contas", { timeout: 15_000 });
    await expect(signInPage.locator("[data-page-load-failed]")).toHaveCount(0);
  });
});

test.describe("on an Android tablet, the close icon", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

  test("where the browser refuses to close the tab, leaves a calm closed page that starts the kiosk again, without signing out", async ({ page, request }) => {
    await resetServer(request);
    await page.goto("/?platform=android");
    await page.getByLabel("E-mail").fill(demoTeacher.email);
    await page.locator('input[type="password"]').fill(demoTeacher.password);
    await page.locator('button[type="submit"]').click();
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
    const address = page.url();

    await page.getByRole("button", { name: "Fechar" }).click();
    await expect(page.getByRole("heading", { name: "Quiosque fechado" })).toBeVisible();
    await expect(page.locator("[data-layout]")).toHaveCount(0);
    expect(page.url()).toBe(address);
    await page.screenshot({ path: "test-results/kiosk-closed.png" });

    // A reload starts the kiosk as usual: the token it kept signs it in.
    await page.reload();
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
    await page.getByRole("button", { name: "Fechar" }).click();
    await page.getByRole("button", { name: "Iniciar de novo" }).click();
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
  });
});
