import { expect, type Page, type Route } from "@playwright/test";
import { test } from "./pinnedClock";
import { resetServer, signInThroughForm } from "./helpers";

// "Sair" on the check-in screen: the kiosk asks the server to end its token and clears what the session left
// on the device, and neither the server's answer nor its absence holds the start screen back.

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Signs in on the display layout; gives the token the server answered with. */
const signIn = (page: Page): Promise<string> => signInThroughForm(page, { remember: false });

const signOutCall = (url: URL) => url.pathname.endsWith("/api/teachers/token");

async function leave(page: Page): Promise<void> {
  await page.locator('[data-action="exit"]').click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await expect(page.getByLabel("E-mail")).toBeVisible();
}

test("Sair asks the server to end the token it signed in with; the answer, a 404 from a server without the route, shows nothing", async ({ page }) => {
  const token = await signIn(page);
  const ending = page.waitForRequest((request) => request.method() === "DELETE" && signOutCall(new URL(request.url())));
  await leave(page);

  const request = await ending;
  expect(await request.headerValue("authorization")).toBe(token);
  const response = await request.response();
  expect(response).not.toBeNull();
  await expect(page.locator("[data-snack]")).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // A server with the route ends the token, which then signs in no more; one without it answers 404.
  if (response!.status() !== 404) {
    const headers = await request.allHeaders();
    // The token sign-in, asked as the kiosk asks it (same address and query), with the ended token.
    const reused = await page.request.get(request.url(), { headers: { authorization: token, "x-app-id": headers["x-app-id"]!, "x-app-token": headers["x-app-token"]! } });
    expect(reused.status()).toBe(401);
  }
});

const failures: Array<[string, (route: Route) => Promise<void> | void]> = [
  ["the request is cut", (route) => route.abort("connectionreset")],
  ["the server is gone", (route) => route.abort("connectionrefused")],
  // Never answered: held until the test ends.
  ["the server never answers", () => undefined],
  ["the token is already refused", (route) => route.fulfill({ status: 401, contentType: "application/json", body: `{"message":"Token inválido"}` })],
];

for (const [name, handle] of failures) {
  test(`Sair opens the start screen at once, with no message, when ${name}`, async ({ page }) => {
    await signIn(page);
    let asked = false;
    await page.route(
      (url) => signOutCall(url),
      (route) => {
        if (route.request().method() !== "DELETE") return route.continue();
        asked = true;
        return handle(route);
      },
    );
    await leave(page);
    expect(asked).toBe(true);
    await expect(page.locator("[data-snack]")).toHaveCount(0);
    // No busy overlay and no second start screen over the first.
    await expect(page.getByRole("status")).toHaveCount(0);
    await expect(page.locator("[data-route]")).toHaveCount(1);
  });
}

test.describe("with the service worker", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /** The addresses in the pictures cache; none when it is gone. */
  const keptPictures = (page: Page) =>
    page.evaluate(async () => {
      const name = (await caches.keys()).find((each) => each.includes("pictures"));
      return name ? (await (await caches.open(name)).keys()).map((request) => request.url) : [];
    });

  /** Loads a picture through an image element, as the screens do; whether it decoded. */
  const showPicture = (page: Page, src: string) =>
    page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      return image.decode().then(
        () => true,
        () => false,
      );
    }, src);

  test("Sair empties the pictures kept on the device", async ({ page }) => {
    await page.goto("/");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await signIn(page);
    expect(await showPicture(page, "/pictures/gallery/gallery-1.jpg?kept=1")).toBe(true);
    await expect.poll(() => keptPictures(page)).toContainEqual(expect.stringContaining("?kept=1"));

    await leave(page);
    await expect.poll(() => keptPictures(page)).toEqual([]);
    // Nor did the browser's own cache keep a copy, which no page can empty (a fetch of no destination
    // passes the worker by).
    const inBrowserCache = await page.evaluate(() =>
      fetch("/pictures/gallery/gallery-1.jpg?kept=1", { cache: "only-if-cached", mode: "same-origin" }).then(
        (response) => response.ok,
        () => false,
      ),
    );
    expect(inBrowserCache).toBe(false);
  });

  test("a kept picture is kept no longer than its answer allows, and fetched again after that", async ({ page }) => {
    await page.goto("/");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await showPicture(page, "/pictures/gallery/gallery-1.jpg?age=1")).toBe(true);
    await expect.poll(() => keptPictures(page)).toContainEqual(expect.stringContaining("?age=1"));

    // The worker keeps the real time, not the page's pinned clock.
    const [keptUntil, maxAge] = await page.evaluate(async () => {
      const name = (await caches.keys()).find((each) => each.includes("pictures"))!;
      const kept = (await (await caches.open(name)).match(`${location.origin}/pictures/gallery/gallery-1.jpg?age=1`))!;
      const seconds = /max-age=(\d+)/.exec(kept.headers.get("cache-control") ?? "")?.[1];
      return [Number(kept.headers.get("x-kiosk-kept-until")), Math.min(Number(seconds ?? 86_400), 86_400)];
    });
    const keptFor = (keptUntil - Date.now()) / 1000;
    expect(keptFor).toBeGreaterThan(0);
    expect(keptFor).toBeLessThanOrEqual(maxAge + 1);

    // Entries that are not pictures at all, one expired and one still good: only the good one is served.
    await page.evaluate(async (now) => {
      const name = (await caches.keys()).find((each) => each.includes("pictures"))!;
      const cache = await caches.open(name);
      const stale = (until: number) => new Response("not a picture", { headers: { "content-type": "image/jpeg", "x-kiosk-kept-until": String(until) } });
      await cache.put(`${location.origin}/pictures/gallery/gallery-2.jpg?expired`, stale(now - 1000));
      await cache.put(`${location.origin}/pictures/gallery/gallery-2.jpg?fresh`, stale(now + 3_600_000));
    }, Date.now());
    expect(await showPicture(page, "/pictures/gallery/gallery-2.jpg?expired")).toBe(true);
    expect(await showPicture(page, "/pictures/gallery/gallery-2.jpg?fresh")).toBe(false);
  });
});
