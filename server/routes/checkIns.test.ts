/*
 * Drives both check-in routes, the kiosk's code entry and the student's phone, against the seeded
 * timetable at a clock that tests can move. Each test gets its own app, a teacher token and the
 * ids of four classes chosen for how they stand to the current time: open, ended, next hour and
 * another day. Answers are checked for status and message, and the checkins table is read directly
 * to confirm what was or was not stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildTestApp, get, post, signIn } from "../test/testApp";

// At the fixed clock (Wednesday 18:40, São Paulo) these classes of the seeded timetable apply.
let app: FastifyInstance;
/**
 * The same object the app reads its time from, so setting its now property moves the server's time
 * in the middle of a test.
 */
let clock: { now: Date };
let token: string;
let classes: { open: number; ended: number; nextHour: number; otherDay: number };

const TEACHER_PATH = "/api/teachers/add_individual_frequency_tatame?locale=en";
const STUDENT_PATH = "/api/students/add_individual_frequency_tatame?locale=en";

/**
 * Finds a class by its slot, so tests do not depend on the order in which the seed inserted rows.
 * Week day 3 is Wednesday and 4 is Thursday. A slot that is not in the timetable makes row
 * undefined, and the test fails here.
 */
function scheduleId(weekDay: number, start: string, modality: string): number {
  const row = app.db
    .prepare("SELECT id FROM schedules WHERE week_day = ? AND schedule_init = ? AND modality = ?")
    .get(weekDay, start, modality) as { id: number };
  return row.id;
}

/**
 * Counts check-ins on all days, which is why the test that moves on a week expects 2. Matching by
 * code alone is enough here because only the demo academy is in this database.
 */
function rows(studentCode: string, id: number): number {
  return (
    app.db
      .prepare("SELECT count(*) AS n FROM checkins c JOIN students s ON s.id = c.student_id WHERE s.code = ? AND c.schedule_id = ?")
      .get(studentCode, id) as { n: number }
  ).n;
}

/**
 * Sends the class id as text, as a form does; strings are accepted too, so that malformed ids can
 * be passed.
 */
const checkIn = (student_id: string, schedule_id: number | string) =>
  post(app, TEACHER_PATH, { student_id, schedule_id: String(schedule_id) }, token);

beforeEach(async () => {
  ({ app, clock } = await buildTestApp());
  token = await signIn(app);
  classes = {
    open: scheduleId(3, "18:00", "Jiu-Jitsu"),
    ended: scheduleId(3, "17:30", "Judô Kids"),
    nextHour: scheduleId(3, "19:00", "Jiu-Jitsu Avançado"),
    otherDay: scheduleId(4, "18:00", "Jiu-Jitsu"),
  };
});
afterEach(async () => {
  await app.close();
});

