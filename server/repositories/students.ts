/*
 * Finds students and counts their attendance. The three lookups share one column list and join, so
 * each returns the same complete StudentRow, or undefined when nobody matches.
 */
import type { FastifyInstance } from "fastify";
import type { StudentRow } from "../records/rows";

/**
 * Includes the FROM clause, so a query adds only its WHERE. The aliases must match the names in
 * BeltColumns. LEFT JOINs keep students who have no belt or no progress row; an inner join would
 * make them impossible to find.
 */
const STUDENT_COLUMNS = `
  s.id, s.teacher_id, s.code, s.name, s.surname, s.email, s.password_hash, s.phone, s.gender,
  s.birth, s.image_path, s.stripes, s.stripe_colors, s.created_at,
  b.id AS belt_id, b.is_child AS belt_is_child, b.graduation_order AS belt_order,
  b.name AS belt_name, b.description AS belt_description, b.qtde_stripes AS belt_stripes,
  b.qtde_days_change_belt AS belt_days_change, b.qtde_days_graduation AS belt_days_graduation,
  b.color_belt AS belt_color, b.color_pointer AS belt_pointer, b.color_center AS belt_center,
  b.show_pointer AS belt_show_pointer,
  p.days_to_graduation, p.days_to_belt, p.to_evaluate, p.owes
  FROM students s LEFT JOIN belts b ON b.id = s.belt_id LEFT JOIN student_progress p ON p.student_id = s.id`;

export function createStudentRepository(app: FastifyInstance) {
  const { db } = app;
  const byCode = db.prepare<[number, string], StudentRow>(
    `SELECT ${STUDENT_COLUMNS} WHERE s.teacher_id = ? AND s.code = ?`,
  );
  const byId = db.prepare<[number], StudentRow>(`SELECT ${STUDENT_COLUMNS} WHERE s.id = ?`);
  // Searches across all academies, since no teacher is given.
  const byEmail = db.prepare<[string], StudentRow>(`SELECT ${STUDENT_COLUMNS} WHERE s.email = ?`);
  const today = db.prepare<[number, string], { n: number }>(
    "SELECT count(*) AS n FROM checkins WHERE student_id = ? AND day = ?",
  );
  // Counts days, not check-ins: two classes on one day add 1 here but 2 to that day's
  // frequenciesToday.
  const days = db.prepare<[number], { n: number }>(
    "SELECT count(DISTINCT day) AS n FROM checkins WHERE student_id = ?",
  );

  return {
    /** The code is compared as text: "0042" and "42" are different students. */
    findByCode: (teacherId: number, code: string) => byCode.get(teacherId, code),
    findById: (id: number) => byId.get(id),
    findByEmail: (email: string) => byEmail.get(email),
    attendance(studentId: number, day: string) {
      return {
        frequenciesToday: today.get(studentId, day)?.n ?? 0,
        frequenciesDays: days.get(studentId)?.n ?? 0,
      };
    },
  };
}

export type StudentRepository = ReturnType<typeof createStudentRepository>;
