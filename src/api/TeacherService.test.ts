/*
 * Drives TeacherService through a real TeacherRepository whose transport returns a prepared
 * response, so the checks cover the whole way from status and body to the returned value or thrown
 * error. A test sets the response with `answer`, calls a service built on its own kiosk, then
 * compares the messages kept in `kiosk.snacks`. The direct calls fail by throwing, while a held
 * check-in gets refusals and lost connections back as values.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HttpTransport } from "@/api/RepositoryCrud";
import { TeacherRepository } from "@/api/TeacherRepository";
import { ServerReach } from "@/api/ServerReach";
import { NoAnswerError, TeacherService, type HeldDelivery } from "@/api/TeacherService";
import { setUpTestKiosk, tearDownTestKiosk, type TestKiosk } from "@/test/TestKiosk";
import { DecodeError } from "@/models/DecodeError";
import { ApiError } from "@/api/HttpFailure";
import { recordingNotices } from "@/test/CheckInFakes";

let kiosk: TestKiosk;
/**
 * Read by `transport` when the request is made. `beforeEach` does not reset it, so a test that
 * uses this transport sets its own response first.
 */
let next: { status: number; body: string; type: string };

/**
 * Makes a new Response at each call, because the body of a Response can be read only once.
 */
const transport: HttpTransport = () =>
  Promise.resolve(new Response(next.body, { status: next.status, headers: { "content-type": next.type } }));

function answer(status: number, body: string, type = "application/json"): void {
  next = { status, body, type };
}

/**
 * A function, since `beforeEach` replaces `kiosk`: a service made here at load would come before
 * there is one.
 */
const service = () => new TeacherService(new TeacherRepository({ token: kiosk.token, screen: kiosk.screen, reach: kiosk.reach, settings: kiosk.settings, language: kiosk.language, transport }));
const checkIn = { student_id: "0042", schedule_id: 17 };

beforeEach(() => {
  kiosk = setUpTestKiosk("http://127.0.0.1:9/api");
});

afterEach(() => tearDownTestKiosk());

describe("the service hands back the body", () => {
  it("an empty list of schedules gives an empty list", async () => {
    answer(200, "[]");
    expect(await service().getScheduleByHour()).toEqual([]);
  });

  it("a check-in gives the student's object", async () => {
    answer(200, `{"id":7,"name":"Ana"}`);
    expect(await service().addIndividualFrequencyTatame(checkIn)).toEqual({ id: 7, name: "Ana" });
  });

  // `getResume` reads `?.data` without going through `bodyOf`, so the repository's undefined
  // reaches the caller as it is.
  it("the summary gives nothing after a 401, without an error", async () => {
    answer(401, `{"message":"expired"}`);
    expect(await service().getResume()).toBeUndefined();
  });
});

