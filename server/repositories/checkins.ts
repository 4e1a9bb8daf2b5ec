/*
 * Stores check-ins and keeps a running head count per class and day. One transaction looks for an
 * earlier check-in, compares the count with the limit, inserts the row and raises the count, so
 * the two tables change together or not at all.
 */
import type { FastifyInstance } from "fastify";

export type CheckInOutcome = "recorded" | "already" | "full";

export interface CheckInListing {
  id: number;
  student_id: number;
  student_code: string;
  student_name: string;
  schedule_id: number;
  day: string;
  created_at: string;
}

export function createCheckInRepository(app: FastifyInstance) {
  const { db } = app;
  const exists = db.prepare<[number, number, string], { one: number }>(
    "SELECT 1 AS one FROM checkins WHERE student_id = ? AND schedule_id = ? AND day = ?",
  );
  const present = db.prepare<[number, string], { present: number }>(
    "SELECT present FROM class_days WHERE schedule_id = ? AND day = ?",
  );
  // The first check-in of a class day creates its row with 1; later ones add 1.
  const countOne = db.prepare(
    `INSERT INTO class_days (schedule_id, day, present) VALUES (?, ?, 1)
     ON CONFLICT (schedule_id, day) DO UPDATE SET present = present + 1`,
  );
  // The UNIQUE key is what makes a check-in happen once, whatever the checks above saw.
  const insert = db.prepare(
    `INSERT INTO checkins (student_id, schedule_id, day, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (student_id, schedule_id, day) DO NOTHING`,
  );
  const list = db.prepare<[], CheckInListing>(
    `SELECT c.id, c.student_id, s.code AS student_code, s.name AS student_name, c.schedule_id, c.day, c.created_at
       FROM checkins c JOIN students s ON s.id = c.student_id ORDER BY c.id`,
  );

  const record = db.transaction(
    (studentId: number, scheduleId: number, maxStudents: number, day: string, at: string): CheckInOutcome => {
      // Tested before the limit, so a student already checked in to a full class hears "already"
      // and not "full".
      if (exists.get(studentId, scheduleId, day)) return "already";
      // No class_days row yet means nobody is present. With a limit of 20, a count of 19 still
      // passes.
      if ((present.get(scheduleId, day)?.present ?? 0) >= maxStudents) return "full";
      if (insert.run(studentId, scheduleId, day, at).changes === 0) return "already";
      countOne.run(scheduleId, day);
      return "recorded";
    },
  );

  return {
    record(input: { studentId: number; scheduleId: number; maxStudents: number; day: string; at: Date }) {
      // Immediate mode takes the write lock at the start, so no other writer can change the count
      // between the check and the insert.
      return record.immediate(input.studentId, input.scheduleId, input.maxStudents, input.day, input.at.toISOString());
    },
    list: () => list.all(),
  };
}

export type CheckInRepository = ReturnType<typeof createCheckInRepository>;
