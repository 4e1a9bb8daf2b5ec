/**
 * The text a class's QR code carries: id, modality, teacher name and time, joined by "?". The kiosk writes
 * it on the class display; the student's phone reads it back, and the kiosk's own camera knows it is no
 * student's card. The fields are not escaped: a "?" inside one shifts the later ones, and the id, which is
 * what gets sent, stays right.
 */
export interface ClassCodeFields {
  readonly scheduleId: string;
  readonly modality: string;
  readonly teacherName: string;
  readonly time: string;
}

const SEPARATOR = "?";

export function writeClassCodeText({ scheduleId, modality, teacherName, time }: ClassCodeFields): string {
  return [scheduleId, modality, teacherName, time].join(SEPARATOR);
}

/** The fields of a class code; undefined for anything else (fewer fields, or a first field that is no id). */
export function readClassCodeText(text: string): ClassCodeFields | undefined {
  const parts = text.split(SEPARATOR);
  if (parts.length < 4) return undefined;
  const [scheduleId, modality, teacherName, time] = parts as [string, string, string, string];
  if (!/^[0-9]+$/.test(scheduleId)) return undefined;
  return { scheduleId, modality, teacherName, time };
}
