/*
 * Drives CheckInTatameController through typed codes, class lists, held check-ins and kept lists.
 * Its requests pass through TeacherService and TeacherRepository into a fake transport, which
 * records them and answers either from a function at once or when the test says so. The kiosk and
 * the server are replaced before each test, so a controller has to be built after that. No timer
 * runs, so a refresh happens only where a test asks for a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpTransport } from "@/api/RepositoryCrud";
import { ServerReach } from "@/api/ServerReach";
import { TeacherRepository } from "@/api/TeacherRepository";
import { TeacherService } from "@/api/TeacherService";
import { scheduleJson as schedule } from "@/test/CheckInFakes";
import { setUpTestKiosk, tearDownTestKiosk, type TestKiosk } from "@/test/TestKiosk";
import { Student } from "@/models/Student";
import { CheckInTatameController } from "@/modules/checkin-tatame/CheckInTatameController";
import { MemoryHeldCheckInStore } from "@/platform/HeldCheckInStore";
import { MemoryKeptScheduleStore } from "@/platform/KeptScheduleStore";
import { fixedScreen } from "@/platform/ScreenMetrics";
import type { TimerSource } from "@/platform/Timers";

interface Sent {
  method: string;
  path: string;
  form: Array<[string, FormDataEntryValue]>;
}

/** A server whose answers the test hands out one by one, in any order. */
class FakeServer {
  /**
   * Filled before any answer is chosen, so a request that fails for want of a network is listed
   * too; tests over several phases compare with an earlier length.
   */
  readonly sent: Sent[] = [];
  private readonly waiting: Array<(response: Response) => void> = [];
  /**
   * While set, it answers each request at once; unset it during a test and the requests sent from
   * then on wait for answer().
   */
  auto: ((path: string, form: Array<[string, FormDataEntryValue]>) => Response) | undefined;

  readonly transport: HttpTransport = (url, init) => {
    // Drops the base address's /api prefix, so paths compare equal to CHECK_IN and LIST.
    const path = new URL(url).pathname.replace(/^\/api/, "");
    const form = init.body instanceof FormData ? [...init.body.entries()] : [];
    this.sent.push({ method: init.method ?? "GET", path, form });
    if (this.auto) return Promise.resolve(this.auto(path, form));
    // Only requests sent while auto is unset land here, so index 0 is the first of those and not
    // the first request of the test.
    return new Promise((resolve) => this.waiting.push(resolve));
  };

  /** Answers the request that was sent n-th (from 0) among those still waiting. */
  answer(index: number, status: number, body: unknown): void {
    const resolve = this.waiting[index];
    if (!resolve) throw new Error(`No request ${index} is waiting`);
    // The slot is kept and made harmless instead of removed, so the other requests keep their
    // indexes and a second answer to this one does nothing.
    this.waiting[index] = () => undefined;
    resolve(json(status, body));
  }
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}


const student = { id: 5, name: "Lucas Pereira", file: {}, image: { medium: { url: "http://pictures/lucas.png" } } };

let kiosk: TestKiosk;
let server: FakeServer;

const snackTexts = () => kiosk.snacks.map((s) => `${s.kind}: ${s.message}`);
const CHECK_IN = "/teachers/add_individual_frequency_tatame";
const LIST = "/teachers/schedules_by_hour";

/** A clock that stands still where the test puts it; no timer of it ever runs. */
function clockAt(now: () => number): TimerSource {
  // The timers accept callbacks and drop them; only now() gives a real value, so time moves only
  // if the function passed in returns something else.
  return { setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: () => undefined, now };
}

function kioskController(options: { reach?: ServerReach; now?: () => number } = {}): CheckInTatameController {
  // One ServerReach goes to both the repository and the controller, so what a request finds out
  // about the server is what the check-in desk reads before it sends the next one.
  const reach = options.reach ?? new ServerReach(() => () => undefined);
  return new CheckInTatameController({
    notices: kiosk.frame.notices(),
    service: new TeacherService(new TeacherRepository({ token: kiosk.token, screen: kiosk.screen, transport: server.transport, reach, settings: kiosk.settings, language: kiosk.language })),
    screen: fixedScreen(1280, 800),
    timers: clockAt(options.now ?? (() => new Date(2026, 11, 21, 19, 30).getTime())),
    reach,
  });
}

