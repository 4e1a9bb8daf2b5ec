/*
 * Runs sign-in, sign-out and password reset through the real controllers, repository, frame and an
 * in-memory store, with a fake HTTP transport and push client at the edges. A case calls `start`,
 * which builds the kiosk and keeps it in `current` for the clean-up, then drives the form's
 * controller. Store writes, requests, navigation, push logins and log lines go into one `events`
 * list, so their order can be compared across parts. The clock is fake: time moves when a case
 * advances it, and `settle` lets pending promises finish without moving it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginRepository } from "@/api/LoginRepository";
import { ServerReach } from "@/api/ServerReach";
import type { HttpTransport } from "@/api/RepositoryCrud";
import { Frame, setFrame } from "@/frame/Frame";
import { InstanceRegistry } from "@/frame/InstanceRegistry";
import type { Notices } from "@/frame/Notices";
import { getRequestLanguageCode, setUpLocalization } from "@/i18n/LocalizationService";
import { Teacher } from "@/models/Teacher";
import { KioskSettings } from "@/platform/Env";
import { checkExitPassword, rememberExitPassword } from "@/platform/ExitPassword";
import { MemoryKeyValueStore, type StoredValue } from "@/platform/KeyValueStore";
import { onLogLine, recentLogLines } from "@/platform/Log";
import { setPlatform } from "@/platform/Platform";
import { PushClientFake } from "@/platform/PushClientFake";
import { browserTimers } from "@/platform/Timers";
import { AppController } from "@/session/AppController";
import { LoginController } from "@/session/LoginController";
import { SignIn, STUDENT_PAGE_ROUTE, storedSignInKind } from "@/session/SignIn";
import { SessionToken } from "@/session/SessionToken";
import { apiScreenOf } from "@/test/TestKiosk";

/**
 * One request as the transport received it. `fields` stays empty when the body is not form data.
 */
interface Sent {
  method: string;
  path: string;
  fields: Record<string, string>;
}

/**
 * Shared by two lists that must not be confused: `notices` holds what the sign-in itself says,
 * `snacks` what is shown through the frame, such as the API client's messages.
 */
interface Notice {
  kind: "recorded" | "held" | "warning" | "error";
  message: string;
  title?: string;
}

/**
 * The id comes back in the push name "teachers_42" and the currency in the stored `currencyCode`,
 * which the cases below compare.
 */
const teacherJson = { id: 42, name: "Prof. Demo", file: {}, currency_code: "USD" };

/** One kiosk with a fake HTTP transport: every effect, in order, goes into `events`. */
type FakeAnswer = { status: number; body: unknown } | "unreachable";

