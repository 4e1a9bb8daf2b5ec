import { readClassCodeText } from "@/models/ClassCodeText";

/** What the student page needs of a kiosk's schedule QR code: the class to check in to and the question to ask. */
export interface ScheduleQrCode {
  /** Sent as read, so the server sees exactly what the kiosk encoded. */
  readonly scheduleId: string;
  /** Teacher name, modality and time, one per line. */
  readonly confirmation: string;
}

const lineBreak = " \n ";

/** Reads the text of a kiosk's schedule QR code; anything else is not a kiosk code: no result. */
export function readScheduleQrText(text: string): ScheduleQrCode | undefined {
  const fields = readClassCodeText(text);
  if (!fields) return undefined;
  return { scheduleId: fields.scheduleId, confirmation: [fields.teacherName, fields.modality, fields.time].join(lineBreak) };
}
