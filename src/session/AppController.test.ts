import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppController, type AppControllerDeps } from "@/session/AppController";
import { EntityType } from "@/session/EntityType";
import { OrderController } from "@/session/OrderController";
import { InstanceRegistry } from "@/frame/InstanceRegistry";
import { Student } from "@/models/Student";
import { Teacher } from "@/models/Teacher";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { recentLogLines } from "@/platform/Log";
import { setPlatform, type PlatformName } from "@/platform/Platform";
import { PushClientFake } from "@/platform/PushClientFake";
import { SessionToken } from "@/session/SessionToken";

beforeEach(() => void vi.useFakeTimers({ now: new Date("2026-03-02T10:00:00Z") }));
afterEach(() => {
  vi.useRealTimers();
  setPlatform(undefined);
});

function makeStore(on: PlatformName, permission = true, signOut: Pick<AppControllerDeps, "endToken" | "forgetPictures"> = {}) {
  // Must come before the controller is made: its constructor asks for the platform once, to decide
  // whether push and version lookup start at all.
  setPlatform(on);
  const store = new MemoryKeyValueStore({ token: "t0" });
  const instances = new InstanceRegistry();
  const push = new PushClientFake(permission);
  // No packageInfo is handed in, so the version and build number are the constants the program is
  // built with.
  const app = new AppController({ store, token: new SessionToken(store), instances, push: () => push, ...signOut });
  return { app, store, instances, push };
}

// Lets the calls under way finish; no time passes.
const settle = () => vi.advanceTimersByTimeAsync(0);
const teacher = () => Teacher.fromJson({ id: 42, file: {}, name: "Academia Demo" });

describe("application state store: creation", () => {
  it("on a desktop makes no push call and leaves the version empty; the order model is registered", async () => {
    const { app, push, instances } = makeStore("other");
    // Gives a push call started in the background the chance to show up; without it the empty list
    // below would prove less.
    await settle();
    expect(push.calls).toEqual([]);
    expect([app.version, app.buildNumber]).toEqual(["", ""]);
    expect(instances.get(OrderController)).toBe(app.order);
    // The path word starts as "student" while no kind is set, and getEntity goes by the kind, so
    // it finds no record.
    expect([app.entityType, app.entity, app.getEntity()]).toEqual(["student", undefined, undefined]);
  });

  it.each<[PlatformName, boolean]>([
    ["android", true],
    ["ios", false],
  ])("on %s sets up push in order, logs the permission answer %s as a warning, and reads the package version", async (on, permission) => {
    const { app, push } = makeStore(on, permission);
    await settle();
    expect(push.calls).toEqual([
      { method: "setLogLevel", level: 6 },
      { method: "initialize", appId: "6f1c2a9e-3b7d-4c85-9e21-7a4d0b5c8f13" },
      { method: "requestPermission", fallbackToSettings: true },
    ]);
    // The permission answer is the last line because a version lookup that succeeds logs nothing.
    expect(recentLogLines().at(-1)).toMatchObject({ message: `Permissão para mensagens: ${permission}`, severity: 900 });
    expect([app.version, app.buildNumber]).toEqual(["1.0.0", "71"]);
  });

  it("a push client that fails does not make the store fail", async () => {
    setPlatform("android");
    const push = new PushClientFake();
    // The rejection ends the set-up before permission is asked for; the constructor's catch turns
    // it into a log line, and the version lookup runs on its own.
    push.initialize = () => Promise.reject(new Error("no SDK"));
    const store = new MemoryKeyValueStore();
    const app = new AppController({ store, token: new SessionToken(store), instances: new InstanceRegistry(), push: () => push });
    await settle();
    expect(app.version).toBe("1.0.0");
    expect(recentLogLines().at(-1)?.message).toContain("no SDK");
  });
});

