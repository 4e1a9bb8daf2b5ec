/*
 * Checks how the kiosk start treats a stored token: whether a sign-in is tried, which path word it
 * runs under, and when the loading flag and the form show. The start helper builds the controller
 * on an in-memory store with a real AppController and SessionToken, while the sign-in controller
 * is a fake whose token sign-in each test can make succeed, fail or look at the state midway. The
 * controller decides on the form when it is made, so tests of that read it before checkToken and
 * again after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppController } from "@/session/AppController";
import type { LoginController } from "@/session/LoginController";
import { InstanceRegistry } from "@/frame/InstanceRegistry";
import { MemoryKeyValueStore, type StoredValue } from "@/platform/KeyValueStore";
import { setPlatform } from "@/platform/Platform";
import { PushClientFake } from "@/platform/PushClientFake";
import { SplashTotenController } from "@/modules/start-screen/SplashTotenController";
import { SessionToken } from "@/session/SessionToken";

// The platform is shared by the whole module, so it is set before each test and cleared after it.
beforeEach(() => setPlatform("other"));
afterEach(() => setPlatform(undefined));

/**
 * Takes the stored values, the outcome of the token sign-in, and whether this run has signed in
 * before.
 */
function start(stored: Record<string, StoredValue>, loginByToken: () => Promise<void> = () => Promise.resolve(), signedInThisRun = false) {
  const store = new MemoryKeyValueStore(stored);
  const token = new SessionToken(store);
  const app = new AppController({ store, token, instances: new InstanceRegistry(), push: () => new PushClientFake() });
  // Holds just the three members that SplashTotenController calls, hence the cast through unknown.
  const login = { loginByToken: vi.fn(loginByToken), hasSignedInThisRun: () => signedInThisRun, fillRemembered: vi.fn() } as unknown as LoginController;
  const made: string[] = [];
  // Notes the class names in the order they are asked for. The session token is answered before
  // the note is taken, so it does not appear in made; a type other than AppController gets the
  // fake sign-in.
  const registry = {
    get: <T,>(type: unknown): T => {
      if (type === SessionToken) return token as T;
      made.push((type as { name: string }).name);
      return (type === AppController ? app : login) as T;
    },
  };
  const controller = new SplashTotenController(registry as never, () => store);
  return { controller, app, login, made };
}

describe("kiosk start", () => {
  it("looks up the state store first, then the sign-in controller", () => {
    expect(start({}).made).toEqual(["AppController", "LoginController"]);
  });

  it.each([
    ["no token stored", {}],
    ["an empty token after a sign-out", { token: "" }],
  ])("with %s tries no sign-in, yet fixes the path word to teachers", async (_case, stored) => {
    const { controller, app, login } = start(stored);
    await controller.checkToken();
    expect(login.loginByToken).not.toHaveBeenCalled();
    expect(app.entityType).toBe("teachers");
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ["a student's phone", "students", "students"],
    ["a kiosk", "teachers", "teachers"],
    ["a kind this program does not open", "instructors", "teachers"],
  ])("on %s (stored path word %s) the token sign-in takes the path word %s", async (_case, stored, used) => {
    // Read inside the fake sign-in, so the test fails if the path word is set only after
    // loginByToken has begun.
    let wordDuring: string | undefined;
    const { controller, app } = start({ token: "t", entityType: stored }, async () => void (wordDuring = app.entityType));
    await controller.checkToken();
    expect(wordDuring).toBe(used);
  });

  it("offers the remembered sign-in data again each time the start screen is made", () => {
    expect(start({}).login.fillRemembered).toHaveBeenCalledOnce();
  });

  it("with a token signs in with it, loading meanwhile", async () => {
    let loadingDuring: boolean | undefined;
    const { controller, login } = start({ token: "t" }, async () => void (loadingDuring = controller.isLoading));
    await controller.checkToken();
    expect(login.loginByToken).toHaveBeenCalledOnce();
    expect([loadingDuring, controller.isLoading]).toEqual([true, false]);
  });

  // Columns: the case, the stored values, the sign-in's outcome, whether this run has signed in,
  // then the form before and after the check. In the last row a token is set, yet the earlier
  // sign-in alone makes formShown true from the constructor.
  it.each([
    ["no token stored", {}, () => Promise.resolve(), false, true, true],
    ["a token whose sign-in opened the check-in screen", { token: "t" }, () => Promise.resolve(), false, false, false],
    ["a refused token", { token: "expired" }, () => Promise.reject(new Error("The sign-in got no answer")), false, false, true],
    // The start screen back after a refusal on the check-in screen: the token is known bad.
    ["a token, once this run has signed in", { token: "revoked" }, () => Promise.reject(new Error("The sign-in got no answer")), true, true, true],
  ] as const)("with %s, the form shows (signed in before: %s): before the check %s, after it %s", async (_case, stored, loginByToken, signedIn, before, after) => {
    const { controller } = start({ ...stored }, loginByToken, signedIn);
    const shownAtFirst = controller.formShown;
    await controller.checkToken();
    expect([shownAtFirst, controller.formShown]).toEqual([before, after]);
  });

  it("a refused token ends the check normally, not loading any more", async () => {
    const { controller } = start({ token: "expired" }, () => Promise.reject(new Error("The sign-in got no answer")));
    await expect(controller.checkToken()).resolves.toBeUndefined();
    expect(controller.isLoading).toBe(false);
  });
});
