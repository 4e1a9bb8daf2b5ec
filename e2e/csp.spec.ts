/*
 * Reads the served security headers and walks the kiosk through its screens in a browser, failing
 * on any policy violation or error seen on the way. The header test needs no browser page: it
 * recomputes the inline hashes from the same answer that carried the policy. Each journey test
 * calls watchPolicy before its first navigation, keeps the array it returns, and compares that
 * array with an empty one once the screens have been visited. The last test turns to a second
 * server, whose port comes from the environment or falls back to 14173.
 */
import { createHash } from "node:crypto";
import { expect, type Page } from "@playwright/test";
import { test } from "./pinnedClock";
import { demoTeacher, resetServer } from "./helpers";

// The kiosk's main journeys under the Content-Security-Policy the servers send: not one violation and
// not one console error, with the service worker on as it is on a tablet.

const preview = `http://127.0.0.1:${process.env.E2E_PREVIEW_PORT ?? 14173}`;

/** Collects policy violations (reported inside the page) and console errors from the first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by the listeners below, so a caller must keep this
  // same array and check it at the end of its journey.
  const problems: string[] = [];
  await page.exposeFunction("reportViolation", (text: string) => problems.push(text));
  // Runs in every new document before the page's own scripts, so watchPolicy has to be called
  // before goto. The function executes inside the page and cannot reach `problems`; the exposed
  // binding carries the text out to the test.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `violation of ${event.violatedDirective}: ${event.blockedURI || "inline"} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console error: ${message.text()}`);
  });
  // Uncaught exceptions arrive through this event rather than as console messages, so both
  // listeners are needed.
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

test.describe("under the Content-Security-Policy", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

  test("the reference server sends the policy and the other security headers with the page", async ({ request }) => {
    const answer = await request.get("/");
    const headers = answer.headers();
    const page = await answer.text();
    // Our own scripts, WebAssembly compiled from our own files (the student page's QR reader), and the page's
    // own inline gate and first-paint styles by the hash of their text; no eval, no other inline code.
    const sha = (text: string | undefined) => `'sha256-${createHash("sha256").update(text ?? "", "utf8").digest("base64")}'`;
    // The capture keeps the element's text exactly, line breaks and spaces included, because a CSP
    // hash covers every character between the tags. The lazy match stops at the first closing tag.
    const gate = /<script data-sign-in="[^>]*">([\s\S]*?)<\/script>/.exec(page)?.[1];
    const styles = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1];
    // Must hold before the hashes are compared: sha turns a missing text into the hash of an empty
    // string.
    expect(gate && styles).toBeTruthy();
    // The closing semicolon is part of the check: one more source after the hash would make it
    // fail.
    expect(headers["content-security-policy"]).toContain(`script-src 'self' 'wasm-unsafe-eval' ${sha(gate)};`);
    expect(headers["content-security-policy"]).toContain(`style-src 'self' ${sha(styles)};`);
    expect(headers["content-security-policy"]).not.toContain("unsafe-inline");
    expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(headers["content-security-policy"]).toContain("form-action 'self'");
    expect(headers["permissions-policy"]).toBe("camera=(self)");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("no-referrer");
  });

  test("start screen, sign-in, the tablet's check-in screen and the gallery run without a violation", async ({ page, request }) => {
    await resetServer(request);
    const problems = await watchPolicy(page);
    await page.goto("/?platform=android");
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    // The controller stays null until a service worker takes charge of the page. Without this wait
    // the journey could run past the worker instead of through it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await page.getByLabel("E-mail").fill(demoTeacher.email);
    await page.locator('input[type="password"]').fill(demoTeacher.password);
    await page.locator('button[type="submit"]').click();
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
    for (const digit of "0042") await page.locator(`[data-key="${digit}"]`).click();
    await page.locator('[data-key="confirm"]').click();
    await expect(page.locator('[data-snack="success"]')).toBeVisible();
    await expect(page.locator("[data-student] img")).toBeVisible();

    await page.locator('[data-panel] svg[aria-label="QR Code"]').click();
    await expect(page.locator('[data-gallery] [data-place="current"] img')).toBeVisible();
    await page.locator("[data-gallery]").click();
    await expect(page.locator('[data-layout="keypad"]')).toBeVisible();
    await page.locator('[data-action="exit"]').click();
    await expect(page.getByLabel("E-mail")).toBeVisible();
    expect(problems).toEqual([]);
  });

  test("the display layout runs without a violation", async ({ page, request }) => {
    await resetServer(request);
    const problems = await watchPolicy(page);
    const loaded: string[] = [];
    // Attached before goto so that requests of the very first load are recorded too. Only the path
    // is kept, so host and query play no part in the filter below.
    page.on("request", (sent) => loaded.push(new URL(sent.url()).pathname));
    await page.goto("/?platform=other");
    await page.getByLabel("E-mail").fill(demoTeacher.email);
    await page.locator('input[type="password"]').fill(demoTeacher.password);
    await page.locator('button[type="submit"]').click();
    await expect(page.locator("[data-schedule-column] svg").first()).toBeVisible();
    expect(problems).toEqual([]);
    // The QR reader is the student page's alone: a screen that shows codes never loads it.
    expect(loaded.filter((path) => /ZxingQrReader|\.wasm$/.test(path))).toEqual([]);
  });

  test("the preview server allows the API that its .env names, and the start screen runs under it", async ({ page, request }) => {
    const env = await (await request.get(`${preview}/.env`)).text();
    // Policy sources are compared by origin: a URL_BASE ending in /api is cut to its scheme, host
    // and port.
    const api = new URL(/^URL_BASE=(.*)$/m.exec(env)![1]!.trim()).origin;
    const policy = (await request.get(`${preview}/`)).headers()["content-security-policy"] ?? "";
    // No closing semicolon here, unlike the script check above, so further sources may follow the
    // API's origin.
    expect(policy).toContain(`connect-src 'self' ${api}`);
    expect(policy).toContain(`img-src 'self' data: blob: ${api}`);

    const problems = await watchPolicy(page);
    await page.goto(`${preview}/`);
    await expect(page.getByLabel("E-mail")).toBeVisible();
    expect(problems).toEqual([]);
  });
});