describe("application state store: the signed-in entity", () => {
  it("setEntityType writes the path word into the store and the order model", () => {
    const { app } = makeStore("other");
    app.setEntityType("teachers");
    expect([app.entityType, app.order.entity]).toEqual(["teachers", "teachers"]);
  });

  it("setEntity holds the teacher and stores the kind's name form; clearEntity empties records and token but keeps the kind", async () => {
    const { app, store } = makeStore("other");
    const t = teacher();
    await app.setEntity(EntityType.teacher, t);
    expect(app.getEntity()).toBe(t);
    // setEntity does not wait for its store write, so this read relies on the write showing in
    // memory without delay.
    expect(store.read("entityType")).toBe("EntityType.teacher");

    app.setEntityType("teachers");
    await app.clearEntity();
    // The kind is still teacher here; getEntity returns nothing because the teacher record itself
    // was emptied.
    expect(app.getEntity()).toBeUndefined();
    expect(app.entity).toBe(EntityType.teacher);
    expect(app.entityType).toBe("teachers");
    // After a sign-out the two path words differ: the order model's is cleared while the
    // controller keeps "teachers".
    expect(app.order.entity).toBeUndefined();
    expect([store.read("token"), store.read("entityType")]).toEqual(["", ""]);
  });

  it("setEntity keeps the other kinds' records", async () => {
    const { app } = makeStore("other");
    const t = teacher();
    await app.setEntity(EntityType.teacher, t);
    const s = Student.fromJson({ id: 7, file: {} });
    await app.setEntity(EntityType.student, s);
    // getEntity follows the latest kind, now student; the teacher record stays in its own field.
    expect([app.getEntity(), app.teacher]).toEqual([s, t]);
  });

  it("setEntity with a record of another kind fails after the kind was written, and stores nothing", async () => {
    const { app, store } = makeStore("other");
    await expect(app.setEntity(EntityType.student, teacher())).rejects.toThrow("A student sign-in needs a Student record, not Teacher");
    // The kind is assigned before the record is checked, so it stays changed after the failure,
    // while the record field and the store are never reached.
    expect(app.entity).toBe(EntityType.student);
    expect(app.student).toBeUndefined();
    expect(store.read("entityType")).toBeUndefined();
  });
});

describe("application state store: the sign-out", () => {
  const signedIn = { token: "t0", entityType: "teachers", teacherRecord: `{"id":42}`, exitPassword: "pbkdf2$1$salt$hash", selectedLang: "English", saveLoginData: true, email: "prof@x", pass: "kept-on-purpose" };

  it("asks the server to end the token it empties, and empties every sealed trace of the session but the remembered sign-in", async () => {
    const ended: Array<[string, string]> = [];
    const forgetPictures = vi.fn(() => Promise.resolve());
    const { app, store } = makeStore("other", true, { endToken: (word, token) => Promise.resolve(void ended.push([word, token])), forgetPictures });
    for (const [key, value] of Object.entries(signedIn)) await store.write(key, value);
    // endToken receives this path word, not the stored entityType; left at its default, the call
    // below would carry "student".
    app.setEntityType("teachers");

    await app.clearEntity();
    expect(ended).toEqual([["teachers", "t0"]]);
    expect(forgetPictures).toHaveBeenCalledOnce();
    // Reads back every key written above, so a sign-out that touched the language or the
    // remembered sign-in would fail here as well.
    expect(Object.fromEntries(Object.keys(signedIn).map((key) => [key, store.read(key)]))).toEqual({
      ...signedIn,
      token: "",
      entityType: "",
      teacherRecord: "",
      exitPassword: "",
    });
  });

  it("is complete at once when the server call never settles or fails, and asks nothing without a token", async () => {
    // If clearEntity awaited either call, the test would hang on this promise.
    const never = new Promise<never>(() => undefined);
    const hanging = makeStore("other", true, { endToken: () => never, forgetPictures: () => never });
    await hanging.app.clearEntity();
    expect(hanging.store.read("token")).toBe("");

    const endToken = vi.fn(() => Promise.reject(new Error("offline")));
    const failing = makeStore("other", true, { endToken, forgetPictures: () => Promise.reject(new Error("no caches")) });
    await failing.app.clearEntity();
    expect(failing.store.read("token")).toBe("");
    // The failure is logged from a catch that clearEntity does not await. The pictures' failure is
    // logged too, so the check below searches all lines instead of the last.
    await settle();
    expect(recentLogLines().map((line) => line.message)).toContain("The token could not be ended on the server: Error: offline");

    // Signed out already: the second sign-out has no token to end.
    await failing.app.clearEntity();
    expect(endToken).toHaveBeenCalledOnce();
  });
});
