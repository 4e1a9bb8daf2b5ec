import type { FastifyInstance } from "fastify";
import type { InstructorRow, ScheduleRow } from "../records/rows";
import type { AcademyTime } from "../time";

export type ScheduleState = "open" | "ended" | "not_open";

/**
 * A class is open for check-in on its week day from before it starts, within the hour it starts
 * in, until it ends: exactly the classes the kiosk lists for the current hour.
 */
export function scheduleState(row: ScheduleRow, time: AcademyTime): ScheduleState {
  if (row.week_day !== time.weekDay) return "not_open";
  if (row.end_minute <= time.minute) return "ended";
  if (row.start_minute >= nextHour(time)) return "not_open";
  return "open";
}

function nextHour(time: AcademyTime): number {
  return Math.floor(time.minute / 60) * 60 + 60;
}

export function createScheduleRepository(app: FastifyInstance) {
  const { db } = app;
  const ofHour = db.prepare<[number, number, number, number], ScheduleRow>(
    `SELECT id, teacher_id, week_day, schedule_init, schedule_end, start_minute, end_minute, modality,
            instructor_id, max_students, limit_schedule
       FROM schedules
      WHERE teacher_id = ? AND week_day = ? AND end_minute > ? AND start_minute < ?
      ORDER BY start_minute, end_minute, id`,
  );
  const byId = db.prepare<[number, number], ScheduleRow>(
    `SELECT id, teacher_id, week_day, schedule_init, schedule_end, start_minute, end_minute, modality,
            instructor_id, max_students, limit_schedule
       FROM schedules WHERE id = ? AND teacher_id = ?`,
  );
  const instructor = db.prepare<[number], InstructorRow>(
    `SELECT i.id, i.teacher_id, i.name, i.email, i.phone, i.gender, i.image_path, i.stripes, i.created_at,
            b.color_belt AS belt_color, b.color_pointer AS belt_pointer, b.color_center AS belt_center
       FROM instructors i LEFT JOIN belts b ON b.id = i.belt_id
      WHERE i.id = ?`,
  );
  const present = db.prepare<[number, string], { name: string }>(
    `SELECT s.name FROM checkins c JOIN students s ON s.id = c.student_id
      WHERE c.schedule_id = ? AND c.day = ? ORDER BY c.id`,
  );

  return {
    /** The teacher's classes of today that have not ended and start before the next full hour. */
    ofHour: (teacherId: number, time: AcademyTime) =>
      ofHour.all(teacherId, time.weekDay, time.minute, nextHour(time)),
    findForTeacher: (id: number, teacherId: number) => byId.get(id, teacherId),
    instructor: (id: number) => instructor.get(id),
    presentNames: (scheduleId: number, day: string) => present.all(scheduleId, day).map((row) => row.name),
  };
}

export type ScheduleRepository = ReturnType<typeof createScheduleRepository>;
