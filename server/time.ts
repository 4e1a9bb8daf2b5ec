/** The academy's wall clock: today's date, week day and minute of the day in its time zone. */
export interface AcademyTime {
  /** Local date "YYYY-MM-DD". */
  day: string;
  /** 0 Sunday to 6 Saturday. */
  weekDay: number;
  /** Minutes since local midnight, 0 to 1439. */
  minute: number;
}

const WEEK_DAYS: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      weekday: "short",
      hour: "2-digit",
      minute: "2-digit",
    });
    formatters.set(timeZone, format);
  }
  return format;
}

// Zone offsets change only on whole minutes, so one answer serves a whole minute; formatting
// dates through Intl is a visible share of a check-in's cost.
const lastByZone = new Map<string, { minute: number; time: AcademyTime }>();

export function academyTime(now: Date, timeZone: string): AcademyTime {
  const minute = Math.floor(now.getTime() / 60_000);
  const last = lastByZone.get(timeZone);
  if (last?.minute === minute) return last.time;
  const time = computeAcademyTime(now, timeZone);
  lastByZone.set(timeZone, { minute, time });
  return time;
}

function computeAcademyTime(now: Date, timeZone: string): AcademyTime {
  const parts: Record<string, string> = {};
  for (const part of formatter(timeZone).formatToParts(now)) parts[part.type] = part.value;
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    weekDay: WEEK_DAYS[parts.weekday ?? ""] ?? 0,
    minute: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

/** "HH:MM" to minutes since midnight. */
export function minuteOfDay(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}
