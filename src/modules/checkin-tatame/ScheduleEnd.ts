import type { Schedule } from "@/models/Schedule";

const TIME = /^(\d{2}):(\d{2})$/;
const DAY_MINUTES = 24 * 60;

/**
 * When a class listed at `listedAt` starts and ends, in milliseconds, on the kiosk's clock: its times on the
 * day it was listed ("24:00" is that day's midnight). A class that ends before it starts runs over midnight:
 * listed in the evening it ends the next day; listed after midnight it began the evening before and ends that
 * same day (the hours between its end and its start are split in half to tell the two apart). A time that
 * cannot be read is undefined.
 */
export function spanOfSchedule(schedule: Schedule, listedAt: number): { readonly start: number | undefined; readonly end: number | undefined } {
  const end = minuteOf(schedule.scheduleEnd);
  const start = minuteOf(schedule.scheduleInit);
  const day = new Date(listedAt);
  const listedMinute = day.getHours() * 60 + day.getMinutes();
  day.setHours(0, 0, 0, 0);
  const overnight = start !== undefined && end !== undefined && end <= start;
  const endsNextDay = overnight && listedMinute > (end + start) / 2;
  const beganDayBefore = overnight && !endsNextDay;
  return {
    start: start === undefined ? undefined : at(day, start - (beganDayBefore ? DAY_MINUTES : 0)),
    end: end === undefined ? undefined : at(day, end + (endsNextDay ? DAY_MINUTES : 0)),
  };
}

/** When a class listed at `listedAt` ends (see `spanOfSchedule`). */
export function endOfSchedule(schedule: Schedule, listedAt: number): number | undefined {
  return spanOfSchedule(schedule, listedAt).end;
}

function at(day: Date, minutes: number): number {
  const time = new Date(day);
  time.setMinutes(minutes);
  return time.getTime();
}

function minuteOf(text: string | undefined): number | undefined {
  const match = TIME.exec(text ?? "");
  if (!match) return undefined;
  const minute = Number(match[1]) * 60 + Number(match[2]);
  return minute <= DAY_MINUTES ? minute : undefined;
}