function kiosk(options: { stored?: Record<string, StoredValue>; answer?: FakeAnswer } = {}) {
  setPlatform("other");
  const events: string[] = [];
  const sent: Sent[] = [];
  const notices: Notice[] = [];
  const alerts: string[] = [];
  const store = new MemoryKeyValueStore({ selectedLang: "English", ...options.stored });
  // Bound before the method is replaced, or the wrapper would call itself. The event is noted when
  // a write starts, not when it ends, and its value is in JSON form, so a text shows up with
  // quotes around it.
  const write = store.write.bind(store);
  store.write = (key, value) => {
    events.push(`write ${key}=${JSON.stringify(value)}`);
    return write(key, value);
  };
  // The base path `/api` is why recorded paths begin with it. Nothing goes over the network,
  // because the transport below answers in its place.
  const settings = new KioskSettings({ URL_BASE: "http://127.0.0.1:9/api", APP_ID: "app", APP_TOKEN: "app-token" });
  setUpLocalization(store);
  // The API client shows its own messages through the frame.
  const frame = new Frame({ name: "TestRoot", registrations: [] }, [
    { name: "/", view: () => null },
    // Stand-ins of the check-in screen and the student page.
    { name: "/checkin", view: () => null },
    { name: STUDENT_PAGE_ROUTE, view: () => null },
  ]);
  setFrame(frame);
  // A page has to be open before a sign-in, because `navigate` below replaces the top one: the
  // routes go from "/" to "/checkin" instead of growing.
  void frame.navigator.push("/");
  const snacks: Notice[] = [];
  const show = frame.snacks.show.bind(frame.snacks);
  frame.snacks.show = (snack) => {
    snacks.push({ kind: snack.kind === "success" ? "recorded" : (snack.kind as Notice["kind"]), message: snack.message, title: snack.title });
    show(snack);
  };
  const record = (kind: Notice["kind"]) => (message: string, title?: string) => void notices.push({ kind, message, title });
  const fakeNotices: Notices = { recorded: record("recorded"), held: record("held"), warning: record("warning"), error: record("error") };

  // Used for each request until `answerWith` changes it, so one case can go from an outage to a
  // working server.
  let answer: FakeAnswer = options.answer ?? { status: 200, body: { token: "fresh-token", teacher: teacherJson, qtde_students: 30 } };
  const transport: HttpTransport = async (url, init) => {
    const fields = init.body instanceof FormData ? Object.fromEntries([...init.body].map(([k, v]) => [k, String(v)])) : {};
    sent.push({ method: String(init.method), path: new URL(url).pathname, fields });
    events.push(`request ${new URL(url).pathname}`);
    // Thrown after the request was noted in `sent` and `events`, so attempts that got no answer
    // are counted too. `fetch` itself rejects with a `TypeError` when the network fails.
    if (answer === "unreachable") throw new TypeError("Failed to fetch");
    return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { "content-type": "application/json" } });
  };
  const push = new PushClientFake();
  push.login = (externalId) => {
    events.push(`push login ${externalId}`);
    return Promise.resolve();
  };
  // The controller, the repository and the sign-in share this one token object, so a token written
  // by a sign-in is the one the next request reads.
  const token = new SessionToken(store);
  const app = new AppController({ store, token, instances: new InstanceRegistry(), push: () => push });
  const setEntity = app.setEntity.bind(app);
  // Noted before the real method runs, so "setEntity teacher" stands ahead of the writes that the
  // method makes. The wrapper has to be in place before the app is used by the sign-in.
  app.setEntity = (kind, record) => {
    events.push(`setEntity ${kind}`);
    return setEntity(kind, record);
  };
  // The listener is added to the log module, which outlives the kiosk. `stopLog` must be called
  // after the case, or later lines would still go into this kiosk's list.
  const stopLog = onLogLine((line) => events.push(`log ${line.message}`));
  let back: (() => void) | undefined;
  const keptPasswords: Promise<void>[] = [];
  const signIn = new SignIn({
    app,
    repository: new LoginRepository({ token: token.read, screen: apiScreenOf(frame), reach: new ServerReach(() => () => undefined), settings, language: () => getRequestLanguageCode(store), transport }),
    store,
    token,
    push: () => push,
    notices: fakeNotices,
    navigate: (name, argument) => {
      events.push(`navigate ${name}`);
      void frame.navigator.replace(name, argument);
    },
    timers: browserTimers,
    // Keeps the one listener of the background sign-in; the function handed back forgets it.
    // `listensForServer` therefore tells whether that sign-in has stopped listening.
    onBack: (listener) => ((back = listener), () => (back = undefined)),
    // The promise is collected because a login can end while the hash is still being computed. A
    // case that looks at the stored hash has to wait for it first.
    keepExitPassword: (password, stillSignedIn) => {
      const kept = rememberExitPassword(store, password, stillSignedIn);
      keptPasswords.push(kept);
      return kept;
    },
  });
  const make = () =>
    new LoginController({ signIn, store, back: () => frame.navigator.back(), alert: (_message, title) => void alerts.push(title) });
  // The constructor starts storing the remember flag, e-mail and password without waiting. Cases
  // that compare events or stored texts call `settle` first for that reason.
  const controller = make();
  return {
    controller,
    signIn,
    app,
    store,
    frame,
    events,
    sent,
    notices,
    snacks,
    alerts,
    keptPasswords,
    make,
    stopLog,
    /** The server may be back: what the kiosk hears after an answered request or the browser's online event. */
    serverMayBeBack: () => back?.(),
    listensForServer: () => back !== undefined,
    answerWith: (next: FakeAnswer) => (answer = next),
    // Counts just the routes of kind "page", so other kinds of route on the navigator do not
    // disturb the comparison.
    routes: () => frame.navigator.routes.filter((r) => r.kind === "page").map((r) => r.name),
  };
}

let current: ReturnType<typeof kiosk> | undefined;
function start(options?: Parameters<typeof kiosk>[0]) {
  current = kiosk(options);
  return current;
}

