// ISO 8601 date-times as the server writes them: a date, optionally a time after "T" or a blank,
// optionally a zone ("Z" or an offset). Without a zone the text is a local date-time.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)) return 29;
  return DAYS_IN_MONTH[month - 1] ?? 0;
}

function field(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/** The instant a strict ISO 8601 text names, or undefined when the text is none (e.g. "2024-02-30"). */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = field(m[4]);
  const minute = field(m[5]);
  const second = field(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (m[8] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // The Date constructor reads years 0-99 as 1900-1999.
    if (year >= 0 && year < 100) local.setFullYear(year, month - 1, day);
    return Number.isNaN(local.getTime()) ? undefined : local;
  }
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (year >= 0 && year < 100) {
    const d = new Date(utc);
    d.setUTCFullYear(year, month - 1, day);
    utc = d.getTime();
  }
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = field(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
    utc += m[9] === "-" ? offset : -offset;
  }
  const instant = new Date(utc);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}
