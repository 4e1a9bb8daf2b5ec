import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings";
import { precompressFolder } from "../../tools/precompress-plugin";
import { DEMO_TEACHER, buildTestApp, form } from "../testApp";

let app: FastifyInstance;
let folder: string | undefined;
afterEach(async () => {
  await app?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

async function servingKiosk(settings: Partial<Settings> = {}) {
  folder = mkdtempSync(join(tmpdir(), "kiosk-dist-"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>Kiosk</title>");
  // A packaged .env pointing elsewhere must not win over the server's own.
  writeFileSync(join(folder, ".env"), "URL_BASE=https://elsewhere.example/api\n");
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
    expect(answer.body).toBe(`URL_BASE=${origin}/api\nAPP_ID=academy-7\nAPP_TOKEN=tok-7\n`);
  });

  it("writes picture addresses on the public origin, not on the Host header", async () => {
    await servingKiosk({ publicOrigin: "https://academy.example" });
    const body = form(DEMO_TEACHER);
    const answer = await app.inject({
      method: "POST",
      url: "/api/teachers/login",
      payload: body.payload,
      headers: { ...body.headers, "x-app-id": "academy-7", "x-app-token": "tok-7", host: "evil.example", "x-forwarded-host": "evil.example" },
    });
    expect(answer.json().teacher.images_totem[0].url).toBe("https://academy.example/pictures/gallery/gallery-1.jpg");
  });

  it("uses the port it listens on when none was fixed", async () => {
    await servingKiosk({ port: 0 });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    const answer = await fetch(`http://127.0.0.1:${port}/.env`);
    expect(await answer.text()).toContain(`URL_BASE=http://127.0.0.1:${port}/api\n`);
  });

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
  const page = `<!doctype html><title>Kiosk</title>${"<p>check-in</p>".repeat(500)}`;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "kiosk-dist-"));
    writeFileSync(join(folder, "index.html"), page);
    writeFileSync(join(folder, "robots.txt"), "User-agent: *\nDisallow: /\n");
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
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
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
    expect(String(answer.headers["content-security-policy"]).split("; ")).toContain("form-action 'self'");
  });

  it("are refused with a message that says so, not one about a body", async () => {
    ({ app } = await buildTestApp({ staticDir: folder }));
    const answer = await app.inject({ method: "GET", url: "/a%00b?locale=en" });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ message: "This address may not be read." });
  });
});

describe("without a kiosk folder", () => {
  it("has no /.env and answers unknown paths with a JSON 404", async () => {
    ({ app } = await buildTestApp());
    for (const url of ["/.env", "/", "/pictures/nothing.png"]) {
      const answer = await app.inject({ method: "GET", url });
      expect(answer.statusCode).toBe(404);
    }
  });
});

describe("cross-origin access", () => {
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
    if (allowed) expect(String(answer.headers["access-control-allow-headers"]).toLowerCase()).toContain("authorization");
  });
});
