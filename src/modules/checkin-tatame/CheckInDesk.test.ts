/*
 * Checks what the desk does with a typed code, from the digits to the answer it reports:
 * "recorded", "failed", "held", or `undefined` when another check-in is still under way. A real
 * `TypedCode` and `ClassFeed` surround the desk, while the server calls, the reach and the notices
 * are fakes. Each test starts with a refreshed feed, because the desk needs a chosen class to send
 * to. The second group adds a store for held check-ins and separates a missing answer from a
 * refusal.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { TatameCheckInFields } from "@/api/TeacherRepository";
import { setUpLocalization } from "@/i18n/LocalizationService";
import { CheckInDesk } from "@/modules/checkin-tatame/CheckInDesk";
import { ClassFeed } from "@/modules/checkin-tatame/ClassFeed";
import { HeldCheckIns } from "@/modules/checkin-tatame/HeldCheckIns";
import { TypedCode } from "@/modules/checkin-tatame/TypedCode";
import { MemoryHeldCheckInStore } from "@/platform/HeldCheckInStore";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { Calls, fakeReach, noAnswer, recordingNotices, refused, scheduleJson as schedule } from "@/test/CheckInFakes";

const lucas = { id: 5, name: "Lucas Pereira", file: {}, image: { medium: { url: "http://pictures/lucas.png" } } };

let checkIns: Calls<TatameCheckInFields, Record<string, unknown>>;
let lists: Calls<void, unknown[]>;
let notices: ReturnType<typeof recordingNotices>;
let reach: ReturnType<typeof fakeReach>;
let code: TypedCode;
let feed: ClassFeed;
let held: HeldCheckIns | undefined;
let desk: CheckInDesk;

/**
 * Enters the code one digit at a time, and does not submit it.
 */
const type = (digits: string) => {
  for (const digit of digits) code.typeDigit(digit);
};
beforeAll(() => setUpLocalization(new MemoryKeyValueStore({ selectedLang: "English" })));

// Everything is rebuilt for each test, so no typed digits, pending calls or notices carry over.
beforeEach(async () => {
  checkIns = new Calls();
  lists = new Calls();
  notices = recordingNotices();
  reach = fakeReach();
  code = new TypedCode();
  held = undefined;
  feed = new ClassFeed({ service: { getScheduleByHour: () => lists.call() }, notices, reach, now: () => 0 });
  // `held` is passed as a function because the second group assigns the variable after this desk
  // has been built.
  desk = new CheckInDesk({ service: { addIndividualFrequencyTatame: (fields) => checkIns.call(fields) }, code, feed, reach, notices, held: () => held });
  // Class 17 comes first and is the one chosen after the refresh. Class 18 has null in place of a
  // list of students, for the case where the first name has to start one.
  lists.auto = () => [schedule(17, { students_presents: ["Ana"] }), schedule(18, { students_presents: null })];
  await feed.refresh();
});

