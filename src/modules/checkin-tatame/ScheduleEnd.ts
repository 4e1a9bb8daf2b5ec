import type { Schedule } from "@/models/Schedule";

const TIME = /^(\d{2}):(\d{2})$/;

/**
 * When a class listed at `listedAt` ends, in milliseconds, on the kiosk's clock: its end time on the day it
 * was listed ("24:00" is that day's midnight), the next day when it ends before it starts. Undefined when its
 * end time cannot be read.
 */
export function endOfSchedule(schedule: Schedule, listedAt: number): number | undefined {
  const end = minuteOf(schedule.scheduleEnd);
  if (end === undefined) return undefined;
  const start = minuteOf(schedule.scheduleInit);
  const day = new Date(listedAt);
  day.setHours(0, 0, 0, 0);
  const overnight = start !== undefined && end <= start;
  const at = new Date(day);
  at.setMinutes(end + (overnight ? 24 * 60 : 0));
  return at.getTime();
}

function minuteOf(text: string | undefined): number | undefined {
  const match = TIME.exec(text ?? "");
  if (!match) return undefined;
  const minute = Number(match[1]) * 60 + Number(match[2]);
  return minute <= 24 * 60 ? minute : undefined;
}
