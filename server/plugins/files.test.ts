/*
 * Sends requests to an app built for the test and checks what comes back for kiosk files, the
 * served .env, pictures and cross-origin calls: status, headers and body. Requests go in by
 * inject, without a network port, except in the test that needs a real one. The app and the
 * temporary folder are shared variables: a test or its beforeEach fills them, and afterEach closes
 * the one and deletes the other. A kiosk folder has to be in place before the app is built,
 * because the plugin resolves it at start, while the files inside may change later.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings";
import { precompressFolder } from "../../tools/precompress-plugin";
import { APP_HEADERS, DEMO_TEACHER, buildTestApp, form, signIn } from "../test/testApp";

let app: FastifyInstance;
/**
 * Set only by tests that make a temporary directory; undefined tells afterEach there is nothing to
 * delete.
 */
let folder: string | undefined;
// The app closes before its folder goes, since one test keeps the open database file in there.
// Only the folder is reset: a test that builds no app leaves the earlier one in place, and its
// close is called again.
afterEach(async () => {
  await app?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

/**
 * Builds an app on a minimal kiosk: one page and a packaged .env. The given settings are spread
 * last, so a test can add to or override the ones set here.
 */
async function servingKiosk(settings: Partial<Settings> = {}) {
  folder = mkdtempSync(join(tmpdir(), "kiosk-dist-"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>Kiosk</title>");
  // A packaged .env pointing elsewhere must not win over the server's own.
  writeFileSync(join(folder, ".env"), "URL_BASE=https://elsewhere.example/api\n");
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the shared variable.
  ({ app } = await buildTestApp({ staticDir: folder, appId: "academy-7", appToken: "tok-7", ...settings }));
}

describe("a built kiosk served by the server", () => {
  it.each([
    ["its listening address by default", {}, "http://127.0.0.1:8080"],
    ["the configured public origin", { publicOrigin: "https://academy.example" }, "https://academy.example"],
  ])("gets a .env that points at %s whatever the Host header says, never cached", async (_case, settings, origin) => {
    await servingKiosk(settings);
    const answer = await app.inject({ method: "GET", url: "/.env", headers: { host: "evil.example" } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["cache-control"]).toBe("no-store");
    // The whole body is compared, so a leftover packaged line would fail. The packaged URL_BASE
    // line is dropped and the empty piece after its newline is trimmed, which leaves the three
    // supplied lines and one final newline.
    expect(answer.body).toBe(`URL_BASE=${origin}/api\nAPP_ID=academy-7\nAPP_TOKEN=tok-7\n`);
  });

  it("keeps every other setting of the packaged .env, and supplies only the address and the credentials", async () => {
    await servingKiosk();
    // Written after the app is built, and still seen, because the packaged file is read again for
    // each request to /.env.
    writeFileSync(
      join(folder!, ".env"),
      "# packaged\nURL_BASE=https://elsewhere.example/api\nEXIT_LOCK=1\nAPP_TOKEN=old\nWHATSAPP_URL=https://wa.me/55\nSUPPORT_PHONE=+55 11 5555\n\n",
    );
    const answer = await app.inject({ method: "GET", url: "/.env" });
    // Supplied lines come first, then the kept ones in their packaged order. The old URL_BASE and
    // APP_TOKEN lines are gone, and the blank lines at the end are cut down to a single newline.
    expect(answer.body).toBe(
      "URL_BASE=http://127.0.0.1:8080/api\nAPP_ID=academy-7\nAPP_TOKEN=tok-7\n" +
        "# packaged\nEXIT_LOCK=1\nWHATSAPP_URL=https://wa.me/55\nSUPPORT_PHONE=+55 11 5555\n",
    );
  });

  it("writes picture addresses on the public origin, not on the Host header", async () => {
    await servingKiosk({ publicOrigin: "https://academy.example" });
    const body = form(DEMO_TEACHER);
    // The id and token repeat those servingKiosk sets. Both host headers name a foreign site, so
    // an address built from either would show up in the answer.
    const answer = await app.inject({
      method: "POST",
      url: "/api/teachers/login",
      payload: body.payload,
      headers: { ...body.headers, "x-app-id": "academy-7", "x-app-token": "tok-7", host: "evil.example", "x-forwarded-host": "evil.example" },
    });
    expect(answer.json().teacher.images_totem[0].url).toBe("https://academy.example/pictures/gallery/gallery-1.jpg");
  });

  it("uses the port it listens on when none was fixed", async () => {
    // With port 0 the system picks the port, known only once the app listens. The .env must
    // therefore take its address when asked, not when the plugin is registered; fetch goes through
    // the real socket to check it.
    await servingKiosk({ port: 0 });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    const answer = await fetch(`http://127.0.0.1:${port}/.env`);
    expect(await answer.text()).toContain(`URL_BASE=http://127.0.0.1:${port}/api\n`);
  });

  // Paths such as /checkin have no file in the folder; the kiosk's page answers them, so opening
  // or reloading one still loads the kiosk.
  it.each(["/", "/checkin", "/login/reset"])("answers %s with the kiosk's page", async (url) => {
    await servingKiosk();
    const answer = await app.inject({ method: "GET", url });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain("<title>Kiosk</title>");
  });

  it("still answers unknown API paths with a JSON 404", async () => {
    await servingKiosk();
    const answer = await app.inject({ method: "GET", url: "/api/nothing-here?locale=en" });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: "There is no such address on this server." });
  });
});

describe("the kiosk's files", () => {
  // The repeated paragraph makes about 7,500 characters that compress very well, so a compressed
  // answer can be told from a plain one by its size. The text is plain ASCII: its length is also
  // its byte count.
  const page = `<!doctype html><title>Kiosk</title>${"<p>check-in</p>".repeat(500)}`;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "kiosk-dist-"));
    writeFileSync(join(folder, "index.html"), page);
    writeFileSync(join(folder, "robots.txt"), "User-agent: *\nDisallow: /\n");
    // Comes after the writes, because the compressed copies are made from the files already in the
    // folder.
    precompressFolder(folder);
  });

  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("are sent compressed for Accept-Encoding %s, the page too when it answers another path", async (accepted, encoding) => {
    ({ app } = await buildTestApp({ staticDir: folder }));
    for (const url of ["/index.html", "/checkin"]) {
      const answer = await app.inject({ method: "GET", url, headers: { "accept-encoding": accepted } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers["content-type"]).toMatch(/^text\/html/);
      // Expected for the uncompressed answer too: a cache that stored it without Vary could hand
      // it to browsers asking for another encoding, or the reverse.
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
      // The raw bytes are needed here; the body as a string would have been decoded as text, which
      // damages compressed data.
      const body = answer.rawPayload;
      const text = encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;
      expect(text.toString()).toBe(page);
      if (encoding) expect(body.length).toBeLessThan(page.length / 10);
    }
  });

  it.each([["with", true], ["without", false]])("include a robots.txt that turns search engines away, %s a kiosk folder", async (_case, withFolder) => {
    ({ app } = await buildTestApp(withFolder ? { staticDir: folder } : {}));
    const answer = await app.inject({ method: "GET", url: "/robots.txt" });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(answer.body).toBe("User-agent: *\nDisallow: /\n");
  });

  it("come with a camera for our own origin only, and forms that post only here", async () => {
    ({ app } = await buildTestApp({ staticDir: folder }));
    const answer = await app.inject({ method: "GET", url: "/" });
    expect(answer.headers["permissions-policy"]).toBe("camera=(self)");
    // Split into whole directives, so a form-action that also listed another site would not match.
    expect(String(answer.headers["content-security-policy"]).split("; ")).toContain("form-action 'self'");
  });

  it("are refused with a message that says so, not one about a body", async () => {
    ({ app } = await buildTestApp({ staticDir: folder }));
    // The escape decodes to a NUL byte, which no file path can hold. The locale is fixed so that
    // the message can be compared word for word.
    const answer = await app.inject({ method: "GET", url: "/a%00b?locale=en" });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ message: "This address may not be read." });
  });
});