describe("a check-in by code", () => {
  it("sends the code as typed to the chosen class and greets the student, whose name joins the class", async () => {
    checkIns.auto = () => lucas;
    type("0042");
    expect(await desk.checkInTypedCode()).toBe("recorded");
    // The code travels as text: as a number, 0042 would lose its zeros.
    expect(checkIns.args).toEqual([{ student_id: "0042", schedule_id: 17 }]);
    expect([desk.student?.name, code.text, feed.chosen?.studentsPresents]).toEqual(["Lucas Pereira", "", ["Ana", "Lucas Pereira"]]);
    expect(notices.shown).toEqual(["recorded: Lucas Pereira - Check-in realizado"]);

    // A class sent without a list starts one; the student shown belonged to the class chosen before.
    feed.choose(feed.schedules[1]!);
    expect(desk.student).toBeUndefined();
    type("7");
    await desk.checkInTypedCode();
    expect(feed.schedules[1]!.studentsPresents).toEqual(["Lucas Pereira"]);
  });

  it("sends one check-in for a double tap or a scanner's doubled Enter", async () => {
    type("0042");
    // Not awaited, and `checkIns.auto` is unset, so this request stays open until `answer` is
    // called below. Both attempts made meanwhile must give `undefined` and send nothing.
    const first = desk.checkInTypedCode();
    expect(await desk.checkInTypedCode()).toBeUndefined();
    type("12");
    expect(await desk.checkInTypedCode()).toBeUndefined();
    checkIns.answer(lucas);
    expect(await first).toBe("recorded");
    expect(checkIns.args.map((fields) => fields.student_id)).toEqual(["0042"]);
    // What was typed meanwhile is the next code.
    expect(code.text).toBe("12");
  });

  it("refused by the server empties the code, keeps the student shown and says why on the card", async () => {
    // A success comes first so that a student is on show when the refusal arrives.
    checkIns.auto = () => lucas;
    type("1");
    await desk.checkInTypedCode();
    checkIns.auto = () => Promise.reject(refused(422, "Código 9999 não encontrado"));
    type("9999");
    expect(await desk.checkInTypedCode()).toBe("failed");
    expect([code.text, desk.student?.name, desk.refusal?.message]).toEqual(["", "Lucas Pereira", "Código 9999 não encontrado"]);
    // The one notice is the earlier success; the refusal appears through `desk.refusal` alone.
    expect(notices.shown).toHaveLength(1);
  });

  it("answered with a record it cannot read counts as failed and says so", async () => {
    // The id is text where a good record has a number, and the name is absent. Although the server
    // answered, the student cannot be greeted, so the outcome is "failed".
    checkIns.auto = () => ({ id: "five" });
    type("1");
    expect(await desk.checkInTypedCode()).toBe("failed");
    expect(notices.shown).toEqual([expect.stringMatching(/^error: /)]);
    expect(desk.refusal).toBeDefined();
  });

  it("answered after a refresh replaced the list names the student in the class chosen then", async () => {
    // The check-in starts while class 17 is chosen, and the refresh then leaves only class 30. The
    // name must join the list now on display, not the replaced object for 17.
    type("5");
    const checkIn = desk.checkInTypedCode();
    lists.auto = () => [schedule(30)];
    await feed.refresh();
    checkIns.answer(lucas);
    await checkIn;
    expect([feed.chosen?.id, feed.chosen?.studentsPresents, desk.student?.name]).toEqual([30, ["Lucas Pereira"], "Lucas Pereira"]);
  });

  it("before any class came sends nothing", async () => {
    // This feed is never refreshed, so it has no chosen class, unlike the one built in
    // `beforeEach`.
    const empty = new ClassFeed({ service: { getScheduleByHour: () => lists.call() }, notices, reach, now: () => 0 });
    const early = new CheckInDesk({ service: { addIndividualFrequencyTatame: (fields) => checkIns.call(fields) }, code, feed: empty, reach, notices, held: () => undefined });
    type("1");
    expect(await early.checkInTypedCode()).toBe("failed");
    expect(checkIns.args).toEqual([]);
  });
});

describe("a check-in by code without an answer", () => {
  let store: MemoryHeldCheckInStore;

  // Runs after the outer `beforeEach`, which resets `held` to `undefined`; the desk made there
  // picks up this value through its function.
  beforeEach(async () => {
    store = new MemoryHeldCheckInStore();
    // Sending from here is made to fail, so requests counted in `checkIns` come from the desk
    // itself.
    held = new HeldCheckIns({ store, teacherId: 7, send: () => Promise.reject(new Error("not sent here")) });
    await held.whenReady();
  });

  it("is held with its own message, never a success; once the server is known away, without a request", async () => {
    checkIns.auto = () => Promise.reject(noAnswer());
    type("0042");
    expect(await desk.checkInTypedCode()).toBe("held");
    expect([code.text, desk.student?.name]).toEqual(["", undefined]);
    expect(notices.shown).toEqual(["held: Check-in saved. It will be sent when the connection is back."]);

    // From here the desk must hold the code without trying: `checkIns.args` still lists only 0042
    // afterwards.
    reach.unreachable = true;
    // Switching to class 18 shows that each held check-in keeps the class chosen when it was made:
    // 17 for the first, 18 for the second.
    feed.choose(feed.schedules[1]!);
    type("0007");
    expect(await desk.checkInTypedCode()).toBe("held");
    expect(checkIns.args.map((fields) => fields.student_id)).toEqual(["0042"]);
    expect(store.list().map((c) => [c.teacherId, c.code, c.scheduleId])).toEqual([[7, "0042", 17], [7, "0007", 18]]);
  });

  it("that the server answers with 503 is not held: it may have been recorded", async () => {
    // A 503 is still an answer, so it takes the refusal's path with the server's message, unlike
    // `noAnswer()` above.
    checkIns.auto = () => Promise.reject(refused(503, "Serviço em manutenção"));
    type("0042");
    // The desk's answer comes after whatever it keeps: nothing is held.
    expect(await desk.checkInTypedCode()).toBe("failed");
    expect([store.list(), desk.refusal?.message]).toEqual([[], "Serviço em manutenção"]);
  });
});
