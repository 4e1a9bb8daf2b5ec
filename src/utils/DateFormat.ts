import { format as formatWithPattern } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { loadedDateLocale } from "@/utils/DateLocale";
import { deviceLocale } from "@/platform/UrlLauncher";

/**
 * Formats an instant in local time with a Unicode date pattern ("kk" is the hour from 1 to 24).
 * Month and weekday names follow the device's locale, not the language chosen in the kiosk; they are
 * English until `loadDateLocale` has brought the device's, which the pages that show names wait for.
 */
export function formatDate(instant: Date, format = "dd/MM/yyyy", locale: string = deviceLocale()): string {
  return formatWithPattern(instant, format, { locale: loadedDateLocale(locale) ?? enUS });
}
