/*
 * Checks how stored check-ins are sent again, dropped, kept or discarded, with an in-memory store
 * and a scripted server in place of the real ones. Each case fills a store, builds a queue over
 * it, lets the fake sender answer, then compares what was sent, what the callbacks heard and what
 * the store still holds. The store outlives a queue, so several cases put a second queue over the
 * same one. Answers come either one by one from the test or at once from a function, and the last
 * group covers the question asked on leaving.
 */
import { describe, expect, it, vi } from "vitest";
import type { TatameCheckInFields } from "@/api/TeacherRepository";
import type { HeldDelivery } from "@/api/TeacherService";
import { confirmExitWithHeld, HeldCheckIns } from "@/modules/checkin-tatame/HeldCheckIns";
import { MemoryHeldCheckInStore, type NewHeldCheckIn } from "@/platform/HeldCheckInStore";
import { fakeReach } from "@/test/CheckInFakes";

const TEACHER = 7;
/**
 * Every entry has the same class and time, so the order the tests expect is the order in which
 * entries were put into the store.
 */
const held = (code: string, teacherId = TEACHER): NewHeldCheckIn => ({ teacherId, code, scheduleId: 17, at: 1_000 });

/** A server whose answers the test gives one by one; it counts how many sends are under way at once. */
class FakeSender {
  readonly sent: string[] = [];
  inFlight = 0;
  mostInFlight = 0;
  /**
   * Sends not answered yet, in the order they were made; the test answers the one at the front.
   */
  private readonly waiting: Array<(delivery: HeldDelivery) => void> = [];
  /**
   * When set, it answers each send at once and nothing waits. It is read anew at every send, so a
   * test can change the server's mind between two flushes.
   */
  auto: ((code: string) => HeldDelivery) | undefined;

  /**
   * An arrow field, because the queue receives it detached as a plain function and it still needs
   * this instance.
   */
  readonly send = (fields: TatameCheckInFields): Promise<HeldDelivery> => {
    this.sent.push(fields.student_id);
    // The send counts itself before the maximum is taken, so two overlapping sends would leave 2
    // here. With automatic answers the count drops again before the call returns, so only answers
    // given by hand can reveal an overlap.
    this.mostInFlight = Math.max(this.mostInFlight, ++this.inFlight);
    const done = (delivery: HeldDelivery) => {
      this.inFlight--;
      return delivery;
    };
    if (this.auto) return Promise.resolve(done(this.auto(fields.student_id)));
    return new Promise((resolve) => this.waiting.push((delivery) => resolve(done(delivery))));
  };

  answerNext(delivery: HeldDelivery): void {
    const next = this.waiting.shift();
    // Fails at the spot where the test answers too early, rather than later in a wait that runs
    // out.
    if (!next) throw new Error("Nothing is being sent");
    next(delivery);
  }
}

const answered = (status: number, body: unknown = {}): HeldDelivery => ({ kind: "answered", status, body });

/**
 * Passes no reach, so the cases built on this helper start sending by calling flush themselves.
 */
function queueOver(store: MemoryHeldCheckInStore, sender: FakeSender, extra: { canSend?: () => boolean; teacherId?: number } = {}) {
  const recorded: string[] = [];
  const refused: string[] = [];
  const queue = new HeldCheckIns({
    store,
    teacherId: extra.teacherId ?? TEACHER,
    send: sender.send,
    canSend: extra.canSend,
    onRecorded: (checkIn) => recorded.push(checkIn.code),
    // Flattened to one string, such as "1 422 Ana já fez check-in", so code, status and message
    // are compared together.
    onRefused: (checkIn, status, message) => refused.push(`${checkIn.code} ${status} ${message}`),
  });
  return { queue, recorded, refused };
}

