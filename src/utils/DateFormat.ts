import { format as formatWithPattern, type Locale } from "date-fns";
import { enUS, es, ptBR, ru } from "date-fns/locale";
import { deviceLocale } from "@/platform/UrlLauncher";

const localesByLanguage: Record<string, Locale> = { pt: ptBR, en: enUS, es, ru };

/** The date-fns locale for a device locale such as "pt_BR"; English names where we have none. */
export function dateLocaleFor(tag: string): Locale {
  return localesByLanguage[tag.split(/[_-]/)[0]!.toLowerCase()] ?? enUS;
}

/**
 * Formats an instant in local time with a Unicode date pattern ("kk" is the hour from 1 to 24).
 * Month and weekday names follow the device's locale, not the language chosen in the kiosk.
 */
export function formatDate(instant: Date, format = "dd/MM/yyyy", locale: string = deviceLocale()): string {
  return formatWithPattern(instant, format, { locale: dateLocaleFor(locale) });
}
