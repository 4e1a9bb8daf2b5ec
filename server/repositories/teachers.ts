/*
 * Reads teachers and what their records need besides the row itself. A caller finds the row by
 * e-mail or id, then passes that id to extras() and hands both results to teacherRecord.
 */
import type { FastifyInstance } from "fastify";
import type { TeacherExtras } from "../records/records";
import type { TeacherRow } from "../records/rows";

export function createTeacherRepository(app: FastifyInstance) {
  const { db } = app;
  const byEmail = db.prepare<[string], TeacherRow>("SELECT * FROM teachers WHERE email = ?");
  const byId = db.prepare<[number], TeacherRow>("SELECT * FROM teachers WHERE id = ?");
  const gallery = db.prepare<[number], { path: string }>(
    "SELECT path FROM teacher_gallery WHERE teacher_id = ? ORDER BY position, id",
  );
  // Takes no teacher id: child belts are common to all academies, unlike the gallery.
  const childBelts = db.prepare<[], { color_belt: string }>(
    "SELECT color_belt FROM belts WHERE is_child = 1 ORDER BY graduation_order",
  );
  const studentCount = db.prepare<[number], { n: number }>(
    "SELECT count(*) AS n FROM students WHERE teacher_id = ?",
  );

  return {
    findByEmail: (email: string) => byEmail.get(email),
    findById: (id: number) => byId.get(id),
    extras(id: number): TeacherExtras {
      // An unknown id gives an empty gallery, not an error.
      return {
        galleryPaths: gallery.all(id).map((row) => row.path),
        childBeltColours: childBelts.all().map((row) => row.color_belt),
      };
    },
    studentCount: (id: number) => studentCount.get(id)?.n ?? 0,
  };
}

export type TeacherRepository = ReturnType<typeof createTeacherRepository>;