beforeEach(() => {
  kiosk = setUpTestKiosk("http://127.0.0.1:9/api", { token: "teacher-token" });
  server = new FakeServer();
});

afterEach(() => tearDownTestKiosk());

describe("the screen's names", () => {
  it("hand over to the pieces that hold them", async () => {
    server.auto = (path) => (path === LIST ? json(200, [schedule(1), schedule(2)]) : json(200, student));
    const controller = kioskController();
    expect([controller.haveActionScreen, controller.heigth, controller.clockSchedule, controller.code, controller.schedules, controller.schedule?.id]).toEqual([true, 800, 0, "", [], undefined]);
    // Before the first list and the first check-in: a blank student, no one's name.
    expect(controller.student).toEqual(new Student());

    // The list's arrival starts a new choice in the feed, so the blank student from construction
    // no longer belongs to the class shown and student turns undefined.
    await controller.getSchedulesByHour();
    expect([controller.schedules.map((s) => s.id), controller.schedule?.id, controller.student]).toEqual([[1, 2], 1, undefined]);
    // This digit is typed for class 1; choosing class 2 must clear it, or the next code would
    // begin with a stray 4.
    controller.typed.typeDigit("4");
    controller.selectSchedule(controller.schedules[1]!);
    expect([controller.schedule?.id, controller.code]).toEqual([2, ""]);

    // The code stays text all the way to the form: as a number, "0042" would lose its leading
    // zeros.
    for (const digit of "0042") controller.typed.typeDigit(digit);
    expect(controller.code).toBe("0042");
    expect(await controller.addTatameFrequency()).toBe("recorded");
    expect(server.sent.at(-1)!.form).toEqual([
      ["student_id", "0042"],
      ["schedule_id", "2"],
    ]);
    expect([controller.student?.name, controller.schedule?.studentsPresents, snackTexts()]).toEqual([
      "Lucas Pereira",
      ["Lucas Pereira"],
      ["success: Lucas Pereira - Check-in realizado"],
    ]);
    expect(kiosk.overlayCount()).toBe(0);

    controller.timers.state.setGalleryHidden(false);
    expect(controller.haveActionScreen).toBe(false);
  });
});

