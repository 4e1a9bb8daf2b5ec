import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpTransport } from "@/api/RepositoryCrud";
import { ServerReach } from "@/api/ServerReach";
import { TeacherRepository } from "@/api/TeacherRepository";
import { TeacherService } from "@/api/TeacherService";
import { setUpTestKiosk, tearDownTestKiosk, type TestKiosk } from "@/test/TestKiosk";
import { CheckInTatameController } from "@/modules/checkin-tatame/CheckInTatameController";
import { MemoryHeldCheckInStore } from "@/platform/HeldCheckInStore";
import { MemoryKeptScheduleStore } from "@/platform/KeptScheduleStore";
import { fixedScreen } from "@/platform/ScreenMetrics";

interface Sent {
  method: string;
  path: string;
  form: Array<[string, FormDataEntryValue]>;
}

/** A server whose answers the test hands out one by one, in any order. */
class FakeServer {
  readonly sent: Sent[] = [];
  private readonly waiting: Array<(response: Response) => void> = [];
  auto: ((path: string, form: Array<[string, FormDataEntryValue]>) => Response) | undefined;

  readonly transport: HttpTransport = (url, init) => {
    const path = new URL(url).pathname.replace(/^\/api/, "");
    const form = init.body instanceof FormData ? [...init.body.entries()] : [];
    this.sent.push({ method: init.method ?? "GET", path, form });
    if (this.auto) return Promise.resolve(this.auto(path, form));
    return new Promise((resolve) => this.waiting.push(resolve));
  };

  /** Answers the request that was sent n-th (from 0) among those still waiting. */
  answer(index: number, status: number, body: unknown): void {
    const resolve = this.waiting[index];
    if (!resolve) throw new Error(`No request ${index} is waiting`);
    this.waiting[index] = () => undefined;
    resolve(json(status, body));
  }
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

const schedule = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  modality: `Class ${id}`,
  schedule_init: "19:00",
  schedule_end: "20:00",
  students_presents: [],
  ...extra,
});

const student = { id: 5, name: "Lucas Pereira", file: {}, image: { medium: { url: "http://pictures/lucas.png" } } };

let kiosk: TestKiosk;
let server: FakeServer;
let controller: CheckInTatameController;

const snackTexts = () => kiosk.snacks.map((s) => `${s.kind}: ${s.message}`);

function storeState() {
  const { width, haveActionScreen, heigth, clock, clockSchedule, code, student, schedule, schedules, elementSize, imageSize, textStyle } = controller;
  return { width, haveActionScreen, heigth, clock, clockSchedule, code, student, schedule, schedules: [...schedules], elementSize, imageSize, textStyle };
}

function answering(routes: Record<string, [number, unknown]>): void {
  server.auto = (path) => {
    const route = routes[path];
    if (!route) throw new Error(`Unexpected request to ${path}`);
    return json(route[0], route[1]);
  };
}

beforeEach(() => {
  kiosk = setUpTestKiosk("http://127.0.0.1:9/api", { token: "teacher-token" });
  server = new FakeServer();
  controller = new CheckInTatameController(new TeacherService(new TeacherRepository({ transport: server.transport })), fixedScreen(1280, 800));
});

afterEach(() => tearDownTestKiosk());

