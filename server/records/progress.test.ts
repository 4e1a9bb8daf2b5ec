import { afterEach, beforeEach, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildTestApp, post, signIn } from "../test/testApp";

// The demo students carry where they stand on the way to their next stripe, so the kiosk's greeting shows it.
// At the test clock (Wednesday 12 March 2025, 18:40 in São Paulo) the 18:00 Jiu-Jitsu class takes check-ins.
let app: FastifyInstance;
let token: string;
let open: number;

beforeEach(async () => {
  ({ app } = await buildTestApp());
  token = await signIn(app);
  open = (app.db.prepare("SELECT id FROM schedules WHERE week_day = 3 AND schedule_init = '18:00' AND modality = 'Jiu-Jitsu'").get() as { id: number }).id;
});

afterEach(async () => {
  await app.close();
});

const answerFor = async (code: string) =>
  (await post(app, "/api/teachers/add_individual_frequency_tatame?locale=en", { student_id: code, schedule_id: String(open) }, token)).json();

it.each([
  // code, days to the next stripe, due for evaluation, owes, birth
  ["0042", 38, false, false, "1994-08-17T00:00:00"],
  ["0007", 0, true, false, "1990-02-03T00:00:00"],
  ["0250", 77, false, true, "1986-01-30T00:00:00"],
  ["1003", 5, false, false, "1995-03-12T00:00:00"],
])("student %s answers with %i days to the next stripe, evaluation %s, owing %s and birth %s", async (code, days, evaluate, owes, birth) => {
  const student = await answerFor(code);
  expect(student).toMatchObject({ days_to_graduation: days, to_evaluate: evaluate, is_inadimplente: owes, birth });
  expect(student.days_to_graduation).toBeLessThanOrEqual(student.belt.qtde_days_graduation);
  expect(student.days_to_belt).toBeGreaterThanOrEqual(student.days_to_graduation);
});

it("a student without a progress row (a database made before it) reads as nothing due and nothing owed", async () => {
  app.db.prepare("DELETE FROM student_progress").run();
  expect(await answerFor("0042")).toMatchObject({ days_to_graduation: 0, days_to_belt: 0, to_evaluate: false, is_inadimplente: false });
});
