import type { FastifyInstance } from "fastify";

/** Counts for the teacher's dashboard. The server keeps no finances, so amounts stay empty. */
export function createSummaryRepository(app: FastifyInstance) {
  const { db } = app;
  const students = db.prepare<[number], { n: number }>("SELECT count(*) AS n FROM students WHERE teacher_id = ?");
  const birthdays = db.prepare<[number, string], { n: number }>(
    "SELECT count(*) AS n FROM students WHERE teacher_id = ? AND substr(birth, 6, 2) = ?",
  );
  // Students without any check-in in the last 30 days.
  const absent = db.prepare<[number, string], { n: number }>(
    `SELECT count(*) AS n FROM students s
      WHERE s.teacher_id = ?
        AND NOT EXISTS (SELECT 1 FROM checkins c WHERE c.student_id = s.id AND c.day >= ?)`,
  );
  return {
    forTeacher(teacherId: number, today: string, monthAgo: string) {
      return {
        activeStudents: students.get(teacherId)?.n ?? 0,
        birthdaysThisMonth: birthdays.get(teacherId, today.slice(5, 7))?.n ?? 0,
        absentStudents: absent.get(teacherId, monthAgo)?.n ?? 0,
      };
    },
  };
}

export type SummaryRepository = ReturnType<typeof createSummaryRepository>;