describe("check-in by code", () => {
  it("answers the student's record and records the check-in once; a second one is refused", async () => {
    const first = await checkIn("0042", classes.open);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      name: "Lucas Pereira",
      file: {},
      graduations_qtde: 2,
      frequencies_today: 1,
      belt: { name: "Azul", color_belt: [25, 80, 200, 255], is_child: false },
      // The photo's address is signed: no one can count through the students' pictures.
      image: { medium: { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/pictures\/students\/\d+\/[\w-]{22}\/student-01\.png$/) } },
    });

    const again = await checkIn("0042", classes.open);
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({ message: "Lucas Pereira has already checked in to this class today." });
    expect(rows("0042", classes.open)).toBe(1);
  });

  it("records one check-in when the same one arrives many times at once", async () => {
    // All ten requests are started before any is awaited. One of them has to win and the other
    // nine must get the same refusal as a late repeat.
    const answers = await Promise.all(Array.from({ length: 10 }, () => checkIn("0007", classes.open)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.statusCode === 422)).toHaveLength(9);
    expect(rows("0007", classes.open)).toBe(1);
  });

  it("lets the same student check in to another class of the hour, and to the same class next week", async () => {
    expect((await checkIn("0042", classes.open)).statusCode).toBe(200);
    // At 18:40 this 18:30 class is under way beside the 18:00 one, and the once-a-day rule applies
    // to each class separately.
    expect((await checkIn("0042", scheduleId(3, "18:30", "Muay Thai"))).statusCode).toBe(200);
    // Exactly 604,800,000 ms later it is again Wednesday 18:40, so the class is open and only the
    // day differs. The token from beforeEach still has to be accepted then.
    clock.now = new Date(clock.now.getTime() + 7 * 24 * 60 * 60 * 1000);
    const nextWeek = await checkIn("0042", classes.open);
    expect(nextWeek.statusCode).toBe(200);
    expect(rows("0042", classes.open)).toBe(2);
  });

  it("keeps the code's leading zeros: 42 is not 0042", async () => {
    // Had the code been read as a number, 42 and 0042 would be the same and this would check in
    // Lucas Pereira.
    const answer = await checkIn("42", classes.open);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message: "No student has the code 42." });
  });

  it("leaves out the stripe colours when the academy set none, and sends them when it did", async () => {
    // The property must be absent altogether; a null or an empty list would fail this check.
    expect((await checkIn("0042", classes.open)).json()).not.toHaveProperty("last_stripes_colors");
    const withColours = (await checkIn("1004", classes.open)).json();
    expect(withColours.last_stripes_colors).toEqual([[200, 20, 20, 255], [200, 20, 20, 255]]);
    expect(withColours.belt.is_child).toBe(true);
  });

  // Each row holds a function, because the class ids are filled in by beforeEach, after this table
  // has been built.
  it.each([
    ["an unknown code", () => checkIn("99999", classes.open), "No student has the code 99999."],
    ["an unknown class", () => checkIn("0042", 999999), "This class does not exist."],
    ["a class that has ended", () => checkIn("0042", classes.ended), "This class has already ended."],
    ["a class of the next hour", () => checkIn("0042", classes.nextHour), "Check-in for this class is not open now."],
    ["a class of another week day", () => checkIn("0042", classes.otherDay), "Check-in for this class is not open now."],
  ])("refuses %s with 422 and records nothing", async (_case, send, message) => {
    const answer = await send();
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message });
    // 2025-03-12 is the test clock's local day, and the count covers every student and class.
    expect((app.db.prepare("SELECT count(*) AS n FROM checkins WHERE day = '2025-03-12'").get() as { n: number }).n).toBe(0);
  });

  it("refuses a check-in to a full class", async () => {
    // With one place left in the class, the first student fills it and the second meets the limit.
    app.db.prepare("UPDATE schedules SET max_students = 1 WHERE id = ?").run(classes.open);
    expect((await checkIn("0042", classes.open)).statusCode).toBe(200);
    const answer = await checkIn("0007", classes.open);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message: "This class is full (1 students)." });
  });

  // The body schema refuses these before the handler runs, so class 1 need not be open or even
  // exist. An empty code counts as present and fails on its digits, while a missing field gets the
  // message about being required.
  it.each([
    [{ student_id: "00a2", schedule_id: "1" }, "The student code must contain digits only."],
    [{ student_id: "", schedule_id: "1" }, "The student code must contain digits only."],
    [{ student_id: "0042", schedule_id: "abc" }, "The class id must be a whole number."],
    [{ student_id: "0042", schedule_id: "1.5" }, "The class id must be a whole number."],
    [{ student_id: "0042" }, "The field schedule_id is required."],
    [{ schedule_id: "1" }, "The field student_id is required."],
  ])("refuses the form %o with 422 and says what is wrong", async (fields, message) => {
    const answer = await post(app, TEACHER_PATH, fields, token);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message });
  });

  it("accepts the same fields URL-encoded", async () => {
    // Calls inject directly because the post helper used elsewhere builds its own body, and here
    // the encoding is the point.
    const answer = await app.inject({
      method: "POST",
      url: TEACHER_PATH,
      payload: `student_id=0042&schedule_id=${classes.open}`,
      headers: {
        "x-app-id": "kiosk-demo-app",
        "x-app-token": "kiosk-demo-app-token",
        authorization: token,
        "content-type": "application/x-www-form-urlencoded",
      },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().name).toBe("Lucas Pereira");
  });
});

describe("check-in by QR code from a student's phone", () => {
  it("checks the token's student in once, to a class of that student's academy", async () => {
    // The student's sign-in belongs to Lucas Pereira, code 0042, which is why the row count below
    // uses that code.
    const studentToken = await signIn(app, "students");
    const first = await post(app, STUDENT_PATH, { schedule_id: String(classes.open) }, studentToken);
    expect(first.statusCode).toBe(200);
    expect(first.json().name).toBe("Lucas Pereira");

    const again = await post(app, STUDENT_PATH, { schedule_id: String(classes.open) }, studentToken);
    expect(again.statusCode).toBe(422);
    expect(rows("0042", classes.open)).toBe(1);

    const list = await get(app, "/api/teachers/schedules_by_hour", token);
    // The 18:00 Jiu-Jitsu class comes first in the list, so a check-in from the phone is visible
    // to the teacher's kiosk.
    expect(list.json()[0].students_presents).toEqual(["Lucas Pereira"]);
  });

  it("refuses a teacher's token", async () => {
    const answer = await post(app, STUDENT_PATH, { schedule_id: String(classes.open) }, token);
    // The guard turns the token away before the class is looked at, hence 401 and not the 422 of a
    // refused check-in.
    expect(answer.statusCode).toBe(401);
  });
});