describe("held check-ins", () => {
  let reach: ServerReach;
  let store: MemoryHeldCheckInStore;
  let holding: CheckInTatameController;
  let networkAway: boolean;

  beforeEach(async () => {
    reach = new ServerReach(() => () => undefined);
    store = new MemoryHeldCheckInStore();
    networkAway = false;
    // The server's lists name every student it recorded.
    const present = new Map<number, string[]>([
      [17, ["Ana"]],
      [18, []],
    ]);
    // Reads networkAway at each request, so a test can cut and restore the network midway without
    // building a new controller.
    server.auto = (path, form) => {
      // What fetch does without a network: it rejects, no status at all.
      if (networkAway) throw new TypeError("Failed to fetch");
      if (path !== CHECK_IN) return json(200, [...present].map(([id, names]) => schedule(id, { students_presents: [...names] })));
      // Recording adds the name to the class the form names, so later lists include it: "0042"
      // sent for class 17 turns ["Ana"] into ["Ana", "Lucas Pereira"].
      present.get(Number(form.find(([name]) => name === "schedule_id")?.[1]))?.push(student.name);
      return json(200, student);
    };
    holding = kioskController({ reach });
    holding.holdCheckIns({ store, teacherId: 7 });
    await holding.getSchedulesByHour();
    // Holding has to be ready before a test types a code, and the list before it has already
    // chosen class 17.
    await holding.held!.whenReady();
  });

  const type = (code: string) => {
    for (const digit of code) holding.typed.typeDigit(digit);
    return holding.addTatameFrequency();
  };
  // The student's code is the first form field. Failed attempts count as well, so a code that is
  // held and sent again appears twice.
  const checkInsSent = () => server.sent.filter((s) => s.path === CHECK_IN).map((s) => s.form[0]![1]);
  const listsAsked = () => server.sent.filter((s) => s.path === LIST).length;

  it("go by themselves in order when the server answers again, and each list after them names each student once", async () => {
    networkAway = true;
    expect(await type("0042")).toBe("held");
    holding.selectSchedule(holding.schedules[1]!);
    expect(await type("0007")).toBe("held");
    // The first code was tried and got no answer, which marked the server unreachable; the second
    // was then held without a request, so two are held but only one was sent.
    expect([checkInsSent(), holding.held!.count, reach.unreachable]).toEqual([["0042"], 2, true]);

    networkAway = false;
    const before = listsAsked();
    // Nothing here flushes the held check-ins by hand: the answer to this ordinary refresh is what
    // sets them going.
    await holding.getSchedulesByHour();
    await vi.waitFor(() => expect(store.list()).toEqual([]));
    // "0042" stands for the failed attempt and then the later one; "0007" was never tried before,
    // so it appears once, after the code typed before it.
    expect(checkInsSent()).toEqual(["0042", "0042", "0007"]);
    await vi.waitFor(() => expect(holding.schedules.map((s) => s.studentsPresents)).toEqual([["Ana", "Lucas Pereira"], ["Lucas Pereira"]]));
    // The refresh's own list, then one asked after each recorded check-in, at most one waiting at a time.
    expect(listsAsked() - before).toBe(3);
    // The students may be long gone by now, so check-ins sent later raise no success notice.
    expect(snackTexts().filter((text) => text.startsWith("success"))).toEqual([]);
    expect(kiosk.overlayCount()).toBe(0);
  });

  it.each([
    ["the list is answered before the check-in", [0, 1]],
    ["the check-in is answered before the list", [1, 0]],
  ])("sent while a refresh runs are named once, whichever answer comes first: %s", async (_name, order) => {
    networkAway = true;
    await type("0042");
    networkAway = false;
    // From here on the requests wait, which lets the test decide which of the two answers comes
    // first.
    server.auto = undefined;
    const sentSoFar = server.sent.length;
    const requests = (count: number) => vi.waitFor(() => expect(server.sent.length - sentSoFar).toBe(count));
    const listWithLucas = [schedule(17, { students_presents: ["Ana", "Lucas Pereira"] }), schedule(18)];
    // Neither call is awaited yet: both requests must be on their way together, the list as index
    // 0 and the check-in as index 1.
    const refresh = holding.getSchedulesByHour();
    const flushing = holding.held!.flush();
    await requests(2);
    expect(server.sent.slice(sentSoFar).map((s) => s.path)).toEqual([LIST, CHECK_IN]);
    // The server recorded the check-in before it read the list: the list names the student.
    for (const index of order) {
      // Each answer is taken in before the next one comes.
      if (index === 0) {
        server.answer(0, 200, listWithLucas);
        await vi.waitFor(() => expect(holding.schedules.map((s) => s.id)).toEqual([17, 18]));
      } else {
        server.answer(1, 200, student);
        await vi.waitFor(() => expect(store.list()).toEqual([]));
      }
    }
    // In either order the recorded check-in makes the controller ask for one more list, which
    // waits as index 2.
    await requests(3);
    server.answer(2, 200, listWithLucas);
    await refresh;
    await vi.waitFor(() => expect(holding.schedules[0]?.studentsPresents).toEqual(["Ana", "Lucas Pereira"]));
    await flushing;
    // Looked at again once the flush has ended, so a name added late by the check-in's own answer
    // would show up as a duplicate.
    expect(holding.schedules[0]?.studentsPresents).toEqual(["Ana", "Lucas Pereira"]);
    expect(server.sent.length - sentSoFar).toBe(3);
  });

  it("refused for good when sent later: one notice for the round however many, each listed with its code, time typed and the server's message until dismissed", async () => {
    networkAway = true;
    for (const code of ["0042", "0007", "0013"]) expect(await type(code)).toBe("held");
    // Read before the flush, because the store is empty afterwards and the refused entries must
    // still carry the time of typing.
    const typedAt = store.list().map((held) => held.at);
    networkAway = false;
    server.auto = (path, form) => {
      if (path !== CHECK_IN) return json(200, []);
      const code = form.find(([name]) => name === "student_id")?.[1];
      // The middle code is recorded and the two around it are refused, so the round must go on
      // past a refusal and count 2, not 3.
      return code === "0007" ? json(200, student) : json(422, { message: `${code} já fez check-in nesta aula` });
    };
    await holding.held!.flush();
    expect(snackTexts().filter((text) => !text.startsWith("held"))).toEqual(["warning: 2 saved check-ins were not accepted"]);
    expect(store.list()).toEqual([]);
    // The times come from positions 0 and 2, since position 1 belongs to "0007", which was
    // recorded.
    expect(holding.refused.list).toEqual([
      { code: "0042", message: "0042 já fez check-in nesta aula", at: typedAt[0] },
      { code: "0013", message: "0013 já fez check-in nesta aula", at: typedAt[2] },
    ]);
    holding.refused.dismissAll();
    expect(holding.refused.list).toEqual([]);
  });

  it("a round that sends only recorded ones stays quiet: the count alone goes down", async () => {
    networkAway = true;
    await type("0042");
    networkAway = false;
    await holding.held!.flush();
    expect([snackTexts().filter((text) => !text.startsWith("held")), holding.held!.count]).toEqual([[], 0]);
  });
});

