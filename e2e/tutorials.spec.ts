/*
 * Opens the tutorial list as a signed-in teacher and checks the list, its failure case and both
 * ways of playing a video. A short video is recorded in the browser once, before the tests, and
 * then served for the outside video files, so playback needs no network. openTutorials sets up
 * that answer and a block on other outside hosts before it signs in, and hands back the list of
 * blocked addresses, which several tests compare with what they expect. An uncaught error on the
 * page fails a test after its own steps.
 */
import { expect, type Browser, type Page } from "@playwright/test";
import { test } from "./pinnedClock";
import { animationsSettled, injectFault, movedBoxes, openTutorialsSignedIn, resetServer } from "./helpers";

// The tutorial list of the reference server, opened by its route name, and the two players it opens.
// Nothing leaves 127.0.0.1: the seed's file videos are answered with a video made here, and every other
// outside request (YouTube's player above all) is stopped in the browser and recorded.

const screenshots = process.env.E2E_SCREENSHOTS === "1";
const youTubeId = "M7lc1UVf-VE";

// The time zone is fixed because the list shows dates: a moment near midnight could otherwise fall
// on another day on a machine elsewhere. Service workers are blocked because requests they handle
// could pass by the routes set below.
test.use({ viewport: { width: 1280, height: 800 }, timezoneId: "UTC", serviceWorkers: "block" });

let tutorialVideo: Buffer;

/** A short WebM the browser itself records from a drawn canvas, so the file player has a real video. */
async function recordTutorialVideo(browser: Browser, origin: string): Promise<Buffer> {
  const page = await browser.newPage();
  await page.goto(`${origin}/.env`);
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 640;
    canvas.height = 360;
    const context = canvas.getContext("2d")!;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: "video/webm;codecs=vp8" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    let frame = 0;
    // Each call changes the picture, because a canvas stream delivers a new frame only when the
    // canvas is painted. The hue starts at 150 and wraps to 0 at frame 105; the bar's width is 558
    // at frame 93 and starts over at 4 at frame 94.
    const draw = () => {
      context.fillStyle = `hsl(${(150 + frame * 2) % 360} 45% 30%)`;
      context.fillRect(0, 0, 640, 360);
      context.fillStyle = "#fff";
      context.font = "bold 44px sans-serif";
      context.fillText("Tutorial", 40, 170);
      context.fillRect(40, 210, (frame * 6) % 560, 12);
      frame++;
    };
    draw();
    const timer = setInterval(draw, 33);
    // The stop handler is in place before the recording begins. The recorder hands over its last
    // chunk before it fires stop, so once this promise resolves the chunks are complete.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 6000));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    // The result leaves the page as a string, since evaluate returns serialised values and not a
    // Blob. One character per byte keeps every code at 255 or below, which btoa requires, and the
    // loop avoids passing all bytes as arguments of one call, which large input would overflow.
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  await page.close();
  return Buffer.from(base64, "base64");
}

test.beforeAll(async ({ browser, request, baseURL }) => {
  await resetServer(request);
  tutorialVideo = await recordTutorialVideo(browser, baseURL!);
});

let pageErrors: string[];

// The server is reset once for the whole file, so a fault one test injected is removed here before
// it can reach the next.
test.beforeEach(async ({ request }) => {
  pageErrors = [];
  await request.delete("/__test__/faults");
});

// A crash on any of these pages fails the test that caused it.
test.afterEach(() => expect(pageErrors).toEqual([]));

/**
 * Opens "/tutorials" over the check-in screen after the teacher's sign-in on the start screen. Gives the outside addresses the page asked for.
 */
async function openTutorials(page: Page): Promise<string[]> {
  // The same array is returned that the handler goes on filling, so a test sees requests stopped
  // after this call as well.
  const outside: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.context().route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => {
      outside.push(route.request().url());
      return route.abort("blockedbyclient");
    },
  );
  // A route on the page takes precedence over one on the context, so these files get the recorded
  // video and never enter the list of outside addresses. Both routes are set before the sign-in,
  // so its requests are covered too.
  await page.route(/^https:\/\/interactive-examples\.mdn\.mozilla\.net\/media\//, (route) =>
    route.fulfill({ status: 200, contentType: "video/webm", body: tutorialVideo }),
  );
  await openTutorialsSignedIn(page);
  return outside;
}

