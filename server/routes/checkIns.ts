/*
 * Registers the two check-in routes, which differ only in how they find the student and the
 * academy. The keypad route takes the academy from the teacher's token and the student from the
 * typed code; the phone route takes the student from the token and the academy from that student's
 * record. Both then go through checkIn, which tests the class and its time, records the visit and
 * returns the student's view. Every refusal is thrown as an ApiError with a status and a message
 * key.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireSignedIn } from "../auth/guards";
import { ApiError } from "../errors";
import type { StudentRow } from "../records/rows";
import { scheduleState } from "../repositories/schedules";
import type { BodyOf } from "./bodyOf";
import { kioskQuery, scheduleId, studentCode } from "./schemas";
import { now, studentView } from "./views";

/** Records the student in the class once per day, or refuses with the reason. */
function checkIn(request: FastifyRequest, student: StudentRow, id: number, teacherId: number) {
  const { schedules, checkIns } = request.server.repositories;
  const { at, time } = now(request);
  // The search is limited to this teacher's classes, so another academy's class gets the same
  // answer as an id that does not exist.
  const schedule = schedules.findForTeacher(id, teacherId);
  if (!schedule) throw new ApiError(422, "unknown_schedule");
  const state = scheduleState(schedule, time);
  if (state === "ended") throw new ApiError(422, "schedule_ended");
  if (state === "not_open") throw new ApiError(422, "schedule_not_open");
  // Repeats and the limit of places are judged by record itself and come back as its outcome, so
  // nothing is checked beforehand here.
  const outcome = checkIns.record({
    studentId: student.id,
    scheduleId: schedule.id,
    maxStudents: schedule.max_students,
    day: time.day,
    at,
  });
  if (outcome === "already") throw new ApiError(422, "already_checked_in", { name: student.name });
  if (outcome === "full") throw new ApiError(422, "schedule_full", { max: schedule.max_students });
  return studentView(request, student, { withTeacher: false });
}

/**
 * BodyOf needs the literal types that "as const" keeps; without it "string" would widen and the
 * fields would lose their types.
 */
const keypadBody = {
  type: "object",
  required: ["student_id", "schedule_id"],
  properties: { student_id: studentCode, schedule_id: scheduleId },
} as const;

const qrBody = { type: "object", required: ["schedule_id"], properties: { schedule_id: scheduleId } } as const;

export async function checkInRoutes(app: FastifyInstance) {
  const { repositories } = app;

  // The kiosk's keypad: the teacher's token, the typed code and the selected class.
  app.post<{ Body: BodyOf<typeof keypadBody> }>(
    "/teachers/add_individual_frequency_tatame",
    {
      schema: { querystring: kioskQuery, body: keypadBody },
      preHandler: requireSignedIn("teachers"),
    },
    async (request) => {
      const body = request.body;
      // Set by the requireSignedIn guard, which runs before this handler; without that preHandler
      // the assertion would not hold.
      const teacherId = request.signed!.id;
      // Codes are unique only within an academy, so the teacher's id is part of the search. The
      // code stays text to keep its leading zeros.
      const student = repositories.students.findByCode(teacherId, body.student_id);
      if (!student) throw new ApiError(422, "unknown_student", { code: body.student_id });
      return checkIn(request, student, Number(body.schedule_id), teacherId);
    },
  );

  // The student's phone: its own token and the class read from the kiosk's QR code.
  app.post<{ Body: BodyOf<typeof qrBody> }>(
    "/students/add_individual_frequency_tatame",
    {
      schema: { querystring: kioskQuery, body: qrBody },
      preHandler: requireSignedIn("students"),
    },
    async (request) => {
      const body = request.body;
      const student = repositories.students.findById(request.signed!.id);
      // A token can still name a student whose record is no longer found, and that is answered as
      // a refused token.
      if (!student) throw new ApiError(401, "token_refused");
      return checkIn(request, student, Number(body.schedule_id), student.teacher_id);
    },
  );
}