describe("the service fails where the caller needs a body", () => {
  it.each([
    ["schedules", () => service().getScheduleByHour()],
    ["check-in by code", () => service().addIndividualFrequencyTatame(checkIn)],
    ["check-in by QR code", () => service().addIndividualFrequencyTatameQrCode({ schedule_id: "17" })],
  ])("%s after a 401 shows the warning and then fails", async (_name, call) => {
    answer(401, `{"message":"Sessão expirada"}`);
    await expect(call()).rejects.toBeInstanceOf(NoAnswerError);
    expect(kiosk.snacks.map((s) => [s.kind, s.message])).toEqual([["warning", "Sessão expirada"]]);
  });

  // `[]` sent as text/plain stays a string, which `Array.isArray` refuses. `5.0` fails the object
  // check whether it arrives as a plain number or as a JsonFloat, which `typeof` alone would take
  // for an object.
  it.each([
    ["schedules", "an object", `{"schedules":[]}`, "application/json", () => service().getScheduleByHour(), "a list"],
    ["schedules", "a text body", "[]", "text/plain", () => service().getScheduleByHour(), "a list"],
    ["check-in", "a list", `[{"id":7}]`, "application/json", () => service().addIndividualFrequencyTatame(checkIn), "an object"],
    ["check-in", "a number", "5.0", "application/json", () => service().addIndividualFrequencyTatame(checkIn), "an object"],
  ])("%s answered with %s fails with a decoding error", async (_what, _kind, body, type, call, expected) => {
    answer(200, body, type);
    // Turns the rejection into a value so its `expected` can be read; a call that succeeded would
    // give its body here and fail the next check.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).expected).toBe(expected);
  });

  it("a refused check-in's message goes to the notices the screen gave, not the frame's, and the token's warning to the frame's", async () => {
    const screen = recordingNotices();
    answer(422, `{"message":"Aluno não encontrado"}`);
    await expect(service().addIndividualFrequencyTatame(checkIn, { notices: screen })).rejects.toBeInstanceOf(ApiError);
    answer(401, `{"message":"Sessão expirada"}`);
    await expect(service().addIndividualFrequencyTatame(checkIn, { notices: screen })).rejects.toBeInstanceOf(NoAnswerError);
    // Both calls were given `screen`, so these two exact lists show that neither message went to
    // the other place as well.
    expect(screen.shown).toEqual(["error: Aluno não encontrado"]);
    expect(kiosk.snacks.map((s) => [s.kind, s.message])).toEqual([["warning", "Sessão expirada"]]);
  });

  // `bodyOf` refuses null before the object check runs, hence NoAnswerError and not DecodeError.
  it("a check-in answered with null counts as no answer", async () => {
    answer(200, "null");
    await expect(service().addIndividualFrequencyTatame(checkIn)).rejects.toBeInstanceOf(NoAnswerError);
  });
});

describe("a held check-in sent again", () => {
  const unreachable: HttpTransport = () => Promise.reject(new TypeError("Failed to fetch"));
  const quietService = (over: HttpTransport = transport) => new TeacherService(new TeacherRepository({ token: kiosk.token, screen: kiosk.screen, transport: over, reach: new ServerReach(), settings: kiosk.settings, language: kiosk.language }));

  // The 422 and 503 are left to the caller, so they are thrown and `sendHeldCheckIn` turns them
  // back into an answer with status and body. The 401 stays with the client, which warns and gives
  // undefined. The body cut short counts as unanswered in spite of its 200, since what the server
  // did is unknown.
  it.each<[string, () => void, HeldDelivery, string[]]>([
    ["200: the answer and its body", () => answer(200, `{"id":7,"name":"Ana"}`), { kind: "answered", status: 200, body: { id: 7, name: "Ana" } }, []],
    ["422: the refusal and its message, nothing shown", () => answer(422, `{"message":"Ana já fez check-in"}`), { kind: "answered", status: 422, body: { message: "Ana já fez check-in" } }, []],
    ["503: the answer, nothing shown", () => answer(503, `{"message":"down"}`), { kind: "answered", status: 503, body: { message: "down" } }, []],
    ["401: signed out, with the usual warning", () => answer(401, `{"message":"Sessão expirada"}`), { kind: "signed-out" }, ["warning: Sessão expirada"]],
    ["a 200 body cut short: as if unanswered, to be tried again", () => answer(200, `{"id":7,`), { kind: "no-answer" }, []],
  ])("%s", async (_name, prepare, expected, shown) => {
    prepare();
    expect(await quietService().sendHeldCheckIn(checkIn)).toEqual(expected);
    expect(kiosk.snacks.map((s) => `${s.kind}: ${s.message}`)).toEqual(shown);
    expect(kiosk.snacks.every((s) => !s.overlayOpen)).toBe(true);
    expect(kiosk.overlayCount()).toBe(0);
  });

  // This failure carries no answer, so its status is undefined, neither 401 nor 403: the client
  // leaves it to the caller, and `isNoAnswer` makes it "no-answer".
  it("no connection: no answer, nothing shown, no overlay", async () => {
    expect(await quietService(unreachable).sendHeldCheckIn(checkIn)).toEqual({ kind: "no-answer" });
    expect(kiosk.snacks).toEqual([]);
    expect(kiosk.overlayCount()).toBe(0);
  });
});