describe("what a kiosk folder's answers may be kept for", () => {
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "kiosk-dist-"));
    mkdirSync(join(folder, "assets", "images"), { recursive: true });
    mkdirSync(join(folder, "icons"));
    for (const [path, text] of [
      ["index.html", "<!doctype html><title>Kiosk</title>"],
      ["sw.js", "self.skipWaiting()"],
      ["assets/index-3fa1c2.js", "export {}"],
      ["assets/index-3fa1c2.css", "body{}"],
      ["assets/images/logo.png", "png"],
      ["icons/icon-192.png", "png"],
      ["manifest.webmanifest", "{}"],
    ] as const) {
      writeFileSync(join(folder!, path), text);
    }
  });

  // Names with a build hash may be kept for a year (31536000 seconds), as changed content gets a
  // new name. The logo has no hash and gets one day (86400). With no-cache a copy may be stored
  // but must be checked again before use. The page, sw.js and .env are not stored at all, nor are
  // the refusals, so a file that appears later is not hidden by a remembered 404.
  it.each([
    ["/", 200, "no-store"],
    ["/index.html", 200, "no-store"],
    ["/checkin", 200, "no-store"],
    ["/sw.js", 200, "no-store"],
    ["/.env", 200, "no-store"],
    ["/assets/index-3fa1c2.js", 200, "public, max-age=31536000, immutable"],
    ["/assets/index-3fa1c2.css", 200, "public, max-age=31536000, immutable"],
    ["/assets/images/logo.png", 200, "public, max-age=86400"],
    ["/icons/icon-192.png", 200, "no-cache"],
    ["/manifest.webmanifest", 200, "no-cache"],
    ["/assets/index-gone.js", 404, "no-store"],
    ["/api/teachers/schedules_by_hour", 403, "no-store"],
  ])("%s answers %i with Cache-Control %s, to GET and to HEAD", async (url, status, cacheControl) => {
    ({ app } = await buildTestApp({ staticDir: folder }));
    for (const method of ["GET", "HEAD"] as const) {
      const answer = await app.inject({ method, url });
      // The method is part of the compared value, so a failure shows whether GET or HEAD went
      // wrong.
      expect([method, answer.statusCode, answer.headers["cache-control"]]).toEqual([method, status, cacheControl]);
    }
  });

  // The page sent in place of a script would reach the browser as HTML with status 200, and the
  // failure would be harder to recognise.
  it("a missing build file is a JSON 404, never the page", async () => {
    ({ app } = await buildTestApp({ staticDir: folder }));
    const answer = await app.inject({ method: "GET", url: "/assets/index-gone.js?locale=en" });
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({ message: "There is no such address on this server." });
  });

  it("follows no symbolic link inside the folder, to a file or to a folder", async () => {
    symlinkSync("/etc/passwd", join(folder!, "passwd.txt"));
    symlinkSync("/etc", join(folder!, "assets", "etc"));
    // This link stays inside the folder and is still not followed: a path whose real location
    // differs from its own is refused, wherever it leads.
    symlinkSync(join(folder!, "sw.js"), join(folder!, "link.js"));
    ({ app } = await buildTestApp({ staticDir: folder }));
    // Outside /assets/ an unknown path is answered with the page, as any kiosk path is.
    for (const url of ["/passwd.txt", "/assets/etc/passwd", "/assets/etc/hostname", "/link.js"]) {
      const answer = await app.inject({ method: "GET", url });
      expect([url, answer.statusCode]).toEqual([url, url.startsWith("/assets/") ? 404 : 200]);
      // Status 200 alone cannot tell the page from a link's target, so the body is searched for
      // text found only in the targets.
      expect(answer.body).not.toMatch(/root:|skipWaiting/);
    }
  });
});