describe("held check-ins are sent", () => {
  it("oldest first, one at a time, each after the answer to the one before", async () => {
    const store = new MemoryHeldCheckInStore([held("1"), held("2"), held("3")]);
    const sender = new FakeSender();
    const { queue, recorded } = queueOver(store, sender);
    // Not awaited here: the flush ends only after the third answer, which is given further down,
    // so waiting now would hang.
    const flushing = queue.flush();
    // A second trigger while sending (another answer, the browser's online event) starts nothing new.
    void queue.flush();
    await vi.waitFor(() => expect(sender.sent).toEqual(["1"]));
    sender.answerNext(answered(200));
    await vi.waitFor(() => expect(sender.sent).toEqual(["1", "2"]));
    sender.answerNext(answered(200));
    await vi.waitFor(() => expect(sender.sent).toEqual(["1", "2", "3"]));
    sender.answerNext(answered(200));
    await flushing;
    expect(sender.sent).toEqual(["1", "2", "3"]);
    expect(sender.mostInFlight).toBe(1);
    expect(recorded).toEqual(["1", "2", "3"]);
    expect([queue.count, store.list().length]).toEqual([0, 0]);
  });

  // In the refused rows the reported message is the body's message field when there is one, or the
  // body itself when it is plain text, as with 404.
  it.each<[string, HeldDelivery, { kept: boolean; goesOn: boolean; refused?: string }]>([
    ["200: recorded, dropped, the next goes", answered(200, { name: "Ana" }), { kept: false, goesOn: true }],
    ["422: refused for good, told once, the next goes", answered(422, { message: "Ana já fez check-in" }), { kept: false, goesOn: true, refused: "1 422 Ana já fez check-in" }],
    ["404: refused for good", answered(404, "Not Found"), { kept: false, goesOn: true, refused: "1 404 Not Found" }],
    ["500: kept first in line, nothing more now", answered(500, { message: "down" }), { kept: true, goesOn: false }],
    ["503: kept", answered(503), { kept: true, goesOn: false }],
    ["no answer: kept", { kind: "no-answer" }, { kept: true, goesOn: false }],
    ["401 or 403: kept for the teacher's next sign-in", { kind: "signed-out" }, { kept: true, goesOn: false }],
  ])("the answer decides — %s", async (_name, first, expected) => {
    const store = new MemoryHeldCheckInStore([held("1"), held("2")]);
    const sender = new FakeSender();
    // Only the first check-in gets the row's answer. The second would succeed, so finding both
    // still stored shows that it was never tried.
    sender.auto = (code) => (code === "1" ? first : answered(200));
    const { queue, refused } = queueOver(store, sender);
    await queue.flush();
    expect(sender.sent).toEqual(expected.goesOn ? ["1", "2"] : ["1"]);
    expect(store.list().map((c) => c.code)).toEqual(expected.kept ? ["1", "2"] : []);
    expect(queue.count).toBe(store.list().length);
    expect(refused).toEqual(expected.refused ? [expected.refused] : []);
  });

  it("no more after a refused token, until a new sign-in makes a new queue", async () => {
    const store = new MemoryHeldCheckInStore([held("1")]);
    const sender = new FakeSender();
    sender.auto = () => ({ kind: "signed-out" });
    const { queue } = queueOver(store, sender);
    await queue.flush();
    await queue.flush();
    expect(sender.sent).toEqual(["1"]);

    sender.auto = () => answered(200);
    // The stop after a refused token belongs to the queue, not to the store: a new queue over the
    // same store sends the same check-in again, hence "1" twice.
    await queueOver(store, sender).queue.flush();
    expect(sender.sent).toEqual(["1", "1"]);
    expect(store.list()).toEqual([]);
  });

  it("only the signed-in teacher's, and only while the screen may send", async () => {
    const store = new MemoryHeldCheckInStore([held("a1", 1), held("b1", 2), held("a2", 1)]);
    const sender = new FakeSender();
    sender.auto = () => answered(200);
    let allowed = false;
    const { queue } = queueOver(store, sender, { teacherId: 1, canSend: () => allowed });
    await queue.whenReady();
    // Two of the three stored entries: the other teacher's is not counted, and it is still there
    // after the flush.
    expect(queue.count).toBe(2);
    await queue.flush();
    expect(sender.sent).toEqual([]);
    allowed = true;
    await queue.flush();
    expect(sender.sent).toEqual(["a1", "a2"]);
    expect(store.list().map((c) => c.code)).toEqual(["b1"]);
  });

  it("once each when two screens over the same store are told at the same moment; both counts follow", async () => {
    const store = new MemoryHeldCheckInStore([held("1"), held("2")]);
    const sender = new FakeSender();
    sender.auto = () => answered(200);
    const first = queueOver(store, sender).queue;
    const second = queueOver(store, sender).queue;
    await Promise.all([first.whenReady(), second.whenReady()]);
    expect([first.count, second.count]).toEqual([2, 2]);
    // Both queues know both check-ins beforehand, so without coordination between them each code
    // could be sent twice.
    await Promise.all([first.flush(), second.flush()]);
    expect(sender.sent).toEqual(["1", "2"]);
    expect([first.count, second.count]).toEqual([0, 0]);
  });

  it("by themselves, given the reach: once the stored ones are known, and whenever the server is back, until disposed", async () => {
    const store = new MemoryHeldCheckInStore([held("1")]);
    const sender = new FakeSender();
    sender.auto = () => answered(200);
    const reach = fakeReach();
    const queue = new HeldCheckIns({ store, teacherId: TEACHER, send: sender.send, reach });
    await queue.whenReady();
    await vi.waitFor(() => expect(sender.sent).toEqual(["1"]));
    await store.add(held("2"));
    reach.back();
    await vi.waitFor(() => expect(sender.sent).toEqual(["1", "2"]));
    // A send is noted when it starts, but the entry leaves the store only after the answer, so
    // this waits for the removal before disposing.
    await vi.waitFor(() => expect(store.list()).toEqual([]));
    queue.dispose();
    // Disposed, it no longer waits for the server: a return sends nothing.
    expect(reach.listening).toBe(0);
    await store.add(held("3"));
    reach.back();
    expect(sender.sent).toEqual(["1", "2"]);
  });

  it.each<[string, HeldDelivery[], Array<{ recorded: number; refused: number }>]>([
    ["all answered: one report for the round", [answered(422), answered(200), answered(404)], [{ recorded: 1, refused: 2 }]],
    ["cut by no answer: what went so far, once", [answered(422), { kind: "no-answer" }], [{ recorded: 0, refused: 1 }]],
    ["nothing went: no report", [{ kind: "no-answer" }], []],
  ])("a round of sending is told once when it ends — %s", async (_name, deliveries, expected) => {
    const store = new MemoryHeldCheckInStore([held("1"), held("2"), held("3")]);
    const sender = new FakeSender();
    const answers = [...deliveries];
    // Once the row's answers run out the server stops answering, which would also end the round.
    sender.auto = () => answers.shift() ?? { kind: "no-answer" };
    const rounds: Array<{ recorded: number; refused: number }> = [];
    // Copies the report, so the noted numbers stay as they were at the time of the call.
    const queue = new HeldCheckIns({ store, teacherId: TEACHER, send: sender.send, onRoundEnd: (round) => rounds.push({ ...round }) });
    await queue.flush();
    expect(rounds).toEqual(expected);
  });

  it("a fault inside the program ends the round without an unhandled rejection and keeps the check-in", async () => {
    const store = new MemoryHeldCheckInStore([held("1")]);
    const queue = new HeldCheckIns({ store, teacherId: TEACHER, send: () => Promise.reject(new TypeError("bug")) });
    // The send rejects, yet flush must still resolve, since callers may start it without handling
    // a rejection.
    await expect(queue.flush()).resolves.toBeUndefined();
    expect(store.list()).toHaveLength(1);
  });
});

