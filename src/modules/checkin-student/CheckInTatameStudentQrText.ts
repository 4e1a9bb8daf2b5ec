import { readClassCodeText } from "@/models/ClassCodeText";

/** What the student page needs of a kiosk's schedule QR code: the class to check in to and the question to ask. */
export interface ScheduleQrCode {
  /** Sent as read, so the server sees exactly what the kiosk encoded. */
  readonly scheduleId: string;
  /** Teacher name, modality and time, one per line. */
  readonly confirmation: string;
  readonly teacherName: string;
  readonly modality: string;
  /** "19:00 | 20:00": the class's start and end. */
  readonly time: string;
}

const lineBreak = " \n ";

/** Reads the text of a kiosk's schedule QR code; anything else is not a kiosk code: no result. */
export function readScheduleQrText(text: string): ScheduleQrCode | undefined {
  const fields = readClassCodeText(text);
  if (!fields) return undefined;
  const { scheduleId, modality, teacherName, time } = fields;
  return { scheduleId, confirmation: [teacherName, modality, time].join(lineBreak), teacherName, modality, time };
}
