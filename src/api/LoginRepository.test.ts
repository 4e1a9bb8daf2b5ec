/*
 * Sends the three sign-in requests through a real `LoginRepository` to a local HTTP server and
 * checks what arrived there. Each test gets its own server and a kiosk pointed at it, makes one
 * call and reads `server.received[0]`. The platform is set before the call, because the `os` word
 * is chosen while the request is put together.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LoginRepository } from "@/api/LoginRepository";
import { sendJson, TestHttpServer } from "@/test/TestHttpServer";
import { setUpTestKiosk, tearDownTestKiosk, type TestKiosk } from "@/test/TestKiosk";

let kiosk: TestKiosk;
import { setPlatform, type PlatformName } from "@/platform/Platform";

let server: TestHttpServer;

beforeEach(async () => {
  // The server starts first because the kiosk needs its address.
  server = await TestHttpServer.start((_request, response) => sendJson(response, 200, `{"token":"fresh"}`));
  kiosk = setUpTestKiosk(server.urlBase, { token: "stored-token" });
});

afterEach(async () => {
  tearDownTestKiosk();
  // The platform is set for the whole module, so it is taken back here lest it reach the next
  // test.
  setPlatform(undefined);
  await server.close();
});

describe("sign-in requests", () => {
  it.each<[PlatformName, string]>([
    ["android", "Android"],
    ["ios", "IOS"],
    ["other", "IOS"],
  ])("a sign-in on %s posts the trimmed e-mail and password, then the version and os %s", async (name, os) => {
    setPlatform(name);
    const answer = await new LoginRepository({ token: kiosk.token, screen: kiosk.screen, reach: kiosk.reach, settings: kiosk.settings, language: kiosk.language }).login({ email: "  prof@academia.example \t", password: " s3nha  " }, "teachers");

    expect(answer?.data).toEqual({ token: "fresh" });
    const request = server.received[0]!;
    expect([request.method, request.path]).toEqual(["POST", "/api/teachers/login"]);
    // Compared as a list of pairs, so the order of the fields counts as well as their text.
    expect(request.fields).toEqual([
      ["email", "prof@academia.example"],
      ["password", "s3nha"],
      ["version", "1.0.0.71"],
      ["os", os],
    ]);
  });

  it("the token sign-in on Android asks /teachers/token with version, os, locale and app_name and the stored token", async () => {
    setPlatform("android");
    await new LoginRepository({ token: kiosk.token, screen: kiosk.screen, reach: kiosk.reach, settings: kiosk.settings, language: kiosk.language }).loginByToken("teachers");

    const request = server.received[0]!;
    expect([request.method, request.path]).toEqual(["GET", "/api/teachers/token"]);
    // `loginByToken` itself gives only the version and os here; locale and app_name are added by
    // the base class. Built into an object, the query is compared without regard to order.
    expect(Object.fromEntries(request.query)).toEqual({ version: "1.0.0.71", os: "Android", locale: "en", app_name: "TOVAN" });
    expect(request.headers.authorization).toBe("stored-token");
  });

  // A reset carries neither version nor os, unlike a sign-in, so the whole field list is compared.
  it("a password reset posts only the trimmed e-mail, under the entity type's path as given", async () => {
    await new LoginRepository({ token: kiosk.token, screen: kiosk.screen, reach: kiosk.reach, settings: kiosk.settings, language: kiosk.language }).reset({ email: " aluno@academia.example " }, "students");

    const request = server.received[0]!;
    expect([request.method, request.path]).toEqual(["POST", "/api/students/reset"]);
    expect(request.fields).toEqual([["email", "aluno@academia.example"]]);
  });
});
