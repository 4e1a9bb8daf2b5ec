import { writeClassCodeText } from "@/models/ClassCodeText";
import type { Schedule } from "@/models/Schedule";
import type { Teacher } from "@/models/Teacher";

/** The instructor's name, or the signed-in teacher's nickname for a class without a named instructor. */
export function teacherNameOf(schedule: Schedule, teacher: Teacher): string {
  return schedule.instructor?.name || teacher.nickname || "";
}

/** The instructor's thumbnail, or the signed-in teacher's picture. */
export function portraitUrlOf(schedule: Schedule, teacher: Teacher): string {
  const thumb = schedule.instructor?.image?.thumb?.url;
  if (thumb) return thumb;
  const own = teacher.image?.url;
  // The record holds the text "null" when the server sent no address.
  return own && own !== "null" ? own : "";
}

export function timeLineOf(schedule: Schedule): string {
  return `${schedule.scheduleInit ?? ""} | ${schedule.scheduleEnd ?? ""}`;
}

/** The text each schedule's QR code carries; unset fields are written as empty texts. */
export function scheduleQrText(schedule: Schedule, teacher: Teacher): string {
  return writeClassCodeText({ scheduleId: String(schedule.id ?? ""), modality: schedule.modality ?? "", teacherName: teacherNameOf(schedule, teacher), time: timeLineOf(schedule) });
}
