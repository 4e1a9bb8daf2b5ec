import { deviceLocale } from "@/platform/UrlLauncher";

/**
 * Formats an instant in local time with a Unicode date pattern: "d", "dd", "M", "MM", "MMMM", "EEEE",
 * "yyy", "yyyy", "HH", "kk" (the hour from 1 to 24), "mm"; any other letter stays as it is. Month and
 * weekday names follow the device's locale, not the language chosen in the kiosk, and come from the
 * browser's own calendar data, so no names need loading; a locale it does not know gets English names.
 */
export function formatDate(instant: Date, format = "dd/MM/yyyy", locale: string = deviceLocale()): string {
  const names = namesFor(locale);
  return format.replace(/([dMEykHm])\1*/g, (token) => {
    switch (token) {
      case "d":
        return String(instant.getDate());
      case "dd":
        return pad(instant.getDate());
      case "M":
        return String(instant.getMonth() + 1);
      case "MM":
        return pad(instant.getMonth() + 1);
      case "MMMM":
        return names.month(instant);
      case "EEEE":
        return names.weekday(instant);
      case "yyy":
      case "yyyy":
        return String(instant.getFullYear()).padStart(token.length, "0");
      case "HH":
        return pad(instant.getHours());
      case "kk":
        return pad(instant.getHours() || 24);
      case "mm":
        return pad(instant.getMinutes());
      default:
        return token;
    }
  });
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

interface Names {
  month(instant: Date): string;
  weekday(instant: Date): string;
}

const namesByLocale = new Map<string, Names>();

function namesFor(locale: string): Names {
  let names = namesByLocale.get(locale);
  if (!names) {
    names = makeNames(knownLocale(locale));
    namesByLocale.set(locale, names);
  }
  return names;
}

function knownLocale(locale: string): string {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(locale.replace(/_/g, "-"))[0] ?? "en-US";
  } catch {
    return "en-US";
  }
}

function makeNames(locale: string): Names {
  // The month as it reads beside a day ("5 марта", not "март"), as the clock line shows it.
  const monthBesideDay = new Intl.DateTimeFormat(locale, { day: "numeric", month: "long" });
  const weekday = new Intl.DateTimeFormat(locale, { weekday: "long" });
  return {
    month: (instant) => monthBesideDay.formatToParts(instant).find((part) => part.type === "month")?.value ?? "",
    weekday: (instant) => weekday.format(instant),
  };
}
