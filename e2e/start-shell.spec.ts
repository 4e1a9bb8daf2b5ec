import { expect, type Page, type Request } from "@playwright/test";
import { test } from "./pinnedClock";
import { demoTeacher, multipartFields, resetServer } from "./helpers";

/** Holds the start script back until the returned function is called, as a slow network would. */
async function holdStartScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const app = (page: Page) => page.locator("#app");
/** The start screen once the start code drives it: #app no longer marked as holding the written-in one. */
const live = (page: Page) => page.locator("#app:not([data-prerendered]) [data-route='/']");
const written = (page: Page) => page.locator("#app[data-prerendered]");
/** The sign-in requests the page sends from now on (a list that fills as they go). */
function signInRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith("/teachers/login")) sent.push(request);
  });
  return sent;
}

/** Tags the written-in inputs, so the test can tell whether the live screen kept these very elements. */
const tagInputs = (page: Page) => page.evaluate(() => document.querySelectorAll("#app input").forEach((input, i) => ((input as HTMLInputElement & { tag?: number }).tag = i + 1)));
const inputTags = (page: Page) => page.evaluate(() => [...document.querySelectorAll("#app input")].map((input) => (input as HTMLInputElement & { tag?: number }).tag));

/** Chooses a language as a user would: in the system's list while the written-in screen shows, else in the live menu. */
async function chooseLanguage(page: Page, name: string): Promise<void> {
  const systemList = page.locator("#app select");
  await expect(app(page).getByLabel("E-mail")).toBeVisible();
  if ((await systemList.count()) > 0) return void (await systemList.selectOption(name));
  await app(page).getByRole("combobox").click();
  await app(page).getByRole("option", { name }).click();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe("the start screen written into the page", () => {
  test("comes to life in place: what was typed, the caret, the focus, the tick and the language stay", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const release = await holdStartScript(page);
    await page.goto("/", { waitUntil: "commit" });

    await expect(written(page).getByText("Check-in Tatame", { exact: true })).toBeVisible();
    await expect(written(page).getByRole("button", { name: "Entrar" })).toBeVisible();
    await tagInputs(page);
    await written(page).locator('input[type="password"]').fill("segredo1");
    await written(page).getByRole("switch").check();
    await written(page).getByRole("combobox", { name: "Selecione o idioma" }).selectOption("English");
    const email = written(page).getByLabel("E-mail");
    await email.fill("prof@academia.example");
    // The caret put back between "prof" and "@", as a user correcting a typo would.
    await email.evaluate((input: HTMLInputElement) => input.setSelectionRange(4, 4));

    release();
    await expect(live(page)).toBeVisible();
    await expect(live(page).getByRole("button", { name: "Sign in" })).toBeVisible();
    const liveEmail = live(page).getByLabel("E-mail");
    await expect(liveEmail).toHaveValue("prof@academia.example");
    await expect(liveEmail).toBeFocused();
    expect(await liveEmail.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([4, 4]);
    await expect(live(page).locator('input[type="password"]')).toHaveValue("segredo1");
    await expect(live(page).getByRole("switch")).toBeChecked();
    expect(await inputTags(page)).toEqual([1, 2, 3]);
    // The choices reached the kiosk's settings, as a tap on the live screen would have.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem("kiosk.selectedLang"), localStorage.getItem("kiosk.saveLoginData")])).toEqual(['"English"', "true"]);
    // Typing goes on into the live form.
    await liveEmail.press("End");
    await liveEmail.pressSequentially("x");
    await expect(liveEmail).toHaveValue("prof@academia.examplex");
    expect(errors).toEqual([]);
  });

  test("a sign-in pressed before the start code runs is sent once, with what was typed, when it takes over", async ({ page }) => {
    const sent = signInRequests(page);
    const release = await holdStartScript(page);
    const scripts: string[] = [];
    page.on("request", (request) => scripts.push(new URL(request.url()).pathname));
    await page.goto("/", { waitUntil: "commit" });
    await expect(written(page).getByLabel("E-mail")).toBeVisible();
    // Until "Entrar" is pressed, a fresh kiosk leaves the sign-in's own code for later.
    const signInCode = (path: string) => path.includes("/SignInCode-");
    expect(scripts.filter(signInCode)).toEqual([]);
    await written(page).getByLabel("E-mail").fill(demoTeacher.email);
    await written(page).locator('input[type="password"]').fill(demoTeacher.password);
    // Pressed twice, and with Enter: the page is not loaded again with the form, and nothing is sent yet.
    await written(page).getByRole("button", { name: "Entrar" }).click();
    await written(page).getByRole("button", { name: "Entrar" }).click();
    await written(page).locator('input[type="password"]').press("Enter");
    expect(new URL(page.url()).search).toBe("");
    expect(sent).toHaveLength(0);
    // The press asked for it, once: the start code, still held back, cannot have.
    await expect.poll(() => scripts.filter(signInCode)).toHaveLength(1);

    release();
    await expect(page.locator("[data-route='/checkin']")).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(multipartFields(sent[0]!).filter(([name]) => name === "email" || name === "password")).toEqual([
      ["email", demoTeacher.email],
      ["password", demoTeacher.password],
    ]);
  });

  test("the gate script runs first, and the code the form needs is asked for with the page, not named later by the start code", async ({ page }) => {
    const release = await holdStartScript(page);
    const scripts: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith(".js")) scripts.push(path);
    });
    await page.goto("/", { waitUntil: "commit" });
    await expect(written(page).getByLabel("E-mail")).toBeVisible();
    // A classic script after a stylesheet waits for it, and so would the gate's preloads.
    const head = await page.evaluate(() => [...document.head.querySelectorAll("script, link[rel='stylesheet']")].map((element) => (element instanceof HTMLScriptElement ? element.type || "classic" : "stylesheet")));
    expect(head[0]).toBe("classic");
    // The start script is still held, so nothing it imports can have been asked for by it.
    await expect.poll(() => ["/StartKiosk-", "/SplashTotenPage-", "/FormFieldTovan-"].filter((name) => !scripts.some((path) => path.includes(name)))).toEqual([]);
    release();
    await expect(live(page)).toBeVisible();
  });

  test("on a throttled start, typing and a choice made as soon as the screen paints all reach the live form", async ({ page, context }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    const sent = signInRequests(page);
    // When the first key reached the page, and when the start code took the screen over.
    await page.addInitScript(() => {
      const times: Record<string, number> = {};
      (window as unknown as { startTimes: Record<string, number> }).startTimes = times;
      document.addEventListener("input", () => (times.firstInput ??= performance.now()), true);
      new MutationObserver(() => {
        if (document.getElementById("app")?.hasAttribute("data-prerendered") === false) times.takeover ??= performance.now();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-prerendered"] });
    });
    await page.goto("/", { waitUntil: "commit" });

    // The moment the screen shows: a language, then both fields typed key by key while the start code loads
    // and takes over.
    await chooseLanguage(page, "Español");
    await app(page).getByLabel("E-mail").pressSequentially("prof@academia.test", { delay: 30 });
    await app(page).locator('input[type="password"]').pressSequentially("segredo1", { delay: 30 });

    await expect(live(page)).toBeVisible({ timeout: 30_000 });
    await expect(live(page).getByRole("button", { name: "Ingresar" })).toBeVisible({ timeout: 30_000 });
    await expect(live(page).getByLabel("E-mail")).toHaveValue("prof@academia.test");
    await expect(live(page).locator('input[type="password"]')).toHaveValue("segredo1");
    const times = await page.evaluate(() => (window as unknown as { startTimes: Record<string, number> }).startTimes);
    expect(times.firstInput).toBeLessThan(times.takeover!);
    // What the live form sends is what was typed: the code holds every character.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await live(page).getByRole("button", { name: "Ingresar" }).click();
    await expect.poll(() => sent.length).toBe(1);
    expect(multipartFields(sent[0]!).filter(([name]) => name === "email" || name === "password")).toEqual([
      ["email", "prof@academia.test"],
      ["password", "segredo1"],
    ]);
  });

  test("with a stored token no form shows: the written-in one stays hidden, then the backdrop waits with \"Carregando...\"", async ({ page }) => {
    await page.goto("/");
    await live(page).getByLabel("E-mail").fill(demoTeacher.email);
    await live(page).locator('input[type="password"]').fill(demoTeacher.password);
    await live(page).getByRole("button", { name: "Entrar" }).click();
    await expect(page.locator("[data-route='/checkin']")).toBeVisible();

    let answer!: () => void;
    const answered = new Promise<void>((done) => (answer = done));
    await page.route("**/api/teachers/token**", async (route) => {
      await answered;
      await route.continue();
    });
    const release = await holdStartScript(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(written(page).locator("form")).toBeAttached();
    await expect(written(page).locator("form")).toBeHidden();
    release();
    await expect(page.getByText("Carregando...")).toBeVisible();
    await expect(page.locator("form")).toHaveCount(0);
    answer();
    await expect(page.locator("[data-route='/checkin']")).toBeVisible();
  });

  /** Whether the start screen is drawn with its styles: the page's margin gone, the backdrop black. */
  const styled = (page: Page) =>
    page.evaluate(() => {
      const screen = document.querySelector("[data-route='/'] > div");
      return getComputedStyle(document.body).marginTop === "0px" && !!screen && getComputedStyle(screen).backgroundColor === "rgb(0, 0, 0)";
    });

  test("paints styled, its logo and flag drawn, with the page alone: no stylesheet or picture file is asked for before the form is live", async ({ page }) => {
    const files: string[] = [];
    page.on("request", (request) => {
      if (/\.(css|png|jpe?g)$/.test(new URL(request.url()).pathname)) files.push(new URL(request.url()).pathname);
    });
    const release = await holdStartScript(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(written(page).getByLabel("E-mail")).toBeVisible();
    expect(await styled(page)).toBe(true);
    const drawn = () => written(page).locator("img").evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0));
    await expect.poll(drawn).toEqual([true, true]);
    expect(files).toEqual([]);
    release();
    await expect(live(page).getByLabel("E-mail")).toBeVisible();
    expect(await styled(page)).toBe(true);
    expect(files.filter((path) => path.endsWith(".css"))).toEqual([]);
  });

  test("under a policy with another build's hashes, which refuses the inline styles, the start code styles the screen from its files", async ({ page }) => {
    await page.route((url) => url.pathname === "/", async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      headers["content-security-policy"] = (headers["content-security-policy"] ?? "").replace(/'sha256-[^']+'/g, "'sha256-b3RoZXIgYnVpbGQ='");
      await route.fulfill({ response, headers });
    });
    await page.goto("/");
    await expect(live(page).getByLabel("E-mail")).toBeVisible();
    await expect.poll(() => styled(page)).toBe(true);
  });

  for (const [label, setting] of [
    ["another language", { key: "kiosk.selectedLang", value: JSON.stringify("Русский") }],
    ["a dark theme", { key: "kiosk-theme-mode", value: "dark" }],
  ] as const) {
    test(`stays hidden on a kiosk set to ${label}, and the live screen is drawn in its place`, async ({ page }) => {
      await page.goto("/");
      await expect(live(page)).toBeVisible();
      await page.evaluate(({ key, value }) => localStorage.setItem(key, value), setting);

      const release = await holdStartScript(page);
      await page.goto("/", { waitUntil: "commit" });
      // The written-in screen is in the page but has no box; its texts tell whether it shows.
      await expect(written(page).getByText("Check-in Tatame", { exact: true })).toBeAttached();
      await expect(written(page).getByText("Check-in Tatame", { exact: true })).toBeHidden();
      release();
      await expect(live(page)).toBeVisible();
      await expect(written(page)).toHaveCount(0);
      await expect(live(page).locator("form")).toHaveCount(1);
    });
  }
});