const tutorialPage = (page: Page) => page.locator('[data-route="/tutorials"]');
const tile = (page: Page, name: string) => tutorialPage(page).locator("details", { has: page.getByText(name, { exact: true }) });
const card = (page: Page, title: string) => tutorialPage(page).getByRole("button", { name: `Título: ${title}` });

test.describe("tutorial catalogue", () => {
  test("lists the server's tutorials by category, closed, with the server's count and each tutorial's date", async ({ page }) => {
    const outside = await openTutorials(page);
    const list = tutorialPage(page);
    await expect(list.getByRole("heading", { name: "Tutoriais" })).toBeVisible();
    await expect(list.getByText("Aqui você encontra tutoriais que auxiliarão na utilização do Tovan.")).toBeVisible();
    // An array asks for exactly these three entries in this order, so an extra or moved category
    // fails.
    await expect(list.locator("summary")).toHaveText([
      /Primeiros passos\s*Quantidade de Vídeos: 2/,
      /Check-in no tatame\s*Quantidade de Vídeos: 2/,
      /Gestão de alunos\s*Quantidade de Vídeos: 1/,
    ]);
    await expect(card(page, "Entrando no totem")).toBeHidden();

    await tile(page, "Primeiros passos").locator("summary").click();
    await expect(card(page, "Entrando no totem")).toContainText("Como entrar com o e-mail e a senha da academia.");
    await expect(card(page, "Entrando no totem")).toContainText("05/01/2024");
    await expect(card(page, "Escolhendo o idioma")).toContainText("05/02/2024");
    await expect(card(page, "Entrando no totem").getByText("Livre")).toBeVisible();
    if (screenshots) {
      await animationsSettled(page);
      await page.screenshot({ path: "docs/screenshots/tutorials-list.png" });
    }
    expect(outside).toEqual([]);
  });

  test("the header keeps the brand logo's room while the picture loads, so the title does not move when it arrives", async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The logo's request waits here until the test calls release, which gives time to measure the
    // header without its picture.
    await page.route("**/assets/images/tovan/logo_menor.png", async (route) => {
      await held;
      await route.continue();
    });
    await openTutorials(page);
    const header = tutorialPage(page).locator("header");
    const logo = header.locator("img");
    await animationsSettled(page);
    const title = (await header.getByRole("heading").boundingBox())!;
    const placeholder = (await logo.boundingBox())!;
    // With 0 digits the allowed difference is under half a pixel: 31.6 passes, 31.4 does not.
    expect(placeholder.width).toBeCloseTo(32, 0);
    expect(placeholder.height).toBeCloseTo(32, 0);
    release();
    // An image whose load failed also counts as complete, so a natural width above 0 is what shows
    // that the picture arrived.
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(movedBoxes([title], [(await header.getByRole("heading").boundingBox())!])).toEqual([]);
  });

  test("a failed request leaves the header and the help block only, with the server's error", async ({ page, request }) => {
    await injectFault(request, { path: "/teachers/tutorials", status: 500, body: { message: "Banco fora do ar" } });
    await openTutorials(page);
    await expect(page.locator('[data-snack="error"]')).toContainText("Banco fora do ar");
    await expect(tutorialPage(page).getByText("E em caso de dúvidas não deixe de nos chamar no suporte")).toBeVisible();
    await expect(tutorialPage(page).locator("details")).toHaveCount(0);
  });
});

