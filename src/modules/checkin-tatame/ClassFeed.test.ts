/*
 * Exercises the class feed against a fake service, recorded notices, a fake server reach and a
 * clock the tests set by hand. A typical test moves the clock, lets the service answer or fail,
 * awaits a refresh, and then compares the listed ids with the chosen class. The shared fakes and
 * the feed are rebuilt before each test, so no choice or kept list carries over. The clock must be
 * set before the refresh, because the feed reads it when it applies an answer or drops ended
 * classes.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure } from "@/api/HttpFailure";
import { setUpLocalization } from "@/i18n/LocalizationService";
import { ClassFeed } from "@/modules/checkin-tatame/ClassFeed";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { MemoryKeptScheduleStore } from "@/platform/KeptScheduleStore";
import { Calls, fakeReach, noAnswer, recordingNotices, refused, scheduleJson as schedule } from "@/test/CheckInFakes";

/**
 * Local time in December 2026, as the month argument counts from 0. Day 21 is the evening of the
 * classes, and day 22 serves the cases past midnight.
 */
const at = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute).getTime();

/**
 * While `auto` is set it answers the calls; without it a call stays open until `answer`, which
 * lets a test hold one refresh in flight and start others. `args` grows by one with each request.
 */
let lists: Calls<void, unknown[]>;
let notices: ReturnType<typeof recordingNotices>;
let reach: ReturnType<typeof fakeReach>;
/**
 * The feed reads this variable through a closure, so assigning it moves the feed's time at once.
 */
let now: number;
let feed: ClassFeed;

const ids = () => feed.schedules.map((s) => s.id);

// An answer that cannot be read is reported through `translate`, so the texts must be set up
// first.
beforeAll(() => setUpLocalization(new MemoryKeyValueStore({ selectedLang: "English" })));

beforeEach(() => {
  lists = new Calls();
  notices = recordingNotices();
  reach = fakeReach();
  now = at(21, 19, 30);
  // Here `later` runs each write of the kept copy immediately, so a test can read the store right
  // after a change.
  feed = new ClassFeed({ service: { getScheduleByHour: () => lists.call() }, notices, reach, now: () => now, later: (write) => write() });
});

/**
 * Clears `auto` afterwards, so the next refresh stays open unless the test says how it ends.
 */
async function answered(list: unknown[]): Promise<void> {
  lists.auto = () => list;
  await feed.refresh();
  lists.auto = undefined;
}

