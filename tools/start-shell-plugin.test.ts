/*
 * Checks inlineStartPictures on a small page held in a string: which picture addresses become
 * base64 data, and where the tab icon ends up. Each case passes a page and an in-memory reader,
 * then looks for the exact tag in the returned HTML.
 */
import { describe, expect, it } from "vitest";
import { INLINE_PICTURE_LIMIT, inlineStartPictures } from "./start-shell-plugin";

/**
 * The icon link comes before the script here, so leaving it in place would break the order tested
 * below.
 */
const page = (screen: string) =>
  `<html><head>\n    <link rel="icon" href="/icons/favicon-48.png" sizes="48x48" >\n    <script type="module" src="/assets/main.js"></script>\n  </head><body><div id="app" data-prerendered>${screen}</div></body></html>`;

/**
 * Keys have no leading slash, because inlineStartPictures drops it before calling the reader. The
 * second logo is 12289 bytes, one past the inclusive limit of 12288. The JPEG is present, so its
 * extension, not its absence, keeps it a file.
 */
const files: Record<string, Buffer> = {
  "assets/images/tovan/logo.png": Buffer.from("logo"),
  "assets/images/orvel/orvel_logo.png": Buffer.alloc(INLINE_PICTURE_LIMIT + 1),
  "assets/images/nollo/bg.jpg": Buffer.from("jpeg"),
  "icons/favicon-48.png": Buffer.from("icon"),
};
const read = (path: string) => files[path];
const data = (text: string) => `data:image/png;base64,${Buffer.from(text).toString("base64")}`;

describe("the start page's pictures", () => {
  it.each([
    ["a small picture is written into the page", "/assets/images/tovan/logo.png", data("logo")],
    ["one over the limit stays a file", "/assets/images/orvel/orvel_logo.png", "/assets/images/orvel/orvel_logo.png"],
    ["a picture that is not a PNG stays a file", "/assets/images/nollo/bg.jpg", "/assets/images/nollo/bg.jpg"],
    ["a picture the public folder does not hold stays as named", "/assets/images/missing.png", "/assets/images/missing.png"],
  ])("%s", (_case, src, expected) => {
    expect(inlineStartPictures(page(`<img src="${src}" alt width="90">`), read)).toContain(`<img src="${expected}" alt width="90">`);
    // Wherever the renderer puts the address among the attributes.
    expect(inlineStartPictures(page(`<img class="logo" src="${src}" alt>`), read)).toContain(`<img class="logo" src="${expected}" alt>`);
  });

  it("moves the tab icon, written in, behind everything else the head names", () => {
    const html = inlineStartPictures(page(""), read);
    const head = html.slice(0, html.indexOf("</head>"));
    expect(head).not.toContain("/icons/favicon-48.png");
    // An absent link gives -1, below the script's position, so this fails for a lost icon as well
    // as a misplaced one.
    expect(head.indexOf(`<link rel="icon" href="${data("icon")}" sizes="48x48" >`)).toBeGreaterThan(head.indexOf("/assets/main.js"));
  });
});
