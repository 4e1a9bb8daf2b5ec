import { hashPassword } from "../auth/passwords";
import type { Db } from "../schema";

// A second academy beside the demo one, for the tests that prove each academy sees only its own.
// Its student 0042 shares the code of a demo student; 5555 exists only here.

export const SECOND_TEACHER = { email: "sensei@dojo-segundo.example", password: "segundo-dojo" };
export const PASSWORDLESS_STUDENT = "sem.senha@dojo-segundo.example";

export interface SecondAcademy {
  teacherId: number;
  /** Its class of Wednesday 18:00 to 19:00, open at the tests' clock. */
  openClassId: number;
}

export async function addSecondAcademy(db: Db): Promise<SecondAcademy> {
  const hash = await hashPassword(SECOND_TEACHER.password);
  return db.transaction(() => {
    const teacherId = Number(
      db
        .prepare(
          `INSERT INTO teachers (email, password_hash, name, nickname, academy_name, created_at)
           VALUES (?, ?, 'Kenji Watanabe', 'Sensei Kenji', 'Dojo Segundo', '2021-05-01T12:00:00.000Z')`,
        )
        .run(SECOND_TEACHER.email, hash).lastInsertRowid,
    );
    const student = db.prepare(
      `INSERT INTO students (teacher_id, code, name, email, password_hash, belt_id, stripes, created_at)
       VALUES (?, ?, ?, ?, NULL, 1, 0, '2021-06-01T12:00:00.000Z')`,
    );
    student.run(teacherId, "0042", "Yuki Tanaka", null);
    student.run(teacherId, "5555", "Aiko Mori", null);
    student.run(teacherId, "6060", "Sem Senha", PASSWORDLESS_STUDENT);
    const openClassId = Number(
      db
        .prepare(
          `INSERT INTO schedules (teacher_id, week_day, schedule_init, schedule_end, modality, max_students)
           VALUES (?, 3, '18:00', '19:00', 'Karatê', 20)`,
        )
        .run(teacherId).lastInsertRowid,
    );
    return { teacherId, openClassId };
  })();
}
