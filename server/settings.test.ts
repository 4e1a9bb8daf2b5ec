/*
 * Checks how readSettings turns environment variables into settings: defaults, parsed values, and
 * refusals that name the variable at fault. Each case passes its own plain object, so the
 * variables of the machine running the tests have no influence. Nothing is shared between cases,
 * and their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("settings", () => {
  it("work with no environment at all", () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      databasePath: ".data/academy.sqlite",
      timeZone: "America/Sao_Paulo",
      staticDir: undefined,
      testFaults: false,
    });
    // Only membership is checked, so further default origins can be added without touching this
    // test.
    expect(settings.allowedOrigins).toEqual(expect.arrayContaining(["http://localhost:5173", "http://127.0.0.1:4173"]));
  });

  it("take the environment's values", () => {
    const settings = readSettings({
      KIOSK_SERVER_PORT: "9000",
      KIOSK_SERVER_DB: ":memory:",
      KIOSK_APP_ID: "academy-7",
      KIOSK_ALLOWED_ORIGINS: "http://a.example, http://b.example",
      KIOSK_STATIC_DIR: "dist",
      KIOSK_TEST_FAULTS: "1",
      KIOSK_TIME_ZONE: "Europe/Moscow",
      KIOSK_PUBLIC_ORIGIN: "https://Academy.Example:8443/",
    });
    // Some values come back changed. The origin list is split at commas and trimmed, and the
    // public origin goes through URL parsing, which lowercases the host and drops the trailing
    // slash but keeps port 8443, as it is not the default for https.
    expect(settings).toMatchObject({
      port: 9000,
      databasePath: ":memory:",
      appId: "academy-7",
      allowedOrigins: ["http://a.example", "http://b.example"],
      staticDir: "dist",
      testFaults: true,
      timeZone: "Europe/Moscow",
      publicOrigin: "https://academy.example:8443",
    });
  });

  // Each row breaks one rule. "80a" is not a number and 70000 exceeds 65535; a public origin may
  // carry no path or credentials and must be http or https; an IPv4 range stops at /32. With 400
  // connections the per-address maximum is floor(400 / 4) = 100, so 101 is refused.
  it.each([
    [{ KIOSK_SERVER_PORT: "80a" }, /KIOSK_SERVER_PORT/],
    [{ KIOSK_SERVER_PORT: "70000" }, /KIOSK_SERVER_PORT/],
    [{ KIOSK_TIME_ZONE: "Mars/Olympus" }, /KIOSK_TIME_ZONE/],
    [{ KIOSK_PUBLIC_ORIGIN: "academy.example" }, /KIOSK_PUBLIC_ORIGIN/],
    [{ KIOSK_PUBLIC_ORIGIN: "ftp://academy.example" }, /KIOSK_PUBLIC_ORIGIN/],
    [{ KIOSK_PUBLIC_ORIGIN: "https://academy.example/api" }, /KIOSK_PUBLIC_ORIGIN/],
    [{ KIOSK_PUBLIC_ORIGIN: "https://user:pw@academy.example" }, /KIOSK_PUBLIC_ORIGIN/],
    [{ KIOSK_ALLOWED_ORIGINS: "*" }, /KIOSK_ALLOWED_ORIGINS .*"\*" is not allowed/],
    [{ KIOSK_ALLOWED_ORIGINS: "https://kiosk.example, *" }, /KIOSK_ALLOWED_ORIGINS/],
    [{ KIOSK_TRUST_PROXY: "proxy.local" }, /KIOSK_TRUST_PROXY/],
    [{ KIOSK_TRUST_PROXY: "10.0.0.0/33" }, /KIOSK_TRUST_PROXY/],
    [{ KIOSK_REQUEST_TIMEOUT_MS: "0" }, /KIOSK_REQUEST_TIMEOUT_MS/],
    [{ KIOSK_MAX_CONNECTIONS: "many" }, /KIOSK_MAX_CONNECTIONS/],
    // One address holding a quarter of the connections or more is what the per-address cap is there to stop.
    [{ KIOSK_MAX_CONNECTIONS: "400", KIOSK_MAX_CONNECTIONS_PER_ADDRESS: "101" }, /KIOSK_MAX_CONNECTIONS_PER_ADDRESS must be an integer from 1 to 100/],
    [{ KIOSK_ROTATION_MINUTES: "0" }, /KIOSK_ROTATION_MINUTES/],
  ])("refuse %o with the name of the setting", (env, message) => {
    // The call is wrapped in a function so that toThrow can catch the error and match the pattern
    // against its message.
    expect(() => readSettings(env)).toThrow(message);
  });

  it("bound every request and connection by default, and believe no proxy unless named", () => {
    // The per-address default is the smaller of 256 and a quarter of the total: 4096 / 4 = 1024
    // leaves 256, while a total of 100 gives 25.
    expect(readSettings({})).toMatchObject({
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 15_000,
      connectionTimeoutMs: 75_000,
      maxConnections: 4096,
      maxConnectionsPerAddress: 256,
      rotationWindowMs: 10 * 60_000,
      tokensPerAccount: 10,
      accountFailures: 10,
      passwordHashes: 2,
      passwordQueue: 16,
      trustProxy: [],
    });
    // A small total keeps the per-address cap well below it.
    expect(readSettings({ KIOSK_MAX_CONNECTIONS: "100" }).maxConnectionsPerAddress).toBe(25);
    // Spaces around the commas are optional, and IPv4, a range and IPv6 may be mixed; entries come
    // back in the order given.
    expect(readSettings({ KIOSK_TRUST_PROXY: "10.0.0.2, 192.168.0.0/16,::1" }).trustProxy).toEqual(["10.0.0.2", "192.168.0.0/16", "::1"]);
  });

  it("turn the test endpoints on only for exactly 1, with a roomier sign-in limit unless one is set", () => {
    // Any value but "1" leaves the endpoints off, even one that reads like a yes.
    expect(readSettings({ KIOSK_TEST_FAULTS: "true" }).testFaults).toBe(false);
    expect(readSettings({}).signInAttemptsPerMinute).toBe(20);
    expect(readSettings({ KIOSK_TEST_FAULTS: "1" }).signInAttemptsPerMinute).toBe(1000);
    expect(readSettings({ KIOSK_TEST_FAULTS: "1", KIOSK_SIGNIN_ATTEMPTS_PER_MINUTE: "5" }).signInAttemptsPerMinute).toBe(5);
  });
});