describe("the schedules of the hour", () => {
  it("select the first of the first answer; a chosen class stays chosen while later answers list it, then the first is chosen", async () => {
    answering({ "/teachers/schedules_by_hour": [200, [schedule(1), schedule(2), schedule(3)]] });
    await controller.getSchedulesByHour();
    expect(controller.schedules.map((s) => [s.id, s.selected])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
    expect(controller.schedule).toBe(controller.schedules[0]);
    expect(controller.student).toBeUndefined();

    controller.typeDigit("4");
    controller.selectSchedule(controller.schedules[2]!);
    expect(controller.schedules.map((s) => s.selected)).toEqual([false, false, true]);
    expect([controller.schedule?.id, controller.code, controller.student]).toEqual([3, "", undefined]);

    await controller.getSchedulesByHour();
    expect(controller.schedules.map((s) => s.selected)).toEqual([false, false, true]);
    expect(controller.schedule).toBe(controller.schedules[2]);
    expect(controller.selectedSchedule?.id).toBe(3);

    answering({ "/teachers/schedules_by_hour": [200, [schedule(1), schedule(2)]] });
    await controller.getSchedulesByHour();
    expect(controller.schedules.map((s) => s.selected)).toEqual([true, false]);
    expect(controller.schedule?.id).toBe(1);
  });

  it("an empty answer leaves no schedule and no student", async () => {
    answering({ "/teachers/schedules_by_hour": [200, []] });
    await controller.getSchedulesByHour();
    expect([controller.schedules.length, controller.schedule, controller.student]).toEqual([0, undefined, undefined]);
  });

  it("the list stays on screen while a refresh runs, and is replaced when its answer comes", async () => {
    answering({ "/teachers/schedules_by_hour": [200, [schedule(1), schedule(2)]] });
    await controller.getSchedulesByHour();
    server.auto = undefined;
    const refresh = controller.getSchedulesByHour();
    expect(controller.schedules.map((s) => s.id)).toEqual([1, 2]);
    server.answer(0, 200, [schedule(3)]);
    await refresh;
    expect(controller.schedules.map((s) => s.id)).toEqual([3]);
  });

  describe("a failed refresh", () => {
    let now: number;
    const at = (hour: number, minute: number) => new Date(2026, 11, 21, hour, minute).getTime();
    let timed: CheckInTatameController;

    beforeEach(async () => {
      now = at(19, 30);
      timed = new CheckInTatameController(new TeacherService(new TeacherRepository({ transport: server.transport })), fixedScreen(1280, 800), {
        now: () => now,
      });
      answering({
        "/teachers/schedules_by_hour": [
          200,
          [schedule(1), schedule(2, { schedule_init: "19:30", schedule_end: "20:30" }), schedule(3, { schedule_init: "19:00", schedule_end: "24:00" })],
        ],
      });
      await timed.getSchedulesByHour();
      timed.selectSchedule(timed.schedules[0]!);
      answering({ "/teachers/schedules_by_hour": [500, { message: "down" }] });
    });

    it.each([
      ["before any class ends keeps the list and the chosen class", at(19, 59), [1, 2, 3], 1],
      ["after the chosen class ended drops it and chooses the first still running", at(20, 0), [2, 3], 2],
      ["late in the evening keeps only the class that runs to midnight", at(23, 10), [3], 3],
    ])("%s", async (_name, time, listed, chosen) => {
      now = time;
      await timed.refreshSchedules();
      expect(timed.schedules.map((s) => s.id)).toEqual(listed);
      expect(timed.schedule?.id).toBe(chosen);
      expect(timed.schedule?.selected).toBe(true);
      expect(snackTexts()).toHaveLength(1);
    });

    it("with every class ended leaves the waiting view", async () => {
      now = at(24, 1);
      await timed.refreshSchedules();
      expect([timed.schedules.length, timed.schedule]).toEqual([0, undefined]);
    });
  });

  it("a schedule that cannot be read leaves the list as it was and tells the user", async () => {
    answering({ "/teachers/schedules_by_hour": [200, [schedule(1), schedule(2)]] });
    await controller.getSchedulesByHour();
    answering({ "/teachers/schedules_by_hour": [200, [schedule(1), { id: "two" }, schedule(3)]] });
    await controller.refreshSchedules();
    expect(controller.schedules.map((s) => s.id)).toEqual([1, 2]);
    expect(controller.schedule?.id).toBe(1);
    expect(snackTexts()).toEqual([expect.stringContaining("error: There was a problem")]);
    expect(snackTexts()[0]).toContain("schedules_by_hour.1");
  });

  it("when two refreshes overlap, the later request's answer wins, whichever arrives first", async () => {
    const first = controller.getSchedulesByHour();
    const second = controller.getSchedulesByHour();
    server.answer(1, 200, [schedule(20), schedule(21)]);
    await second;
    server.answer(0, 200, [schedule(10)]);
    await first;
    expect(controller.schedules.map((s) => s.id)).toEqual([20, 21]);
    expect(controller.schedule?.id).toBe(20);
  });
});

describe("a check-in by code", () => {
  beforeEach(async () => {
    answering({ "/teachers/schedules_by_hour": [200, [schedule(17, { students_presents: ["Ana"] }), schedule(18, { students_presents: null })]] });
    await controller.getSchedulesByHour();
  });

  it("sends the code as typed, leading zeros included, and greets the student", async () => {
    answering({ "/teachers/add_individual_frequency_tatame": [200, student] });
    for (const digit of "0042") controller.typeDigit(digit);
    expect(await controller.addTatameFrequency()).toBe("recorded");

    const sent = server.sent.at(-1)!;
    expect([sent.method, sent.path, sent.form]).toEqual([
      "POST",
      "/teachers/add_individual_frequency_tatame",
      [
        ["student_id", "0042"],
        ["schedule_id", "17"],
      ],
    ]);
    expect(controller.student?.name).toBe("Lucas Pereira");
    expect(controller.schedule?.studentsPresents).toEqual(["Ana", "Lucas Pereira"]);
    expect(controller.code).toBe("");
    expect(snackTexts()).toEqual(["success: Lucas Pereira - Check-in realizado"]);
    expect(kiosk.overlayCount()).toBe(0);
  });

  it("to a schedule the server sent without a list of students present starts a list with the name", async () => {
    answering({ "/teachers/add_individual_frequency_tatame": [200, student] });
    controller.selectSchedule(controller.schedules[1]!);
    controller.typeDigit("7");
    await controller.addTatameFrequency();
    expect(controller.schedules[1]!.studentsPresents).toEqual(["Lucas Pereira"]);
  });

  it("that the server refuses empties the code, keeps the student shown and raises no success", async () => {
    answering({ "/teachers/add_individual_frequency_tatame": [200, student] });
    controller.typeDigit("1");
    await controller.addTatameFrequency();
    kiosk.snacks.length = 0;

    answering({ "/teachers/add_individual_frequency_tatame": [422, { message: "Código 9999 não encontrado" }] });
    for (const digit of "9999") controller.typeDigit(digit);
    expect(await controller.addTatameFrequency()).toBe("failed");
    expect(controller.code).toBe("");
    expect(controller.student?.name).toBe("Lucas Pereira");
    expect(snackTexts()).toEqual(["error: Código 9999 não encontrado"]);
    expect(controller.schedule?.studentsPresents).toEqual(["Ana", "Lucas Pereira"]);
  });

  it("that ends while a refresh replaced the list adds the name to the schedule selected when the answer arrives", async () => {
    server.auto = undefined;
    controller.typeDigit("5");
    const checkIn = controller.addTatameFrequency();
    const refresh = controller.getSchedulesByHour();
    server.answer(1, 200, [schedule(30, { students_presents: [] })]);
    await refresh;
    server.answer(0, 200, student);
    await checkIn;
    expect(controller.schedule?.id).toBe(30);
    expect(controller.schedule?.studentsPresents).toEqual(["Lucas Pereira"]);
  });

  it("before any schedule came sends nothing", async () => {
    const fresh = new CheckInTatameController(new TeacherService(new TeacherRepository({ transport: server.transport })), fixedScreen(800, 600));
    fresh.typeDigit("1");
    const before = server.sent.length;
    expect(await fresh.addTatameFrequency()).toBe("failed");
    expect(server.sent.length).toBe(before);
  });
});

describe("keys typed while a check-in is on its way", () => {
  beforeEach(async () => {
    answering({ "/teachers/schedules_by_hour": [200, [schedule(17)]] });
    await controller.getSchedulesByHour();
    server.auto = undefined;
  });

  // "<" is the delete key.
  it.each([
    ["nothing", 200, ""],
    ["digits", 200, "12"],
    ["digits, before a refusal", 422, "12"],
    ["delete", 200, ""],
    ["delete, then a digit", 200, "7"],
    ["a digit, then delete", 422, ""],
  ])("%s: the code sent stays as it was and what was typed is the next code (answer %i)", async (typed, status, left) => {
    const keys = { nothing: "", digits: "12", "digits, before a refusal": "12", delete: "<", "delete, then a digit": "<7", "a digit, then delete": "1<" }[typed]!;
    for (const digit of "0042") controller.typeDigit(digit);
    const checkIn = controller.addTatameFrequency();
    // The screen refuses a second confirm meanwhile, so no overlay needs to hold the keys back at once.
    expect(kiosk.overlayCount()).toBe(0);
    for (const key of keys) {
      if (key === "<") controller.deleteLastDigit();
      else controller.typeDigit(key);
    }
    server.answer(0, status, status === 200 ? student : { message: "Código 0042 não encontrado" });
    await checkIn;

    expect(server.sent.at(-1)!.form).toEqual([
      ["student_id", "0042"],
      ["schedule_id", "17"],
    ]);
    expect(controller.code).toBe(left);
    // The next check-in counts keys afresh: its own code is emptied by its answer.
    answering({ "/teachers/add_individual_frequency_tatame": [200, student] });
    controller.typeDigit("9");
    await controller.addTatameFrequency();
    expect(controller.code).toBe("");
  });
});

describe("a check-in by code without an answer", () => {
  const CHECK_IN = "/teachers/add_individual_frequency_tatame";
  let reach: ServerReach;
  let store: MemoryHeldCheckInStore;
  let holding: CheckInTatameController;
  let networkAway: boolean;

  beforeEach(async () => {
    reach = new ServerReach();
    store = new MemoryHeldCheckInStore();
    networkAway = false;
    // The server's lists name every student it recorded.
    const present = new Map<number, string[]>([
      [17, ["Ana"]],
      [18, []],
    ]);
    server.auto = (path, form) => {
      // What fetch does without a network: it rejects, no status at all.
      if (networkAway) throw new TypeError("Failed to fetch");
      if (path !== CHECK_IN) return json(200, [...present].map(([id, names]) => schedule(id, { students_presents: [...names] })));
      present.get(Number(form.find(([name]) => name === "schedule_id")?.[1]))?.push(student.name);
      return json(200, student);
    };
    holding = new CheckInTatameController(new TeacherService(new TeacherRepository({ transport: server.transport, reach })), fixedScreen(1280, 800), { reach });
    holding.holdCheckIns({ store, teacherId: 7 });
    await holding.getSchedulesByHour();
    await holding.held!.whenReady();
  });

  const type = (code: string) => {
    for (const digit of code) holding.typeDigit(digit);
    return holding.addTatameFrequency();
  };
  const checkInsSent = () => server.sent.filter((s) => s.path === CHECK_IN).map((s) => s.form[0]![1]);

  it("is held with its own message, never a success; the next is held without a request; both go in order when the server answers", async () => {
    networkAway = true;
    expect(await type("0042")).toBe("held");
    expect(snackTexts()).toEqual(["held: Check-in saved. It will be sent when the connection is back."]);
    expect([holding.code, kiosk.overlayCount(), reach.unreachable]).toEqual(["", 0, true]);
    expect(store.list().map((c) => [c.teacherId, c.code, c.scheduleId])).toEqual([[7, "0042", 17]]);

    holding.selectSchedule(holding.schedules[1]!);
    expect(await type("0007")).toBe("held");
    expect(checkInsSent()).toEqual(["0042"]);
    expect(holding.held!.count).toBe(2);

    networkAway = false;
    await holding.refreshSchedules();
    await holding.held!.flush();
    expect(checkInsSent()).toEqual(["0042", "0042", "0007"]);
    expect(store.list()).toEqual([]);
    // Sent while refreshes ran: the lists asked for after them name each student, once.
    await vi.waitFor(() => expect(holding.schedules.map((s) => s.studentsPresents)).toEqual([["Ana", "Lucas Pereira"], ["Lucas Pereira"]]));
    expect(snackTexts().filter((text) => text.startsWith("success"))).toEqual([]);
    expect(kiosk.overlayCount()).toBe(0);
  });

  it.each([
    ["the list is answered before the check-in", [0, 1]],
    ["the check-in is answered before the list", [1, 0]],
  ])("sent while a refresh runs is named once, whichever answer comes first: %s", async (_name, order) => {
    networkAway = true;
    await type("0042");
    networkAway = false;
    server.auto = undefined;
    const sentSoFar = server.sent.length;
    const requests = (count: number) => vi.waitFor(() => expect(server.sent.length - sentSoFar).toBe(count));
    const listWithLucas = [schedule(17, { students_presents: ["Ana", "Lucas Pereira"] }), schedule(18)];
    const refresh = holding.refreshSchedules();
    void holding.held!.flush();
    await requests(2);
    expect(server.sent.slice(sentSoFar).map((s) => s.path)).toEqual(["/teachers/schedules_by_hour", CHECK_IN]);
    // The server recorded the check-in before it read the list: the list names the student.
    for (const index of order) {
      if (index === 0) server.answer(0, 200, listWithLucas);
      else server.answer(1, 200, student);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await requests(3);
    server.answer(2, 200, listWithLucas);
    await refresh;
    await vi.waitFor(() => expect(holding.schedules[0]?.studentsPresents).toEqual(["Ana", "Lucas Pereira"]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(holding.schedules[0]?.studentsPresents).toEqual(["Ana", "Lucas Pereira"]);
    expect(server.sent.length - sentSoFar).toBe(3);
  });

  it("refused for good when sent later shows the server's message once, with the code, as a warning", async () => {
    networkAway = true;
    await type("0042");
    networkAway = false;
    server.auto = (path) => (path === CHECK_IN ? json(422, { message: "Lucas Pereira já fez check-in nesta aula" }) : json(200, []));
    await holding.held!.flush();
    expect(snackTexts().slice(1)).toEqual(["warning: The saved check-in of code 0042 was not accepted: Lucas Pereira já fez check-in nesta aula"]);
    expect(store.list()).toEqual([]);
  });

  it("that the server answers with 503 is not held: its message shows, as for any refusal", async () => {
    server.auto = (path) => (path === CHECK_IN ? json(503, { message: "Serviço em manutenção" }) : json(200, []));
    expect(await type("0042")).toBe("failed");
    expect(snackTexts()).toEqual(["error: Serviço em manutenção"]);
    expect(store.list()).toEqual([]);
  });
});

describe("a start that gets no answer", () => {
  const at = (hour: number, minute: number) => new Date(2026, 11, 21, hour, minute).getTime();
  const LIST = "/teachers/schedules_by_hour";
  const CHECK_IN = "/teachers/add_individual_frequency_tatame";
  let now: number;
  let networkAway: boolean;
  let routes: Record<string, [number, unknown]>;
  let kept: MemoryKeptScheduleStore;

  beforeEach(() => {
    now = at(19, 40);
    networkAway = true;
    routes = { [LIST]: [200, [schedule(5)]], [CHECK_IN]: [200, student] };
    kept = new MemoryKeptScheduleStore();
    server.auto = (path) => {
      if (networkAway) throw new TypeError("Failed to fetch");
      return json(...routes[path]!);
    };
  });

  /** The kiosk as it starts: a new controller whose kept classes belong to `teacherId`. */
  const start = (teacherId = 7) => {
    const reach = new ServerReach();
    const started = new CheckInTatameController(new TeacherService(new TeacherRepository({ transport: server.transport, reach })), fixedScreen(1280, 800), { reach, now: () => now });
    started.keepSchedules({ store: kept, teacherId });
    return started;
  };
  const keptList = (teacherId: number) =>
    kept.write({
      teacherId,
      listedAt: at(19, 10),
      schedules: [schedule(1, { schedule_end: "19:30" }), schedule(2, { students_presents: ["Ana"] }), schedule(3, { schedule_init: "19:30", schedule_end: "21:00" })],
    });

  it("shows the teacher's kept classes without those ended since, ready for a check-in by code", async () => {
    await keptList(7);
    const kiosk = start();
    await kiosk.refreshSchedules();
    expect(kiosk.schedules.map((s) => [s.id, s.selected, s.studentsPresents])).toEqual([
      [2, true, ["Ana"]],
      [3, false, []],
    ]);
    expect(kiosk.selectedSchedule?.id).toBe(2);
    expect(kiosk.refreshAwaited).toBe(true);
  });

  it.each([
    ["kept for another teacher", 9, () => undefined],
    [
      "when the server answers, with an error",
      7,
      () => {
        networkAway = false;
        routes[LIST] = [503, { message: "down" }];
      },
    ],
  ])("shows no kept class %s", async (_name, owner, before) => {
    await keptList(owner);
    before();
    const kiosk = start(7);
    await kiosk.refreshSchedules();
    expect([kiosk.schedules.length, kiosk.hasSchedule]).toEqual([0, false]);
  });

  it("keeps each answer with the names recorded since, and an answer replaces the kept list on screen", async () => {
    networkAway = false;
    const online = start();
    await online.refreshSchedules();
    for (const digit of "0042") online.typeDigit(digit);
    expect(await online.addTatameFrequency()).toBe("recorded");

    networkAway = true;
    const restarted = start();
    await restarted.refreshSchedules();
    expect(restarted.schedules.map((s) => [s.id, s.studentsPresents])).toEqual([[5, ["Lucas Pereira"]]]);

    networkAway = false;
    routes[LIST] = [200, [schedule(6)]];
    await restarted.refreshSchedules();
    expect(restarted.schedules.map((s) => s.id)).toEqual([6]);
    expect(restarted.refreshAwaited).toBe(false);
    expect((await kept.read(7))?.schedules).toEqual([schedule(6)]);
  });

  it("after a sign-out shows nothing", async () => {
    await keptList(7);
    await start().forgetKeptSchedules();
    const kiosk = start();
    await kiosk.refreshSchedules();
    expect(kiosk.schedules).toEqual([]);
  });
});

describe("a check-in by QR code", () => {
  it("sends the schedule id as read and changes nothing in the store when it succeeds", async () => {
    answering({ "/students/add_individual_frequency_tatame": [200, { ok: true }] });
    controller.typeDigit("12");
    const before = storeState();
    expect(await controller.addTatameFrequencyQrCode("07")).toBe(true);
    expect(server.sent.at(-1)?.form).toEqual([["schedule_id", "07"]]);
    expect(storeState()).toEqual(before);
    expect(snackTexts()).toEqual(["success: Check in successfully"]);
  });

  it("that fails shows the server's message and no success", async () => {
    answering({ "/students/add_individual_frequency_tatame": [422, { message: "Aula encerrada" }] });
    expect(await controller.addTatameFrequencyQrCode("7")).toBe(false);
    expect(snackTexts()).toEqual(["error: Aula encerrada"]);
  });
});
