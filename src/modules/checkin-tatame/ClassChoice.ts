import type { Schedule } from "@/models/Schedule";
import { endOfSchedule, spanOfSchedule } from "@/modules/checkin-tatame/ScheduleEnd";

/** Whether a class listed at `listedAt` has ended by `now`; one whose end cannot be read never has. */
export function hasEnded(schedule: Schedule, listedAt: number, now: number): boolean {
  const end = endOfSchedule(schedule, listedAt);
  return end !== undefined && end <= now;
}

/**
 * The class a check-in by code goes to when none is chosen or the chosen one ended: the running class that
 * started last (a student arriving at 19:00:02 is there for a 19:00 class), or before any has started the next
 * to start; the first listed when the times say nothing.
 */
export function defaultChoice(list: readonly Schedule[], listedAt: number, now: number): Schedule | undefined {
  let running: { schedule: Schedule; start: number } | undefined;
  let next: { schedule: Schedule; start: number } | undefined;
  for (const schedule of list) {
    const { start, end } = spanOfSchedule(schedule, listedAt);
    if (start === undefined) continue;
    if (start <= now && (end === undefined || end > now)) {
      if (!running || start > running.start) running = { schedule, start };
    } else if (start > now && (!next || start < next.start)) next = { schedule, start };
  }
  return running?.schedule ?? next?.schedule ?? list[0];
}
