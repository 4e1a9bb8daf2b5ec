import { afterEach, describe, expect, it, vi } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildTestApp, get, post, signIn, WEDNESDAY_18_40 } from "./testApp";

// A delayed fault waits on this sleep, which the test ends by hand instead of waiting the time out.
const sleeps: Array<{ ms: number; wake: () => void }> = [];
vi.mock("node:timers/promises", async (importOriginal) => ({
  ...(await importOriginal<typeof import("node:timers/promises")>()),
  setTimeout: (ms: number) => new Promise<void>((wake) => sleeps.push({ ms, wake })),
}));

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

const fault = (body: Record<string, unknown>) => app.inject({ method: "POST", url: "/__test__/faults", payload: body });

describe("test endpoints", () => {
  it("are not there unless KIOSK_TEST_FAULTS is on", async () => {
    ({ app } = await buildTestApp());
    for (const [method, url] of [["POST", "/__test__/faults"], ["POST", "/__test__/reset"], ["GET", "/__test__/checkins"], ["PUT", "/__test__/clock"]] as const) {
      expect((await app.inject({ method, url, payload: method === "GET" ? undefined : {} })).statusCode).toBe(404);
    }
  });

  it("answer the faulted path as asked for the next count requests, then normally", async () => {
    ({ app } = await buildTestApp({ testFaults: true }));
    const token = await signIn(app);
    await fault({ path: "/teachers/schedules_by_hour", status: 500, body: { message: "Down for a test" }, count: 2 });

    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await get(app, "/api/teachers/schedules_by_hour", token));
    expect(answers.map((a) => a.statusCode)).toEqual([500, 500, 200]);
    expect(answers[0]?.json()).toEqual({ message: "Down for a test" });
  });

  it("answer a malformed JSON body, and delay a request that then goes through", async () => {
    ({ app } = await buildTestApp({ testFaults: true }));
    const token = await signIn(app);
    await fault({ path: "/api/teachers/schedules_by_hour", malformed: true });
    await fault({ path: "/api/teachers/schedules_by_hour", delayMs: 150 });

    const malformed = await get(app, "/api/teachers/schedules_by_hour", token);
    expect(malformed.statusCode).toBe(200);
    expect(malformed.headers["content-type"]).toMatch(/application\/json/);
    expect(() => JSON.parse(malformed.body)).toThrow();

    sleeps.length = 0;
    let answered = false;
    const delayed = get(app, "/api/teachers/schedules_by_hour", token).finally(() => (answered = true));
    await vi.waitFor(() => expect(sleeps).toHaveLength(1));
    expect(sleeps[0]!.ms).toBe(150);
    expect(answered).toBe(false);
    sleeps[0]!.wake();
    expect((await delayed).statusCode).toBe(200);
  });

  it("hold a hanging request open until the faults are cleared or the app closes", async () => {
    ({ app } = await buildTestApp({ testFaults: true }));
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    await fault({ path: "/teachers/schedules_by_hour", hang: true });

    // Once the server has taken a request in, the hanging fault holds it within the same turn of its hooks.
    const arrived = () => new Promise<void>((resolve) => app.server.once("request", () => setImmediate(resolve)));
    let settled = false;
    const reached = arrived();
    const request = fetch(`http://127.0.0.1:${port}/api/teachers/schedules_by_hour`, { signal: AbortSignal.timeout(5000) })
      .then(() => "answered", (error: Error) => error.name)
      .finally(() => (settled = true));
    await reached;
    expect(settled).toBe(false);

    await app.inject({ method: "DELETE", url: "/__test__/faults" });
    expect(await request).toBe("TypeError");

    // One still hanging when the app closes does not keep it from closing.
    await fault({ path: "/teachers/schedules_by_hour", hang: true });
    const reachedAgain = arrived();
    const left = fetch(`http://127.0.0.1:${port}/api/teachers/schedules_by_hour`).then(() => "answered", (error: Error) => error.name);
    await reachedAgain;
    await app.close();
    expect(await left).toBe("TypeError");
  });

  it("re-seed the database, give a student's token and list the check-ins", async () => {
    ({ app } = await buildTestApp({ testFaults: true }));
    const studentToken = (await app.inject({ method: "POST", url: "/__test__/student-token", payload: { code: "0042" } })).json().token;
    const classId = (await get(app, "/api/teachers/schedules_by_hour", await signIn(app))).json()[0].id;
    expect((await post(app, "/api/students/add_individual_frequency_tatame", { schedule_id: String(classId) }, studentToken)).statusCode).toBe(200);

    const listed = (await app.inject({ method: "GET", url: "/__test__/checkins" })).json();
    expect(listed.filter((c: { day: string }) => c.day === "2025-03-12")).toEqual([
      expect.objectContaining({ student_code: "0042", student_name: "Lucas Pereira", schedule_id: classId }),
    ]);

    await app.inject({ method: "POST", url: "/__test__/reset" });
    const after = (await app.inject({ method: "GET", url: "/__test__/checkins" })).json();
    expect(after.filter((c: { day: string }) => c.day === "2025-03-12")).toEqual([]);
    expect((await get(app, "/api/students/token", studentToken)).statusCode).toBe(401);
  });

  it("set the server's clock, so the classes of that hour are listed and checked into, until it is put back", async () => {
    ({ app } = await buildTestApp({ testFaults: true }));
    const token = await signIn(app);
    const classesAt = async (iso: string) => {
      expect((await app.inject({ method: "PUT", url: "/__test__/clock", payload: { at: Date.parse(iso) } })).json()).toEqual({ now: iso });
      return (await get(app, "/api/teachers/schedules_by_hour", token)).json<{ id: number; schedule_init: string }[]>();
    };

    const seven = await classesAt("2025-03-12T10:05:00.000Z");
    expect(seven.map((c) => c.schedule_init)).toEqual(["07:00"]);
    const checkIn = () => post(app, "/api/teachers/add_individual_frequency_tatame", { student_id: "0042", schedule_id: String(seven[0]!.id) }, token);
    expect((await checkIn()).statusCode).toBe(200);
    // An hour later the next class is listed, and the first has ended.
    expect((await classesAt("2025-03-12T11:05:00.000Z")).map((c) => c.schedule_init)).toEqual(["08:00"]);
    expect((await checkIn()).statusCode).toBe(422);

    await app.inject({ method: "DELETE", url: "/__test__/clock" });
    expect(app.settings.now()).toBe(WEDNESDAY_18_40);
  });

  it.each([[{}], [{ at: "07:00" }], [{ at: -1 }], [{ at: 1.5 }]])("refuse a clock of %j", async (body) => {
    ({ app } = await buildTestApp({ testFaults: true }));
    expect((await app.inject({ method: "PUT", url: "/__test__/clock", payload: body })).statusCode).toBe(422);
    expect(app.settings.now()).toBe(WEDNESDAY_18_40);
  });
});