// Has to come before the kiosk is built, so that the pauses of the background sign-in run on the
// fake clock.
beforeEach(() => void vi.useFakeTimers({ now: new Date("2026-03-02T10:00:00Z") }));

// The frame, the platform and the log listeners are module state shared by the cases. Left in
// place, they would carry one kiosk over into the next case.
afterEach(() => {
  current?.stopLog();
  current = undefined;
  vi.useRealTimers();
  setFrame(undefined);
  setPlatform(undefined);
});

// Lets the writes and requests under way finish; no time passes.
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("kiosk sign-in with e-mail and password", () => {
  it("sets the state store, opens /checkin with the teacher, then stores token and kind, tells push, empties the form", async () => {
    const k = start();
    // As the kiosk start does before any sign-in.
    k.app.setEntityType("teachers");
    await settle();
    // Drops the events of the set-up, so that the list compared below begins with the login's
    // request.
    k.events.length = 0;
    k.controller.setEmail("  prof@academia.example ");
    k.controller.setPassword(" tatame2024 ");

    await k.controller.login({ toten: true });

    // Both texts were typed with spaces around them and are sent without: the password is trimmed
    // as well as the e-mail.
    expect(k.sent).toEqual([
      {
        method: "POST",
        path: "/api/teachers/login",
        fields: { email: "prof@academia.example", password: "tatame2024", version: "1.0.0.71", os: "IOS" },
      },
    ]);
    // The order is the point here. `setEntity` first stores the kind as "EntityType.teacher";
    // after the page is open the sign-in stores the path word "teachers" over it, and that is the
    // value left for the next start. The teacher is stored as JSON text and the event quotes it
    // again, hence the double `stringify`. No `exitPassword` write appears, because the login does
    // not wait for the hash.
    expect(k.events).toEqual([
      "request /api/teachers/login",
      "setEntity teacher",
      'write entityType="EntityType.teacher"',
      'write currencyCode="USD"',
      "navigate /checkin",
      'write token="fresh-token"',
      'write entityType="teachers"',
      `write teacherRecord=${JSON.stringify(JSON.stringify(teacherJson))}`,
      // "Store data" is off: nothing of what was typed is kept.
      "write saveLoginData=false",
      'write email=""',
      'write pass=""',
      "log externalId: teachers_42",
      "push login teachers_42",
    ]);
    const page = k.frame.navigator.currentPage!;
    expect(page.name).toBe("/checkin");
    // Compares identity, not content: the page and the state store must hold the same `Teacher`
    // object.
    expect((page.argument as { teacher: Teacher }).teacher).toBe(k.app.teacher);
    expect(k.app.teacher).toBeInstanceOf(Teacher);
    expect([k.controller.email, k.controller.password]).toEqual(["", ""]);
    expect(k.routes()).toEqual(["/checkin"]);
  });

  it("outside the kiosk flow sets the state store, then warns that the kiosk is for teachers only, stays, and stores no token", async () => {
    const k = start({ stored: { token: "old" } });
    k.app.setEntityType("teachers");
    k.controller.setEmail("prof@academia.example");
    k.controller.setPassword("tatame2024");

    await k.controller.login();

    expect(k.app.teacher?.id).toBe(42);
    expect(k.store.read("currencyCode")).toBe("USD");
    expect(k.store.read("token")).toBe("old");
    expect(k.routes()).toEqual(["/"]);
    expect(k.notices).toEqual([{ kind: "warning", title: "Attention!", message: "This kiosk only signs in teachers, from its check-in start screen" }]);
    // The field is still filled because the refusal rejects `withPassword`, which skips
    // `clearFields` in the controller's `login`. The stored token "old" is untouched for the same
    // kind of reason: the refusal comes before the token is written.
    expect(k.controller.email).toBe("prof@academia.example");
  });

  it("an instructors sign-in is refused the same way after the state store is set", async () => {
    const k = start({ answer: { status: 200, body: { token: "i", instructor: { id: 3 } } } });
    // No `setEntityType` ran in this case, so the kind comes from the option. Even with `toten`
    // on, a kind other than teacher does not get into the check-in screen.
    await k.controller.login({ entityType: "instructors", toten: true });
    expect(k.app.getEntity()?.id).toBe(3);
    expect(k.store.read("currencyCode")).toBeUndefined();
    expect(k.store.read("token")).toBeUndefined();
    expect(k.notices.map((s) => s.message)).toEqual(["This kiosk only signs in teachers, from its check-in start screen"]);
  });

  it("a student's sign-in opens the student page and keeps the student's token and path word, so the phone signs in again at its next start", async () => {
    // The student has no currency of its own. The "USD" expected below stands in the teacher
    // nested in the answer.
    const k = start({ answer: { status: 200, body: { token: "student-token", student: { id: 7, file: {}, teacher: teacherJson } } } });
    k.controller.setEmail(" lucas@aluno.example ");
    k.controller.setPassword("aluno2024");
    await k.controller.login({ entityType: "students" });

    expect(k.sent.at(-1)).toMatchObject({ path: "/api/students/login", fields: { email: "lucas@aluno.example" } });
    expect(k.routes()).toEqual([STUDENT_PAGE_ROUTE]);
    expect(k.app.student?.id).toBe(7);
    expect(k.app.entityType).toBe("students");
    expect([k.store.read("token"), k.store.read("entityType"), k.store.read("currencyCode")]).toEqual(["student-token", "students", "USD"]);
    expect(storedSignInKind(k.store)).toBe("students");
    expect(k.events).toContain("push login students_7");
    expect(k.notices).toEqual([]);
    // No exit password is kept for a student; that hash belongs to leaving the check-in screen.
    expect(k.keptPasswords).toEqual([]);
    expect([k.controller.email, k.controller.password]).toEqual(["", ""]);

    // The next start: the token sign-in of a student opens the same page.
    k.frame.navigator.clearAndOpen("/");
    // A different token than the first one, so the last check can tell that this second sign-in
    // stored its own.
    k.answerWith({ status: 200, body: { token: "student-token-2", student: { id: 7, file: {}, teacher: teacherJson } } });
    await k.controller.loginByToken();
    expect(k.sent.at(-1)).toMatchObject({ method: "GET", path: "/api/students/token" });
    expect(k.routes()).toEqual([STUDENT_PAGE_ROUTE]);
    expect(k.store.read("token")).toBe("student-token-2");
  });

  it("an answer whose qtde_students is a text fails after the teacher decoded and before the state store is set", async () => {
    const k = start({ answer: { status: 200, body: { token: "t", teacher: teacherJson, qtde_students: "30" } } });
    await settle();
    k.events.length = 0;
    await k.controller.login({ entityType: "teachers", toten: true });

    expect(k.app.teacher).toBeUndefined();
    // The request is the last effect: there is no `setEntity`, no write and no navigation after
    // it. A half-read answer must not leave a teacher in the state store.
    expect(k.events.filter((e) => !e.startsWith("log"))).toEqual(["request /api/teachers/login"]);
    // `login` catches the failure and does not reject, so the log is where the reason can be seen.
    expect(recentLogLines().at(-1)?.message).toBe("At answer.qtde_students: expected an integer");
    expect(k.routes()).toEqual(["/"]);
  });

  it("a wrong password shows the server's message, stores nothing and keeps what was typed", async () => {
    const k = start({ answer: { status: 422, body: { message: "E-mail ou senha inválidos" } } });
    k.controller.setEmail("prof@academia.example");
    k.controller.setPassword("wrong");
    await settle();
    k.events.length = 0;

    await k.controller.login({ entityType: "teachers", toten: true });

    // The message arrives through the frame's snacks, as it is the API client that shows it.
    expect(k.snacks).toEqual([expect.objectContaining({ kind: "error", title: "Ooops! :(", message: "E-mail ou senha inválidos" })]);
    expect(k.events.filter((e) => e.startsWith("write"))).toEqual([]);
    expect([k.controller.email, k.controller.password]).toEqual(["prof@academia.example", "wrong"]);
    expect(k.frame.navigator.routes.map((r) => r.name)).toEqual(["/"]);
  });
});

