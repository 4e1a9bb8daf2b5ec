import type { Student } from "@/models/Student";

/** What the greeting card tells a student beside the welcome, each only when the record carries it. */
export interface DoorNotes {
  /** The part of the way to the next stripe already trained, 0 to 1; undefined when the belt shows none. */
  readonly stripeProgress: number | undefined;
  readonly readyToGrade: boolean;
  readonly birthday: boolean;
  /** The student owes payments: the card only asks them to see the front desk. */
  readonly seeReception: boolean;
}

export function doorNotesOf(student: Student, today: Date): DoorNotes {
  return {
    stripeProgress: stripeProgressOf(student),
    readyToGrade: student.toEvaluate === true,
    birthday: student.birth !== undefined && isBirthday(student.birth, today),
    seeReception: student.isInadimplente === true,
  };
}

/**
 * The belt's days to a stripe less the student's days still to go, against the belt's days: 0 just after a
 * stripe, 1 when it is due. A belt without a number of days has nothing to measure against.
 */
function stripeProgressOf(student: Student): number | undefined {
  const belt = student.belt;
  const total = belt?.qtdeDaysGraduation;
  if (!belt || belt.showProgress !== true || total === undefined || total <= 0) return undefined;
  const left = Math.max(student.daysToGraduation ?? 0, 0);
  return Math.min(Math.max((total - left) / total, 0), 1);
}

/**
 * A birth is a calendar date. The server writes it as local midnight (read in the kiosk's zone, the
 * academy's) or as midnight UTC, whose calendar date is then the UTC one; either way the day and month
 * compared are those written. Someone born on 29 February is greeted on the 28th in other years.
 */
function isBirthday(birth: Date, today: Date): boolean {
  const utcMidnight = birth.getUTCHours() === 0 && birth.getUTCMinutes() === 0 && birth.getUTCSeconds() === 0;
  const localMidnight = birth.getHours() === 0 && birth.getMinutes() === 0 && birth.getSeconds() === 0;
  const useUtc = utcMidnight && !localMidnight;
  const month = useUtc ? birth.getUTCMonth() : birth.getMonth();
  const day = useUtc ? birth.getUTCDate() : birth.getDate();
  if (month === today.getMonth() && day === today.getDate()) return true;
  const leap = new Date(today.getFullYear(), 1, 29).getMonth() === 1;
  return month === 1 && day === 29 && !leap && today.getMonth() === 1 && today.getDate() === 28;
}

/** The first word of the name, for the welcome line. */
export function firstNameOf(name: string | undefined): string {
  return (name ?? "").trim().split(/\s+/)[0] ?? "";
}

/** Up to two initials, first and last word, for a student without a photo. */
export function initialsOf(name: string | undefined): string {
  const words = (name ?? "").trim().split(/\s+/).filter(Boolean);
  const first = words[0]?.[0] ?? "";
  const last = words.length > 1 ? (words[words.length - 1]?.[0] ?? "") : "";
  return (first + last).toLocaleUpperCase();
}