describe("the class feed", () => {
  it("chooses the first of the first answer; a chosen class stays chosen while answers list it, then the first", async () => {
    expect([feed.hasChosen, feed.schedules]).toEqual([false, []]);
    await answered([schedule(1), schedule(2), schedule(3)]);
    expect(feed.schedules.map((s) => [s.id, s.selected])).toEqual([[1, true], [2, false], [3, false]]);

    feed.choose(feed.schedules[2]!);
    expect(feed.schedules.map((s) => s.selected)).toEqual([false, false, true]);
    await answered([schedule(1), schedule(2), schedule(3)]);
    // Each answer builds new records, so the choice is carried over by id, and the new record must
    // be marked selected too.
    expect([feed.chosen?.id, feed.chosen?.selected]).toEqual([3, true]);

    // Class 3 is no longer listed, so the tap lapses and the default choice applies again.
    await answered([schedule(1), schedule(2)]);
    expect(feed.schedules.map((s) => s.selected)).toEqual([true, false]);
    await answered([]);
    expect([feed.schedules, feed.chosen, feed.hasChosen]).toEqual([[], undefined, false]);
  });

  it("runs one refresh at a time with at most one waiting; the list stays until an answer replaces it", async () => {
    await answered([schedule(1)]);
    const first = feed.refresh();
    const second = feed.refresh();
    const third = feed.refresh();
    // Two requests so far: the one inside `answered` and `first`. The second call waits for the
    // first to finish, and the third receives the same waiting promise.
    expect([lists.args.length, ids()]).toEqual([2, [1]]);
    lists.answer([schedule(10)]);
    await first;
    expect(ids()).toEqual([10]);
    // The calls made while one ran share one request, asked after it.
    await vi.waitFor(() => expect(lists.args.length).toBe(3));
    lists.answer([schedule(20)]);
    await Promise.all([second, third]);
    expect([ids(), lists.args.length]).toEqual([[20], 3]);
  });

  it("never rejects; an answer it cannot read leaves the list and tells the user once", async () => {
    await answered([schedule(1), schedule(2)]);
    // The first record is readable and the second is not. The answer is read whole before the list
    // is replaced, so class 1 does not get in alone; the notice names the bad record by its index,
    // 1.
    await answered([schedule(1), { id: "two" }]);
    expect(ids()).toEqual([1, 2]);
    expect(notices.shown).toEqual([expect.stringContaining("schedules_by_hour.1")]);
    // A refusal by the server is only logged by the feed, so the count of notices stays at one.
    lists.auto = () => Promise.reject(refused(422, "no"));
    await expect(feed.refresh()).resolves.toBeUndefined();
    expect(notices.shown).toHaveLength(1);
  });

  describe("a refresh without an answer", () => {
    beforeEach(async () => {
      // At 20:00 class 1 is dropped, since an end equal to now counts as ended. Class 2 then wins
      // over class 3 because it started later, at 19:30 against 19:00.
      await answered([
        schedule(1),
        schedule(2, { schedule_init: "19:30", schedule_end: "20:30" }),
        schedule(3, { schedule_init: "19:00", schedule_end: "24:00" }),
      ]);
      // A tapped class, so the cases also show that a tap does not outlive the class it was made
      // on.
      feed.choose(feed.schedules[0]!);
      lists.auto = () => Promise.reject(noAnswer());
    });

    it.each([
      ["before any class ends keeps the list and the chosen class", at(21, 19, 59), [1, 2, 3], 1],
      ["after the chosen class ended drops it and chooses the first still running", at(21, 20, 0), [2, 3], 2],
      ["late in the evening keeps only the class that runs to midnight", at(21, 23, 10), [3], 3],
      ["after midnight leaves nothing", at(22, 0, 1), [], undefined],
    ])("%s", async (_name, time, listed, chosen) => {
      now = time;
      await feed.refresh();
      expect([ids(), feed.chosen?.id]).toEqual([listed, chosen]);
      if (chosen !== undefined) expect(feed.chosen?.selected).toBe(true);
    });

    it("is asked again when the server is back, once, and only while the screen may refresh", async () => {
      let may = false;
      const stop = feed.askAgainWhenBack(() => may);
      await feed.refresh();
      // Earlier refreshes have already asked, so the test compares with this count rather than a
      // fixed number.
      const asked = lists.args.length;
      reach.back();
      expect(lists.args.length).toBe(asked);
      may = true;
      lists.auto = () => [schedule(7)];
      // The first signal starts a request and clears the awaiting flag in the same call, so the
      // second signal finds nothing to ask for. After the answer a further signal asks nothing
      // either.
      reach.back();
      reach.back();
      await vi.waitFor(() => expect(ids()).toEqual([7]));
      expect(lists.args.length).toBe(asked + 1);
      reach.back();
      stop();
      expect(lists.args.length).toBe(asked + 1);
    });
  });

  const judoKids = schedule(10, { schedule_init: "17:30", schedule_end: "18:15" });
  const muayThai = schedule(11, { schedule_init: "18:30", schedule_end: "19:30" });
  const openMat = schedule(12, { schedule_init: "19:00", schedule_end: "20:00" });
  const noGi = schedule(13, { schedule_init: "19:00", schedule_end: "20:30" });
  // At 18:13 only class 10 runs, and at 18:40 only class 11. At 19:00:02 classes 12 and 13 both
  // started at 19:00; only a strictly later start replaces the one found, so the first listed
  // wins. At 18:16 class 10 ended a minute ago, which leaves 12 as the next to start.
  it.each([
    ["at 18:13, the class that started last among those running", at(21, 18, 13), [judoKids, muayThai, openMat], 10],
    ["at 18:40, the class that started last among those running", at(21, 18, 40), [judoKids, muayThai, openMat], 11],
    ["at 19:00:02, the 19:00 class, the first of two", new Date(2026, 11, 21, 19, 0, 2).getTime(), [muayThai, openMat, noGi], 12],
    ["before any has started, the next to start", at(21, 18, 50), [openMat, noGi], 12],
    ["a class the server still lists after it ended is passed over", at(21, 18, 16), [judoKids, openMat], 12],
    ["times that cannot be read: the first listed", at(21, 18, 0), [schedule(20, { schedule_init: "" }), schedule(21, { schedule_init: "x" })], 20],
  ])("with nothing chosen by the teacher, chooses %s", async (_name, time, list, chosen) => {
    now = time;
    await answered(list);
    expect([feed.chosen?.id, feed.schedules.filter((s) => s.selected).map((s) => s.id)]).toEqual([chosen, [chosen]]);
  });

  it("chooses again with every list until the teacher taps a class; a tapped class stays while it runs", async () => {
    now = at(21, 18, 50);
    await answered([muayThai, openMat]);
    expect(feed.chosen?.id).toBe(11);
    // Both classes run now, and 12 started later than 11, so an untapped choice moves on even
    // though 11 lasts until 19:30.
    now = at(21, 19, 0);
    await answered([muayThai, openMat]);
    expect(feed.chosen?.id).toBe(12);
    feed.choose(feed.schedules[0]!);
    now = at(21, 19, 10);
    await answered([muayThai, openMat]);
    expect(feed.chosen?.id).toBe(11);
    // One minute past the end of class 11: the tap no longer holds it, although the server still
    // lists it.
    now = at(21, 19, 31);
    await answered([muayThai, openMat]);
    expect(feed.chosen?.id).toBe(12);
  });

  // 23:30-00:30 runs over midnight: listed on either side of 00:00 it stays to 00:30, chosen, and no longer.
  it("keeps a class over midnight listed and chosen across 00:00 until it ends", async () => {
    const late = schedule(30, { schedule_init: "23:30", schedule_end: "00:30" });
    const early = schedule(40, { schedule_init: "00:00", schedule_end: "01:00" });
    const chosenAt = async (time: number, list?: unknown[]) => {
      now = time;
      if (list) await answered(list);
      else {
        // Without a list the refresh gets no answer, so the end times are judged from when the
        // last list was answered, not from now.
        lists.auto = () => Promise.reject(noAnswer());
        await feed.refresh();
      }
      // After each step at most one record is marked selected, and it is the chosen one.
      expect(feed.schedules.filter((s) => s.selected).map((s) => s.id)).toEqual(feed.chosen ? [feed.chosen.id] : []);
      return [ids(), feed.chosen?.id];
    };
    expect(await chosenAt(at(21, 23, 50), [late])).toEqual([[30], 30]);
    expect(await chosenAt(at(22, 0, 10))).toEqual([[30], 30]);
    expect(await chosenAt(at(22, 0, 31))).toEqual([[], undefined]);
    // Both classes run at 00:05. The one from 00:00 started later than the one from 23:30, so 40
    // is the default until 30 is tapped.
    expect(await chosenAt(at(22, 0, 5), [early, late])).toEqual([[40, 30], 40]);
    feed.choose(feed.schedules[1]!);
    expect(await chosenAt(at(22, 0, 15), [early, late])).toEqual([[40, 30], 30]);
    expect(await chosenAt(at(22, 0, 29))).toEqual([[40, 30], 30]);
    expect(await chosenAt(at(22, 0, 31))).toEqual([[40], 40]);
  });
});