describe("the remembered sign-in data after a sign-out", () => {
  it.each([
    ["on, empty fields", true, ["", ""], ["prof@academia.example", "tatame2024"]],
    ["on, text being typed", true, ["other@academia.example", ""], ["other@academia.example", ""]],
    ["off", false, ["", ""], ["", ""]],
  ] as const)("with store data %s, the start screen shown again holds %j", async (_case, remember, typed, shown) => {
    const k = start();
    // The fields are still empty here, so this call stores just the flag's value and empty texts.
    // The e-mail and password are stored by `login`, which calls `setSaveLoginData` again before
    // it clears the form.
    await k.controller.setSaveLoginData(remember);
    k.controller.setEmail("prof@academia.example");
    k.controller.setPassword("tatame2024");
    await k.controller.login({ entityType: "teachers", toten: true });
    expect([k.controller.email, k.controller.password]).toEqual(["", ""]);

    k.controller.setEmail(typed[0]);
    k.controller.setPassword(typed[1]);
    k.controller.fillRemembered();
    expect([k.controller.email, k.controller.password]).toEqual(shown);
  });
});

describe("the teacher's password for leaving the check-in screen", () => {
  it("a kiosk sign-in keeps a hash of the password it sent, which checks that password and no other", async () => {
    const k = start();
    k.controller.setEmail("prof@academia.example");
    k.controller.setPassword(" tatame2024 ");
    await k.controller.login({ entityType: "teachers", toten: true });

    expect(k.keptPasswords).toHaveLength(1);
    await k.keptPasswords[0];
    expect(k.store.read("exitPassword")).not.toContain("tatame2024");
    // The password was typed with spaces around it, yet the text without them is the right one:
    // the hash is made from what was sent.
    await expect(checkExitPassword(k.store, "tatame2024")).resolves.toBe("right");
    await expect(checkExitPassword(k.store, "tatame2025")).resolves.toBe("wrong");
  });

  it("a sign-out before the hash is ready leaves none on the device", async () => {
    const k = start();
    k.app.setEntityType("teachers");
    k.controller.setPassword("tatame2024");
    await k.controller.login({ toten: true });
    await k.app.clearEntity();

    // Waited for after the sign-out on purpose, so that the hash finishes late. It must not
    // replace the empty text that stands for no password.
    await k.keptPasswords[0];
    expect(k.store.read("exitPassword")).toBe("");
  });

  it("a password the server refused is never kept", async () => {
    const k = start({ answer: { status: 422, body: { message: "E-mail ou senha inválidos" } } });
    k.controller.setEmail("prof@academia.example");
    k.controller.setPassword("guess1");
    await k.controller.login({ entityType: "teachers", toten: true });
    // The hash is started, or not, before the sign-in ends.
    expect(k.keptPasswords).toEqual([]);
    // Undefined, not empty: the key was not written at all, as opposed to being emptied by a
    // sign-out.
    expect(k.store.read("exitPassword")).toBeUndefined();
  });
});