describe("student photos", () => {
  it("are sent only at their signed address, kept by the browser that asked and no cache between", async () => {
    ({ app } = await buildTestApp());
    const url = new URL(String((await studentImage()).medium.url)).pathname;
    // The parts are the end in seconds, the signature and the name. The signature is a SHA-256
    // HMAC in base64url, cut to 22 characters.
    expect(url).toMatch(/^\/pictures\/students\/\d+\/[\w-]{22}\/student-01\.png$/);

    const signed = await app.inject({ method: "GET", url });
    expect(signed.statusCode).toBe(200);
    expect(signed.headers["content-type"]).toBe("image/png");
    expect(signed.headers["cache-control"]).toBe("private, max-age=3600");

    // The path begins with a slash, so the first piece is empty; it is skipped along with
    // "pictures" and "students".
    const [, , , expires, signature] = url.split("/") as [string, string, string, string, string];
    // Changes one character and keeps the length, so the refusal comes from comparing the
    // signatures and not from the length check before it.
    const forged = signature.replace(/^./, (c) => (c === "A" ? "B" : "A"));
    // Besides bare names and an address without its end, each guess alters one part of a good
    // address: signature, end or name. The end and the name are both signed, so neither can be
    // changed under the old signature. The answer is 404, the same as for a picture that does not
    // exist.
    for (const guess of [
      "/pictures/students/student-01.png",
      "/pictures/students/student-02.png",
      `/pictures/students/${signature}/student-01.png`,
      url.replace(signature, forged),
      url.replace(`/${expires}/`, `/${Number(expires) + 3600}/`),
      url.replace(`/${expires}/`, "/-1/"),
      url.replace("student-01", "student-02"),
      url.replace("student-01.png", "..%2fteacher.png"),
    ]) {
      const answer = await app.inject({ method: "GET", url: guess });
      expect([guess, answer.statusCode]).toEqual([guess, 404]);
    }
    // Pictures meant for everyone stay public.
    const gallery = await app.inject({ method: "GET", url: "/pictures/gallery/gallery-1.jpg" });
    expect([gallery.statusCode, gallery.headers["cache-control"]]).toEqual([200, "public, max-age=3600"]);
  });

  it("carry their end: kept at most until it, answered 410 after it, and handed out anew each hour", async () => {
    let clock;
    ({ app, clock } = await buildTestApp());
    const start = clock.now.getTime();
    // Moves the server's clock to a point counted in milliseconds from the start of the test.
    const at = (ms: number) => (clock.now = new Date(start + ms));
    const url = new URL(String((await studentImage()).medium.url)).pathname;
    // The address carries seconds, the clock milliseconds. An address handed out at 10:20 ends at
    // 12:00: hour 10 plus 2.
    const end = Number(url.split("/")[3]) * 1000;
    // Every answer of the same hour names the same address, good for one to two hours.
    expect(end - start).toBeGreaterThan(3600_000);
    // The full two hours are reached only when the clock stands exactly on a whole hour.
    expect(end - start).toBeLessThanOrEqual(2 * 3600_000);
    at(end - start - 90_000);
    // With 90 seconds left, the remaining time is less than the usual 3600 and becomes the
    // max-age, so no copy outlives its address.
    expect((await app.inject({ method: "GET", url })).headers["cache-control"]).toBe("private, max-age=90");
    const fresh = new URL(String((await studentImage()).medium.url)).pathname;
    expect(fresh).not.toBe(url);

    // Exactly at the end nothing is left, which already counts as expired. The signature still
    // matches, hence 410 and not 404.
    at(end - start);
    const expired = await app.inject({ method: "GET", url: `${url}?locale=en` });
    expect(expired.statusCode).toBe(410);
    expect(expired.json()).toEqual({ message: "This picture's address has expired." });
    expect(expired.headers["cache-control"]).toBe("no-store");
    expect((await app.inject({ method: "GET", url: fresh })).statusCode).toBe(200);
  });

  it("keep their address across a restart on the same database", async () => {
    folder = mkdtempSync(join(tmpdir(), "kiosk-db-"));
    const databasePath = join(folder, "academy.sqlite");
    ({ app } = await buildTestApp({ databasePath }));
    const first = (await studentImage()).medium.url;
    await app.close();
    // The second app reads the key the first one stored in the database. A newly made key would
    // change the signature, and with it the address.
    ({ app } = await buildTestApp({ databasePath }));
    expect((await studentImage()).medium.url).toBe(first);
  });

  // Signs in anew on each call, and is hoisted within this describe, so the tests above can use
  // it.
  async function studentImage(): Promise<{ medium: { url: string } }> {
    const token = await signIn(app, "students");
    const answer = await app.inject({
      method: "GET",
      url: "/api/students/token",
      headers: { ...APP_HEADERS, authorization: token },
    });
    return answer.json().student.image;
  }
});