describe("a start that gets no answer", () => {
  // Date counts months from 0, so 11 is December; the hour and minute are local time.
  const at = (hour: number, minute: number) => new Date(2026, 11, 21, hour, minute).getTime();
  let networkAway: boolean;
  let routes: Record<string, [number, unknown]>;
  let kept: MemoryKeptScheduleStore;

  beforeEach(() => {
    networkAway = true;
    // Answers are looked up at each request, so a test can replace one midway. Unlike the server
    // above, this one adds no names to its lists: a name in the kept copy comes from the
    // controller's own handling of the check-in.
    routes = { [LIST]: [200, [schedule(5)]], [CHECK_IN]: [200, student] };
    kept = new MemoryKeptScheduleStore();
    server.auto = (path) => {
      if (networkAway) throw new TypeError("Failed to fetch");
      return json(...routes[path]!);
    };
  });

  /** The kiosk as it starts: a new controller whose kept classes belong to teacher 7. */
  const start = () => {
    // Each start shares the kept store and nothing else, so whatever a second controller shows
    // without a network must have come from that store.
    const started = kioskController({ now: () => at(19, 40) });
    started.keepSchedules({ store: kept, teacherId: 7 });
    return started;
  };

  it("shows the list kept with the names recorded since; an answer replaces it and is kept; a sign-out forgets it", async () => {
    networkAway = false;
    const online = start();
    await online.getSchedulesByHour();
    for (const digit of "0042") online.typed.typeDigit(digit);
    expect(await online.addTatameFrequency()).toBe("recorded");
    // The copy on the device is written in a task of its own.
    await vi.waitFor(async () => expect((await kept.read(7))?.schedules).toEqual([expect.objectContaining({ id: 5, students_presents: ["Lucas Pereira"] })]));

    networkAway = true;
    const restarted = start();
    await restarted.getSchedulesByHour();
    // The list request failed, yet class 5 is back with the recorded name, and it is selected, so
    // check-ins can go on.
    expect(restarted.schedules.map((s) => [s.id, s.selected, s.studentsPresents])).toEqual([[5, true, ["Lucas Pereira"]]]);

    networkAway = false;
    routes[LIST] = [200, [schedule(6)]];
    await restarted.getSchedulesByHour();
    expect(restarted.schedules.map((s) => s.id)).toEqual([6]);
    // The new answer replaces the kept copy whole: class 5 and its names are gone, not merged with
    // class 6.
    await vi.waitFor(async () => expect((await kept.read(7))?.schedules).toEqual([schedule(6)]));

    // Awaited so that the copy is gone before the next start looks for it; with no network and
    // nothing kept, that start has no classes to show.
    await restarted.forgetKeptSchedules();
    networkAway = true;
    const signedOut = start();
    await signedOut.getSchedulesByHour();
    expect(signedOut.schedules).toEqual([]);
  });
});