describe("token sign-in", () => {
  it("always takes the kiosk flow, replaces the stored token, and keeps the form as it is", async () => {
    const k = start({ stored: { token: "stored" } });
    k.app.setEntityType("teachers");
    k.controller.setEmail("typed@academia.example");
    await k.controller.loginByToken();
    expect(k.routes()).toEqual(["/checkin"]);
    expect(k.store.read("token")).toBe("fresh-token");
    // The controller's `loginByToken` does not go through `clearFields`, so text being typed
    // survives a sign-in that the user did not start from the form.
    expect(k.controller.email).toBe("typed@academia.example");
  });

  it("a refused token fails towards the caller after the warning", async () => {
    const k = start({ stored: { token: "expired" }, answer: { status: 401, body: { message: "Sessão expirada" } } });
    k.app.setEntityType("teachers");
    // Unlike `login`, the controller passes this failure on, and the caller has to handle it. The
    // refused token stays in the store.
    await expect(k.controller.loginByToken()).rejects.toThrow("The sign-in got no answer");
    expect(k.snacks.map((s) => [s.kind, s.message])).toEqual([["warning", "Sessão expirada"]]);
    expect(k.store.read("token")).toBe("expired");
  });
});

describe("token sign-in without the server's answer", () => {
  // Name and currency differ from `teacherJson`, so a check on the name shows whether the teacher
  // came from the device or from an answer.
  const kept = JSON.stringify({ id: 42, name: "Prof. Kept", file: {}, currency_code: "BRL", price: 5.0 });

  // A 503 is an answer, but it is treated like a missing network: the server's word on the token
  // is still lacking. A 401 is such a word, and a later case shows that it opens nothing.
  it.each([
    ["no network", "unreachable"],
    ["a gateway whose server does not answer", { status: 503, body: "Service Unavailable" }],
  ] as const)("with %s opens the check-in screen offline with the kept teacher, keeping the token", async (_case, answer) => {
    const k = start({ stored: { token: "stored", teacherRecord: kept }, answer });
    k.app.setEntityType("teachers");
    await k.controller.loginByToken();
    expect(k.routes()).toEqual(["/checkin"]);
    expect(k.app.teacher?.name).toBe("Prof. Kept");
    expect((k.frame.navigator.currentPage!.argument as { teacher: Teacher }).teacher).toBe(k.app.teacher);
    expect(k.signIn.offline).toBe(true);
    expect(k.store.read("token")).toBe("stored");
  });

  // The second record is valid JSON with an id of the wrong type; the third is not JSON at all.
  // Both must count as no teacher instead of opening the check-in screen with a broken one.
  it.each([
    ["no teacher kept", {}],
    ["a kept teacher that no longer decodes", { teacherRecord: '{"id": "forty-two"}' }],
    ["a kept teacher emptied by a sign-out", { teacherRecord: "" }],
  ])("with %s fails towards the caller as before, the start screen staying", async (_case, stored) => {
    const k = start({ stored: { token: "stored", ...stored }, answer: "unreachable" });
    k.app.setEntityType("teachers");
    await expect(k.controller.loginByToken()).rejects.toThrow();
    expect(k.routes()).toEqual(["/"]);
    expect(k.signIn.offline).toBe(false);
  });

  it("once this run has signed in, a token sign-in without an answer (the start screen after a refusal) opens nothing", async () => {
    const k = start({ stored: { token: "stored", teacherRecord: kept } });
    k.app.setEntityType("teachers");
    // This sign-in is answered, which is what rules out the offline opening afterwards, although a
    // teacher is kept on the device.
    await k.controller.loginByToken();
    void k.frame.navigator.push("/");
    k.answerWith("unreachable");
    await expect(k.controller.loginByToken()).rejects.toThrow();
    expect([k.routes(), k.signIn.offline]).toEqual([["/checkin", "/"], false]);
  });

  it("a refusal (401) is no outage: no offline mode even with a kept teacher", async () => {
    const k = start({ stored: { token: "expired", teacherRecord: kept }, answer: { status: 401, body: { message: "Sessão expirada" } } });
    k.app.setEntityType("teachers");
    await expect(k.controller.loginByToken()).rejects.toThrow("The sign-in got no answer");
    expect([k.routes(), k.signIn.offline]).toEqual([["/"], false]);
  });

  it("signs in again in the background, quietly and with growing pauses, and replaces the teacher once the server answers", async () => {
    const k = start({ stored: { token: "stored", teacherRecord: kept }, answer: "unreachable" });
    k.app.setEntityType("teachers");
    await k.controller.loginByToken();
    // The first attempt may have shown a message of its own, so the background attempts are
    // measured against this count and not against zero.
    const shownAtStart = k.snacks.length;
    const tokenRequests = () => k.sent.filter((r) => r.path === "/api/teachers/token").length;

    // The start made request 1. The pauses then double: request 2 comes at 5 s, nothing more by 14
    // s, request 3 at 15 s. The next pause is 20 s, so request 4 goes out at 35 s and gets the new
    // answer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(tokenRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(9000);
    expect(tokenRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tokenRequests()).toBe(3);
    // Each failed attempt in the background shows nothing.
    expect(k.snacks).toHaveLength(shownAtStart);

    k.answerWith({ status: 200, body: { token: "fresh-token", teacher: { ...teacherJson, name: "Prof. Fresh" }, qtde_students: 30 } });
    await vi.advanceTimersByTimeAsync(20000);
    expect(k.signIn.offline).toBe(false);
    expect(k.app.teacher?.name).toBe("Prof. Fresh");
    expect(k.store.read("token")).toBe("fresh-token");
    expect(JSON.parse(k.store.read("teacherRecord") as string)).toMatchObject({ name: "Prof. Fresh" });
    expect(k.routes()).toEqual(["/checkin"]);

    // Five minutes is far beyond the longest pause of one minute, so a timer left behind would
    // show up as a fifth request.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(tokenRequests()).toBe(4);
  });

  it("signs in again at once when the server may be back (an answered request, the browser online), then stops listening", async () => {
    const k = start({ stored: { token: "stored", teacherRecord: kept }, answer: "unreachable" });
    k.app.setEntityType("teachers");
    await k.controller.loginByToken();
    expect(k.listensForServer()).toBe(true);
    k.answerWith({ status: 200, body: { token: "fresh-token", teacher: teacherJson, qtde_students: 30 } });
    // No time passes between this call and the check, so the 5 s pause cannot have ended. The new
    // sign-in can come just from the listener.
    k.serverMayBeBack();
    await settle();
    expect(k.signIn.offline).toBe(false);
    expect(k.store.read("token")).toBe("fresh-token");
    expect(k.listensForServer()).toBe(false);
  });

  it("a sign-out ends the background sign-in without another request", async () => {
    const k = start({ stored: { token: "stored", teacherRecord: kept }, answer: "unreachable" });
    k.app.setEntityType("teachers");
    await k.controller.loginByToken();
    await k.app.clearEntity();
    k.sent.length = 0;
    // Without the sign-out, the pauses of 5, 10, 20 and 40 s would have brought four requests
    // within these 120 s.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(k.sent).toEqual([]);
    expect(k.signIn.offline).toBe(false);
    expect(k.store.read("teacherRecord")).toBe("");
  });
});