describe("leaving the screen with held check-ins", () => {
  // The question gives 2, not 3, because the other teacher's check-in is left out; that one also
  // survives a yes.
  it.each<[string, NewHeldCheckIn[], boolean | undefined, { asked: number[]; leaves: boolean; left: string[] }]>([
    ["nothing held: leaves without asking", [held("b", 2)], undefined, { asked: [], leaves: true, left: ["b"] }],
    ["held, the teacher says no: stays, nothing lost", [held("1"), held("2"), held("b", 2)], false, { asked: [2], leaves: false, left: ["1", "2", "b"] }],
    ["held, the teacher says yes: leaves, this teacher's are discarded", [held("1"), held("2"), held("b", 2)], true, { asked: [2], leaves: true, left: ["b"] }],
  ])("%s", async (_name, initial, answer, expected) => {
    const store = new MemoryHeldCheckInStore(initial);
    const { queue } = queueOver(store, new FakeSender());
    await queue.whenReady();
    const asked: number[] = [];
    const leaves = await confirmExitWithHeld(queue, (count) => {
      asked.push(count);
      return Promise.resolve(answer ?? true);
    });
    expect({ asked, leaves, left: store.list().map((c) => c.code) }).toEqual(expected);
    // The queue's own count must match the store after either answer: 2 after a no, 0 after a yes.
    expect(queue.count).toBe(store.list().filter((c) => c.teacherId === TEACHER).length);
  });
});
