/*
 * Builds answers for teachers, students and the classes of an hour by reading extra data from the
 * repositories and handing it to the record functions with the row. The current time comes from
 * now, which uses the clock and zone in the server's settings. A student's answer can nest a
 * teacher's, built by the same teacherView that serves teachers directly.
 */
import type { FastifyRequest } from "fastify";
import { pictureUrls } from "../plugins/files";
import { instructorRecord, scheduleRecord, studentRecord, teacherRecord } from "../records/records";
import type { StudentRow, TeacherRow } from "../records/rows";
import { academyTime, type AcademyTime } from "../time";

// Rows to answer records, with picture addresses on the origin the client used.

export function now(request: FastifyRequest): { at: Date; time: AcademyTime } {
  // Read once, so the instant and the academy time derived from it cannot fall on different sides
  // of midnight.
  const at = request.server.settings.now();
  return { at, time: academyTime(at, request.server.settings.timeZone) };
}

export function teacherView(request: FastifyRequest, row: TeacherRow) {
  const { teachers } = request.server.repositories;
  return teacherRecord(row, teachers.extras(row.id), pictureUrls(request));
}

export function studentView(request: FastifyRequest, row: StudentRow, options: { withTeacher: boolean }) {
  const { students, teachers } = request.server.repositories;
  const today = now(request).time.day;
  const teacher = options.withTeacher ? teachers.findById(row.teacher_id) : undefined;
  return studentRecord(
    row,
    {
      today,
      ...students.attendance(row.id, today),
      teacher: teacher ? teacherView(request, teacher) : undefined,
    },
    pictureUrls(request),
  );
}

export function schedulesOfHourView(request: FastifyRequest, teacherId: number) {
  const { schedules } = request.server.repositories;
  const { time } = now(request);
  const urlOf = pictureUrls(request);
  // Instructors already built for this request, by id, so one who gives several classes is looked
  // up once; null marks an id that was not found.
  const instructors = new Map<number, ReturnType<typeof instructorRecord> | null>();
  return schedules.ofHour(teacherId, time).map((row) => {
    let instructor = null;
    if (row.instructor_id !== null) {
      // Tests with has because a stored null must not cause a second lookup.
      if (!instructors.has(row.instructor_id)) {
        const found = schedules.instructor(row.instructor_id);
        instructors.set(row.instructor_id, found ? instructorRecord(found, urlOf) : null);
      }
      instructor = instructors.get(row.instructor_id) ?? null;
    }
    return scheduleRecord(row, instructor, schedules.presentNames(row.id, time.day));
  });
}