describe("a damaged stored setting", () => {
  it("a flag holding a text counts as absent: the controller is made, with empty fields", () => {
    const k = start({ stored: { saveLoginData: "yes", email: "kept@x", pass: "pw" } });
    // `readBool` does not accept the text "yes", so the flag falls back to false and the stored
    // e-mail and password are not loaded. No `settle` is needed, because the constructor sets the
    // fields before its first wait.
    expect([k.controller.saveLoginData, k.controller.email, k.controller.password]).toEqual([false, "", ""]);
  });
});

describe("remembered sign-in data", () => {
  it("with the flag on, the next start shows the e-mail and password of the last sign-in", async () => {
    const k = start({ stored: { saveLoginData: true } });
    k.controller.setEmail("prof@academia.example");
    k.controller.setPassword("tatame2024");
    await k.controller.login({ entityType: "teachers", toten: true });

    // A second controller on the same store plays the next start: it knows nothing but what the
    // login stored.
    const next = k.make();
    expect([next.saveLoginData, next.email, next.password]).toEqual([true, "prof@academia.example", "tatame2024"]);
  });

  it("with the flag off, the next start shows empty fields and overwrites the stored e-mail and password with empty texts", async () => {
    const k = start({ stored: { saveLoginData: false, email: "old@academia.example", pass: "old-pass" } });
    // The constructor does not wait for its writes, which follow one another, so the stored texts
    // are empty only after this.
    await settle();
    expect([k.controller.email, k.controller.password]).toEqual(["", ""]);
    expect([k.store.read("email"), k.store.read("pass")]).toEqual(["", ""]);
  });

  it.each([
    [true, " a@b.example ", "p"],
    [false, "", ""],
  ])("switching the flag to %s stores it with e-mail %j and password %j; the fields keep what was typed", async (flag, email, pass) => {
    // The flag starts as the opposite of the one set, so the stored value has to change. With
    // true, the e-mail is stored with its spaces: trimming happens for the request, not for the
    // remembered text.
    const k = start({ stored: { saveLoginData: !flag, email: "old@x", pass: "old" } });
    k.controller.setEmail(" a@b.example ");
    k.controller.setPassword("p");
    await k.controller.setSaveLoginData(flag);
    expect([k.store.read("saveLoginData"), k.store.read("email"), k.store.read("pass")]).toEqual([flag, email, pass]);
    expect([k.controller.email, k.controller.password]).toEqual([" a@b.example ", "p"]);
  });
});

describe("password reset", () => {
  it("sends the trimmed e-mail, closes the reset page and shows the alert titled Change Password", async () => {
    const k = start({ answer: { status: 200, body: { message: "ok" } } });
    // Stands for the reset page, over the start screen.
    void k.frame.navigator.push("/checkin");
    k.app.setEntityType("teachers");
    k.controller.setEmail("  prof@academia.example  ");

    await k.controller.resetPassword();

    // The set kind "teachers" selects the path, and the e-mail is the whole form; no password goes
    // with it.
    expect(k.sent[0]).toEqual({ method: "POST", path: "/api/teachers/reset", fields: { email: "prof@academia.example" } });
    expect(k.routes()).toEqual(["/"]);
    expect(k.alerts).toEqual(["Change Password"]);
    // The busy flag is turned off on success as well as on failure; left on, the form would stay
    // busy after the reset.
    expect([k.controller.email, k.controller.isLoading]).toEqual(["", false]);
  });
});
