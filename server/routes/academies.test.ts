/*
 * Sends requests with one academy's token at another academy's records and expects them to be
 * refused or left out of the answer. Before each test a new app is built, a second academy is
 * added to its database, and both teachers sign in through the real login route. The tests
 * therefore start from two tokens, one demo class and one class of the second academy. A last
 * group covers an account that has no password.
 */
import { beforeEach, afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { addSecondAcademy, PASSWORDLESS_STUDENT, SECOND_TEACHER, type SecondAcademy } from "../test/testAcademy";
import { buildTestApp, get, post, signIn } from "../test/testApp";

// Two academies in one database: every route answers from the signed-in academy's own records.

let app: FastifyInstance;
let second: SecondAcademy;
let secondToken: string;
let demoToken: string;
let demoClassId: number;

const CHECK_IN = "/api/teachers/add_individual_frequency_tatame?locale=en";

beforeEach(async () => {
  ({ app } = await buildTestApp());
  second = await addSecondAcademy(app.db);
  demoToken = await signIn(app);
  const signedIn = await post(app, "/api/teachers/login", SECOND_TEACHER);
  secondToken = signedIn.json<{ token: string }>().token;
  // The first class listed at the test clock is open for check-in, so a refusal for it can only
  // come from whose class it is.
  demoClassId = (await get(app, "/api/teachers/schedules_by_hour", demoToken)).json<{ id: number }[]>()[0]!.id;
});
afterEach(async () => {
  await app.close();
});

describe("a teacher of another academy", () => {
  it("is refused a class of the demo academy, and a code only the demo academy has", async () => {
    const otherClass = await post(app, CHECK_IN, { student_id: "5555", schedule_id: String(demoClassId) }, secondToken);
    expect(otherClass.statusCode).toBe(422);
    expect(otherClass.json()).toEqual({ message: "This class does not exist." });
    // The handler looks up the code before the class. 5555 above passed that first step and failed
    // on the class, while 0007 fails on the code although the class is the teacher's own.
    const otherCode = await post(app, CHECK_IN, { student_id: "0007", schedule_id: String(second.openClassId) }, secondToken);
    expect(otherCode.statusCode).toBe(422);
    expect(otherCode.json()).toEqual({ message: "No student has the code 0007." });
    // Counts across both academies, so a check-in written under the wrong one would show up too.
    expect((app.db.prepare("SELECT count(*) AS n FROM checkins WHERE day = '2025-03-12'").get() as { n: number }).n).toBe(0);
  });

  it("checks in its own student when both academies use the same code", async () => {
    const answer = await post(app, CHECK_IN, { student_id: "0042", schedule_id: String(second.openClassId) }, secondToken);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().name).toBe("Yuki Tanaka");
    const demoClass = (await get(app, "/api/teachers/schedules_by_hour", demoToken)).json<{ students_presents: string[] }[]>();
    // In the demo academy 0042 is Lucas Pereira, so a lookup by code alone could have put him in a
    // class there.
    expect(demoClass.flatMap((c) => c.students_presents)).toEqual([]);
  });

  it("reads nothing of the demo academy with its token", async () => {
    const classes = (await get(app, "/api/teachers/schedules_by_hour", secondToken)).json<{ id: number; modality: string }[]>();
    expect(classes.map((c) => c.modality)).toEqual(["Karatê"]);
    const home = (await get(app, "/api/home/index", secondToken)).json();
    expect(home).toMatchObject({ alunos_ativos: 3, absent_students: 3 });
    const again = (await get(app, "/api/teachers/token", secondToken)).json();
    expect(again.teacher).toMatchObject({ email: SECOND_TEACHER.email, nickname: "Sensei Kenji" });
    expect(again.qtde_students).toBe(3);
    // Searching the serialised answer finds the text at any depth, whatever field might carry it.
    expect(JSON.stringify(again)).not.toContain("gallery-");
  });

  it("is not checked into by a demo student's phone", async () => {
    const studentToken = await signIn(app, "students");
    const answer = await post(app, "/api/students/add_individual_frequency_tatame?locale=en", { schedule_id: String(second.openClassId) }, studentToken);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message: "This class does not exist." });
  });
});

describe("an account without a password", () => {
  // "null" and "undefined" are what JavaScript yields when a missing value is turned into text, so
  // a comparison made on such text would let them in.
  it.each(["x", "null", "undefined"])("is not signed in with the password %j", async (password) => {
    const answer = await post(app, "/api/students/login?locale=en", { email: PASSWORDLESS_STUDENT, password });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message: "E-mail or password is incorrect." });
  });
});
