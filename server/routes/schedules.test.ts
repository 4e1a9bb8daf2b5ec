/*
 * Asks the schedules route for the classes of the current hour at chosen instants and time zones,
 * and checks which are listed, in what order and with whom present. schedulesAt builds an app
 * whose clock stands at the given instant, signs in and returns the parsed list. The later tests
 * reuse that running app to check students in and read the list again.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildTestApp, get, post, signIn } from "../test/testApp";

let app: FastifyInstance;
afterEach(async () => {
  // The optional call covers a test whose app could not be built, so the first error is not hidden
  // by a second one.
  await app?.close();
});

/**
 * Holds just the fields these tests read. A schedule_end of "24:00" stands for midnight at the end
 * of the day, which keeps it later than the start.
 */
interface ScheduleAnswer {
  id: number;
  week_day: number;
  schedule_init: string;
  schedule_end: string;
  modality: string;
  instructor: { name: string; image: { thumb: { url: string } } } | null;
  students_presents: string[];
}

/**
 * Stores the app in the shared variable so that afterEach can close it. Call it once per test,
 * since a second call would replace the first app without closing it.
 */
async function schedulesAt(at: string, timeZone = "America/Sao_Paulo") {
  ({ app } = await buildTestApp({ timeZone }, new Date(at)));
  const answer = await get(app, "/api/teachers/schedules_by_hour", await signIn(app));
  expect(answer.statusCode).toBe(200);
  return answer.json<ScheduleAnswer[]>();
}

/**
 * Gives one line per class, such as "3 18:00-19:00 Jiu-Jitsu", so a failing comparison is easy to
 * read.
 */
const slot = (s: ScheduleAnswer) => `${s.week_day} ${s.schedule_init}-${s.schedule_end} ${s.modality}`;

describe("schedules of the hour", () => {
  it.each([
    // 18:40 on a Wednesday in São Paulo: the 17:30 class has ended, the 19:00 one belongs to the next hour.
    ["2025-03-12T21:40:00Z", "America/Sao_Paulo", ["3 18:00-19:00 Jiu-Jitsu", "3 18:00-19:00 No-Gi", "3 18:30-19:30 Muay Thai"]],
    // The same instant is Thursday 06:40 in Tokyo.
    ["2025-03-12T21:40:00Z", "Asia/Tokyo", ["4 06:00-07:00 Jiu-Jitsu Fundamentos"]],
    // Already Thursday in UTC, still Wednesday 22:30 at the academy.
    ["2025-03-13T01:30:00Z", "America/Sao_Paulo", ["3 22:00-23:00 Open Mat"]],
    // 20:10: the 19:00-20:30 class is still under way and is listed beside the hour's own.
    ["2025-03-12T23:10:00Z", "America/Sao_Paulo", ["3 19:00-20:30 Jiu-Jitsu Avançado", "3 20:30-21:30 Competição"]],
    // 23:59 has the last class of the day, which ends at midnight.
    ["2025-03-13T02:59:00Z", "America/Sao_Paulo", ["3 23:00-24:00 Open Mat"]],
  ])("at %s in %s lists the academy's classes of that local hour", async (at, zone, expected) => {
    // Comparing whole lists also fixes their order, on which the tests below rely when they take
    // classes by position.
    expect((await schedulesAt(at, zone)).map(slot)).toEqual(expected);
  });

  it("names the instructor with a photo address, or none for the teacher's own class", async () => {
    const schedules = await schedulesAt("2025-03-12T21:40:00Z");
    const [own, noGi] = schedules;
    expect(own?.instructor).toBeNull();
    expect(noGi?.instructor).toMatchObject({
      name: "Ana Paula Ribeiro",
      image: { thumb: { url: "http://127.0.0.1:8080/pictures/instructors/instructor-1.png" } },
    });
  });

  it("lists today's students present in each class, and only in that class", async () => {
    const [first, second] = await schedulesAt("2025-03-12T21:40:00Z");
    // schedulesAt keeps its token to itself, so the test signs in again to the same app.
    const token = await signIn(app);
    expect(first?.students_presents).toEqual([]);
    await post(app, "/api/teachers/add_individual_frequency_tatame", { student_id: "0042", schedule_id: String(first?.id) }, token);
    await post(app, "/api/teachers/add_individual_frequency_tatame", { student_id: "0007", schedule_id: String(first?.id) }, token);

    const after = (await get(app, "/api/teachers/schedules_by_hour", token)).json<(ScheduleAnswer & { qtde_students: string })[]>();
    expect(after[0]?.students_presents).toEqual(["Lucas Pereira", "Mariana Costa"]);
    // The count is sent as text, not as a number.
    expect(after[0]?.qtde_students).toBe("2");
    // Looks the second class up by id, so the check does not depend on its place in the new list.
    expect(after.find((s) => s.id === second?.id)?.students_presents).toEqual([]);
  });
});
