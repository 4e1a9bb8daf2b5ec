/*
 * Checks the inline-code hashes of the Content-Security-Policy at two levels: inlineHashesOf on
 * bare HTML strings, then the header of a real answer from an app serving a temporary folder. Both
 * compare against sha, which hashes the expected text here instead of reusing the plugin's own
 * helper.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildTestApp } from "../test/testApp";
import { inlineHashesOf } from "./securityHeaders";

const sha = (text: string): string => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/**
 * The é is two bytes in UTF-8, so hashing the text in another encoding such as latin1 would give a
 * different value and fail the test.
 */
const GATE = "(function(){document.documentElement.dataset.x=`é`})();";
/**
 * The line break is part of the hashed text; trimming or joining lines before hashing would change
 * the result.
 */
const STYLES = ":root{--primary:rgb(10 61 98)}\n._screen_1{inset:0}";
const PAGE = [
  "<!doctype html><html><head>",
  `<script data-sign-in="/assets/a.js">${GATE}</script>`,
  '<script type="module" crossorigin src="/assets/main.js"></script>',
  `<style>${STYLES}</style>`,
  '<link rel="stylesheet" href="/assets/main.css" disabled>',
  "</head><body>",
  '<script type="application/json" id="data">{"a":1}</script>',
  '<div id="app" data-prerendered></div>',
  "</body></html>",
].join("\n");

describe("the inline code a page may run", () => {
  it.each([
    ["the gate script and the style element, each by the hash of its exact text", PAGE, [sha(GATE)], [sha(STYLES)]],
    ["nothing for a page of script files and data blocks only", '<script src="/a.js"></script><script type="application/json">{}</script>', [], []],
    ["nothing for a page with no inline element", "<!doctype html><title>Kiosk</title>", [], []],
  ])("names %s", (_case, html, scripts, styles) => {
    expect(inlineHashesOf(html)).toEqual({ scripts, styles });
  });
});

describe("the policy the server sends with a built kiosk", () => {
  let app: FastifyInstance | undefined;
  let folder: string | undefined;
  afterEach(async () => {
    await app?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
    app = folder = undefined;
  });

  // Each call needs a new folder: serverHeaders keeps the hashes by folder path, so a reused path
  // would answer with the hashes of the page read first.
  async function serving(page: string | undefined) {
    folder = mkdtempSync(join(tmpdir(), "kiosk-policy-"));
    if (page !== undefined) writeFileSync(join(folder, "index.html"), page);
    ({ app } = await buildTestApp({ staticDir: folder }));
    const answer = await app.inject({ method: "GET", url: "/" });
    return String(answer.headers["content-security-policy"]);
  }

  it("allows the page's own inline gate and styles by hash, and no other inline code", async () => {
    const policy = await serving(PAGE);
    // The closing semicolon matters: it shows that the gate's hash is the last source in the
    // directive, so the JSON data block and the script with src added none.
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' ${sha(GATE)};`);
    expect(policy).toContain(`style-src 'self' ${sha(STYLES)};`);
    expect(policy).not.toContain("unsafe-inline");
  });

  it("allows no inline code at all when the page has none", async () => {
    const policy = await serving("<!doctype html><title>Kiosk</title>");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("style-src 'self';");
  });
});