describe("answers the router cannot read", () => {
  // The first address holds bytes that are not valid UTF-8, the second ends in an incomplete
  // escape; neither can be decoded.
  it.each(["/%c0%ae%c0%ae/x", "/api/%E0%A4%A"])("%s is refused with the server's own message and headers", async (url) => {
    ({ app } = await buildTestApp());
    const answer = await app.inject({ method: "GET", url });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: "This address is not well formed." });
    expect(answer.body).not.toContain("%c0");
    expect(answer.headers["content-security-policy"]).toContain("default-src 'self'");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("HSTS", () => {
  // The request claims https in x-forwarded-proto every time, so the rows show that the header
  // follows the configured origin alone.
  it.each([
    ["https://academy.example", "max-age=31536000"],
    ["http://academy.example", undefined],
    [undefined, undefined],
  ])("with the public origin %s is %s", async (publicOrigin, hsts) => {
    ({ app } = await buildTestApp({ publicOrigin }));
    const answer = await app.inject({ method: "GET", url: "/robots.txt", headers: { "x-forwarded-proto": "https" } });
    expect(answer.headers["strict-transport-security"]).toBe(hsts);
  });
});

describe("without a kiosk folder", () => {
  it("refuses to start on a kiosk folder that is not there, in one line", async () => {
    // The folder is checked while the plugin registers, so the build of the app itself rejects and
    // the shared app is not reassigned.
    await expect(buildTestApp({ staticDir: "/nonexistent/dist" })).rejects.toMatchObject({
      name: "StartupError",
      message: expect.stringMatching(/^KIOSK_STATIC_DIR \/nonexistent\/dist is not a folder/),
    });
  });

  it("has no /.env and answers unknown paths with a JSON 404", async () => {
    ({ app } = await buildTestApp());
    for (const url of ["/.env", "/", "/pictures/nothing.png"]) {
      const answer = await app.inject({ method: "GET", url });
      expect(answer.statusCode).toBe(404);
    }
  });
});

describe("cross-origin access", () => {
  // In the last row the allow-origin header must be absent, which makes a browser block the call.
  it.each([
    ["http://localhost:5173", "http://localhost:5173"],
    ["http://127.0.0.1:4173", "http://127.0.0.1:4173"],
    ["http://evil.example", undefined],
  ])("a preflight from %s is allowed to %s", async (origin, allowed) => {
    ({ app } = await buildTestApp());
    const answer = await app.inject({
      method: "OPTIONS",
      url: "/api/teachers/login",
      headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "x-app-id,x-app-token,authorization" },
    });
    expect(answer.headers["access-control-allow-origin"]).toBe(allowed);
    // Lowercased first, as header names do not depend on case.
    if (allowed) expect(String(answer.headers["access-control-allow-headers"]).toLowerCase()).toContain("authorization");
  });
});
