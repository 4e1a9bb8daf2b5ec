import { Instructor } from "@/models/Instructor";
import { JsonReader } from "@/models/JsonReader";

/** One class slot of the academy's timetable; the check-in controller changes it in place. */
export class Schedule {
  id?: number;
  weekDay?: number;
  /** Start time exactly as the server wrote it; never parsed. */
  scheduleInit?: string;
  /** End time exactly as the server wrote it; never parsed. */
  scheduleEnd?: string;
  modality?: string;
  /** The kiosk's own mark of the chosen class; never read from or written to JSON. */
  selected?: boolean;
  maxStudents?: number;
  limitSchedule?: number;
  /** Undefined means the academy's teacher teaches the class. */
  instructor?: Instructor;
  /** Undefined when the server sent no list, which is not the same as an empty one. */
  studentsPresents?: string[];

  static fromJson(json: unknown, path = "schedule"): Schedule {
    const r = new JsonReader(json, path);
    const s = new Schedule();
    s.id = r.integer("id");
    s.weekDay = r.integer("week_day");
    s.modality = r.text("modality");
    s.scheduleInit = r.text("schedule_init");
    s.scheduleEnd = r.text("schedule_end");
    s.maxStudents = r.integer("max_students", 0);
    s.limitSchedule = r.integer("limit_schedule", 0);
    // Read only to reject a wrongly typed answer; the kiosk decides nothing on them.
    r.text("qtde_students");
    r.boolean("is_enabled");
    s.instructor = r.record("instructor", Instructor.fromJson);
    s.studentsPresents = r.texts("students_presents");
    return s;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      week_day: this.weekDay ?? null,
      modality: this.modality ?? null,
      schedule_init: this.scheduleInit ?? null,
      schedule_end: this.scheduleEnd ?? null,
      max_students: this.maxStudents ?? null,
      limit_schedule: this.limitSchedule ?? null,
      instructor_id: this.instructor?.id ?? null,
    };
  }
}