describe("the class list kept on the device", () => {
  let kept: MemoryKeptScheduleStore;
  // Listed at 19:10 and read back at 19:40: class 1 ended at 19:30 and falls away, while class 3
  // started at 19:30 and becomes the choice as the last to start.
  const keptList = (teacherId: number) =>
    kept.write({
      teacherId,
      listedAt: at(21, 19, 10),
      schedules: [schedule(1, { schedule_end: "19:30" }), schedule(2, { students_presents: ["Ana"] }), schedule(3, { schedule_init: "19:30", schedule_end: "21:00" })],
    });

  beforeEach(() => {
    kept = new MemoryKeptScheduleStore();
    now = at(21, 19, 40);
  });

  it("stands in at a start without an answer, without the classes ended since", async () => {
    await keptList(7);
    // Must come before the refresh, which looks for a kept list only in a registered store.
    // Registering writes nothing while no list has been answered, so the stored copy survives.
    feed.keepOn(kept, 7);
    lists.auto = () => Promise.reject(noAnswer());
    await feed.refresh();
    expect(feed.schedules.map((s) => [s.id, s.selected, s.studentsPresents])).toEqual([
      [2, false, ["Ana"]],
      [3, true, []],
    ]);
  });

  // The first case finds no list for teacher 7. In the second the server did answer, with an
  // error, and only a missing answer brings up the kept list.
  it.each([
    ["kept for another teacher", 9, noAnswer()],
    ["when the server answers with an error", 7, refused(503, "down")],
  ])("is not shown %s", async (_name, owner, failure) => {
    await keptList(owner);
    feed.keepOn(kept, 7);
    lists.auto = () => Promise.reject(failure);
    await feed.refresh();
    expect([feed.schedules.length, feed.hasChosen]).toEqual([0, false]);
  });

  it("follows each answer and each name added, and is gone after a sign-out", async () => {
    feed.keepOn(kept, 7);
    await answered([schedule(5, { instructor: null }), schedule(6, { students_presents: null })]);
    // The kept copy is the server's own record, so null fields stay null until a name is added.
    expect((await kept.read(7))?.schedules).toEqual([schedule(5, { instructor: null }), schedule(6, { students_presents: null })]);
    feed.choose(feed.schedules[1]!);
    feed.namePresent("Lucas Pereira");
    expect((await kept.read(7))?.schedules).toEqual([schedule(5, { instructor: null }), schedule(6, { students_presents: ["Lucas Pereira"] })]);
    await feed.forgetKept();
    expect(await kept.read(7)).toBeUndefined();
    // Signing out stops the reaction, so a later change to the list on screen does not bring the
    // copy back.
    feed.namePresent("Ana");
    expect(await kept.read(7)).toBeUndefined();
  });

  it("is written in a task of its own, never after a sign-out", async () => {
    const writes: Array<() => void> = [];
    // Writes are queued here instead of run, so the test decides when each one happens.
    const later = new ClassFeed({ service: { getScheduleByHour: () => lists.call() }, notices, reach, now: () => now, later: (write) => writes.push(write) });
    later.keepOn(kept, 7);
    lists.auto = () => [schedule(5)];
    await later.refresh();
    expect(await kept.read(7)).toBeUndefined();
    // Taking the queue out first leaves it empty for writes queued later. The write set up by
    // `keepOn` runs only now, so it already sees class 5.
    writes.splice(0).forEach((write) => write());
    expect((await kept.read(7))?.schedules).toEqual([schedule(5)]);

    later.namePresent("Lucas Pereira");
    // The write for the added name is still queued when the list is forgotten; running it
    // afterwards must store nothing.
    await later.forgetKept();
    writes.splice(0).forEach((write) => write());
    expect(await kept.read(7)).toBeUndefined();
  });
});

describe("a list asked while the server is known to be out of reach", () => {
  it.each([
    [true, { quiet: true }],
    [false, { quiet: false }],
  ])("unreachable %s: asks with %j, and a bare no-answer raises no message, the list stays", async (unreachable, options) => {
    const asked: unknown[] = [];
    // Copies the fake and overrides only the flag that the feed passes on as `quiet`.
    const quietReach = { ...fakeReach(), unreachable };
    let fail = false;
    const service = {
      getScheduleByHour: (given?: unknown) => {
        asked.push(given);
        return fail ? Promise.reject(new HttpFailure("unreachable", "Failed to fetch")) : Promise.resolve([schedule(1)]);
      },
    };
    const quietFeed = new ClassFeed({ service, notices, reach: quietReach, now: () => now, later: (write) => write() });
    await quietFeed.refresh();
    fail = true;
    await quietFeed.refresh();
    // The flag is passed with both requests, the answered one and the failed one.
    expect(asked).toEqual([options, options]);
    expect(quietFeed.schedules.map((s) => s.id)).toEqual([1]);
    expect(notices.shown).toEqual([]);
  });
});
