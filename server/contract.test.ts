import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { parseServerJson } from "../src/models/ServerJson";
import { Resumo } from "../src/models/Resumo";
import { Schedule } from "../src/models/Schedule";
import { Student } from "../src/models/Student";
import { Teacher } from "../src/models/Teacher";
import { DEMO_TEACHER, buildTestApp, get, post, signIn } from "./test/testApp";

// The kiosk's own strict decoders read the answers: a type slip here (an integer where a
// fraction belongs, a missing "file") would fail a real sign-in or check-in.

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

/** The body of an answer that must be a success: a refusal here would hand the decoders an error's "message". */
function ok(answer: LightMyRequestResponse): unknown {
  expect(answer.statusCode, answer.body).toBe(200);
  return parseServerJson(answer.body);
}
const record = (answer: LightMyRequestResponse, member?: string) => {
  const body = ok(answer) as Record<string, unknown>;
  return member === undefined ? body : body[member];
};

describe("the kiosk's decoders read the server's answers", () => {
  it.each([
    ["a weekday evening", "2025-03-12T21:40:00Z"],
    ["a weekday afternoon", "2025-03-12T18:10:00Z"],
    ["the last hour of the day", "2025-03-13T02:59:00Z"],
    ["a Saturday morning", "2025-03-15T12:45:00Z"],
  ])("on %s", async (_case, at) => {
    ({ app } = await buildTestApp({}, new Date(at)));
    Teacher.fromJson(record(await post(app, "/api/teachers/login", DEMO_TEACHER), "teacher"));
    const token = await signIn(app);
    Teacher.fromJson(record(await get(app, "/api/teachers/token", token), "teacher"));
    const schedules = ok(await get(app, "/api/teachers/schedules_by_hour", token)) as unknown[];
    expect(schedules.length).toBeGreaterThan(0);
    const [first] = schedules.map((json) => Schedule.fromJson(json));

    // Students with and without photo, adult and children's belts, set and default stripe colours.
    for (const code of ["0042", "0007", "0013", "1004", "1313", "2002"]) {
      const answer = await post(app, "/api/teachers/add_individual_frequency_tatame", { student_id: code, schedule_id: String(first?.id) }, token);
      expect(Student.fromJson(record(answer)).name).toBeTruthy();
    }
    const studentToken = await signIn(app, "students");
    Student.fromJson(record(await get(app, "/api/students/token", studentToken), "student"));
    Resumo.fromJson(record(await get(app, "/api/home/index", token)));
  });
});