test.describe("video players", () => {
  test("a file tutorial plays at once in the file player, with its speeds; back stops it and shows the list as it was", async ({ page }) => {
    const outside = await openTutorials(page);
    await tile(page, "Primeiros passos").locator("summary").click();
    await card(page, "Escolhendo o idioma").click();

    const player = page.locator('[data-route="/video"]');
    await expect(player.getByRole("heading", { name: "Escolhendo o idioma" })).toBeVisible();
    await expect(player.locator(".plyr")).toBeVisible();
    await expect(player.getByText("Loading", { exact: true })).toHaveCount(0);
    const video = player.locator("video");
    // Unpaused alone could be a video still waiting for data; a time past 0 shows that it has
    // played.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);

    // The controls hide while the video plays; a pointer over the player shows them again.
    await player.locator(".plyr").hover();
    await expect(player.getByRole("button", { name: "Mute" })).toBeVisible();
    await expect(player.getByRole("button", { name: "Enter fullscreen" })).toBeVisible();
    await player.getByRole("button", { name: "Settings" }).click();
    await player.getByRole("menuitem", { name: /Speed/ }).click();
    await expect(player.getByRole("menuitemradio")).toHaveText(["0.25×", "0.5×", "0.75×", "Normal", "1.25×", "1.5×", "1.75×", "2×"]);
    if (screenshots) {
      await animationsSettled(page);
      await page.screenshot({ path: "docs/screenshots/tutorials-video-player.png" });
    }
    await player.getByRole("menuitemradio", { name: "0.5×" }).click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(0.5);

    // The handle is taken while the player is open: a locator searches the page anew and would
    // find nothing after closing, whereas the handle keeps hold of the detached element.
    const element = await video.elementHandle();
    await player.getByRole("button", { name: "Voltar" }).click();
    await expect(player).toHaveCount(0);
    // The player pauses and lets go of the element in its own time after the page closes.
    await expect.poll(() => element!.evaluate((v: HTMLVideoElement) => [v.paused, v.hasAttribute("src"), v.isConnected])).toEqual([true, false, false]);
    await expect(tutorialPage(page)).toBeVisible();
    await expect(card(page, "Escolhendo o idioma")).toBeVisible();
    expect(outside).toEqual([]);
  });

  test("a file that cannot be opened keeps the file player on Loading, and back still works", async ({ page }) => {
    await openTutorials(page);
    // Of several matching routes on a page the one added last wins, so this text replaces the
    // recorded video that openTutorials set up. It has to come after that call.
    await page.route(/^https:\/\/interactive-examples\.mdn\.mozilla\.net\/media\//, (route) =>
      route.fulfill({ status: 200, contentType: "text/plain", body: "not a video" }),
    );
    await tile(page, "Check-in no tatame").locator("summary").click();
    await card(page, "Check-in pelo teclado").click();
    const player = page.locator('[data-route="/video"]');
    await expect(player.getByText("Loading", { exact: true })).toBeVisible();
    // Once the browser has given up on the file, the player still says Loading and shows no message.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-route="/video"] video');
      return video !== null && (video.error !== null || video.networkState === HTMLMediaElement.NETWORK_NO_SOURCE);
    });
    await expect(player.getByText("Loading", { exact: true })).toBeVisible();
    await expect(page.locator("[data-snack]")).toHaveCount(0);
    await player.getByRole("button", { name: "Voltar" }).click();
    await expect(tutorialPage(page)).toBeVisible();
  });

  test("a YouTube tutorial shows our poster and loads nothing from YouTube until the tap, then the privacy-enhanced player", async ({ page }) => {
    const outside = await openTutorials(page);
    await tile(page, "Primeiros passos").locator("summary").click();
    await card(page, "Entrando no totem").click();

    const player = page.locator('[data-route="/video_youtube"]');
    await expect(player.getByRole("heading", { name: "Entrando no totem" })).toBeVisible();
    const poster = player.getByRole("button", { name: "Toque para assistir no YouTube: Entrando no totem" });
    await expect(poster).toBeVisible();
    await expect(player.locator("iframe")).toHaveCount(0);
    if (screenshots) {
      await animationsSettled(page);
      await page.screenshot({ path: "docs/screenshots/tutorials-youtube-player.png" });
    }
    expect(outside).toEqual([]);

    await poster.click();
    const frame = player.locator("iframe");
    const address = new URL((await frame.getAttribute("src"))!);
    // The query is left out here and compared on its own below, where toMatchObject lets further
    // parameters through; the values are text, as a query holds no numbers.
    expect(address.origin + address.pathname).toBe(`https://www.youtube-nocookie.com/embed/${youTubeId}`);
    expect(Object.fromEntries(address.searchParams)).toMatchObject({ autoplay: "1", cc_load_policy: "1", cc_lang_pref: "en", start: "0" });
    await expect(frame).toHaveAttribute("allowfullscreen");
    // The embedded player's own request was stopped in the browser: the only one outside, and to that host.
    await expect.poll(() => outside.map((url) => new URL(url).hostname)).toEqual(["www.youtube-nocookie.com"]);

    await player.getByRole("button", { name: "Voltar" }).click();
    await expect(player).toHaveCount(0);
    await expect(tutorialPage(page)).toBeVisible();
  });
});
