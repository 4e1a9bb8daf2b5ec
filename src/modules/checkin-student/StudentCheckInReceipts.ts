import { action, makeObservable, observableRef } from "mobx";
import type { ScheduleQrCode } from "@/modules/checkin-student/CheckInTatameStudentQrText";
import { readText, type KeyValueStore } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";

/** A check-in the server recorded for the student signed in on this phone, kept until its class ends. */
export interface StudentCheckInReceipt {
  /** The student it was made for: another student signed in on the same phone is asked as usual. */
  readonly studentId: string;
  readonly scheduleId: string;
  readonly teacherName: string;
  readonly modality: string;
  /** The class's "19:00 | 20:00", as the kiosk's code carried it. */
  readonly time: string;
  /** When the server recorded it, in milliseconds since the epoch. */
  readonly at: number;
  /** When its class ends: from then on the class's code asks again. */
  readonly until: number;
}

export const RECEIPTS_KEY = "studentCheckIns";

// A class whose end cannot be read, or that the server took after its end, keeps its receipt this long: the
// kiosk may still show its code for a while, and the question would only get "already checked in".
const KEPT_WITHOUT_END_MS = 60 * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/**
 * The end of the class of `time` ("19:00 | 20:00") checked in to at `at`, in the phone's local time: the
 * same day, or the next one for a class that runs past midnight.
 */
export function classEnd(time: string, at: number): number {
  const match = /^\s*(\d{1,2}):(\d{2})\s*\|\s*(\d{1,2}):(\d{2})\s*$/.exec(time);
  if (!match) return at + KEPT_WITHOUT_END_MS;
  const [startHour, startMinute, endHour, endMinute] = match.slice(1).map(Number) as [number, number, number, number];
  if (startHour > 23 || endHour > 24 || startMinute > 59 || endMinute > 59) return at + KEPT_WITHOUT_END_MS;
  const day = new Date(at);
  let end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), endHour, endMinute).getTime();
  if (endHour * 60 + endMinute <= startHour * 60 + startMinute) end += DAY_MS;
  // A class of 23:00 to 00:30 checked in to at 00:10 ended "yesterday"'s day plus one: it ends today.
  if (end - at > DAY_MS) end -= DAY_MS;
  return end > at ? end : at + KEPT_WITHOUT_END_MS;
}

function isReceipt(value: unknown): value is StudentCheckInReceipt {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    ["studentId", "scheduleId", "teacherName", "modality", "time"].every((member) => typeof entry[member] === "string") &&
    ["at", "until"].every((member) => typeof entry[member] === "number" && Number.isFinite(entry[member]))
  );
}

/**
 * The student's recorded check-ins on this phone, kept in the device's store so a reload or a reopened app
 * still knows them; each until its class ends. A damaged entry counts as none: the question is then asked.
 */
export class StudentCheckInReceipts {
  /** This student's receipts whose class has not ended, oldest first. */
  list: readonly StudentCheckInReceipt[] = [];

  constructor(
    private readonly store: KeyValueStore,
    private readonly studentId: string,
    private readonly now: () => number = Date.now,
  ) {
    this.list = this.stored().filter((receipt) => receipt.studentId === studentId && receipt.until > now());
    makeObservable(this, { list: observableRef, add: action, forgetEnded: action });
  }

  /** The latest check-in whose class has not ended. */
  get latest(): StudentCheckInReceipt | undefined {
    return this.list.at(-1);
  }

  /** Whether this student is already in the class of `scheduleId`: its code then asks nothing. */
  has(scheduleId: string): boolean {
    const now = this.now();
    return this.list.some((receipt) => receipt.scheduleId === scheduleId && receipt.until > now);
  }

  /** Keeps the check-in the server just recorded for the class read from `code`. */
  add(code: ScheduleQrCode): Promise<void> {
    const at = this.now();
    const receipt: StudentCheckInReceipt = {
      studentId: this.studentId,
      scheduleId: code.scheduleId,
      teacherName: code.teacherName,
      modality: code.modality,
      time: code.time,
      at,
      until: classEnd(code.time, at),
    };
    this.list = [...this.list.filter((kept) => kept.scheduleId !== code.scheduleId && kept.until > at), receipt];
    return this.save();
  }

  /** Drops the receipts whose class has ended; true when one went. */
  forgetEnded(): boolean {
    const now = this.now();
    const left = this.list.filter((receipt) => receipt.until > now);
    if (left.length === this.list.length) return false;
    this.list = left;
    void this.save();
    return true;
  }

  private stored(): StudentCheckInReceipt[] {
    const text = readText(this.store, RECEIPTS_KEY);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isReceipt) : [];
    } catch {
      log(`The stored "${RECEIPTS_KEY}" is not readable and counts as none`, 900);
      return [];
    }
  }

  /** Other students' receipts on this phone stay as they were; every ended one goes. */
  private save(): Promise<void> {
    const now = this.now();
    const others = this.stored().filter((receipt) => receipt.studentId !== this.studentId && receipt.until > now);
    return this.store.write(RECEIPTS_KEY, JSON.stringify([...others, ...this.list])).catch((error: unknown) => {
      log(`The check-in could not be kept on the phone: ${String(error)}`, 900);
    });
  }
}
