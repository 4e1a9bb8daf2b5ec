/*
 * Checks formatDate with explicit patterns and locales, then once with its defaults. The table
 * builds its dates from local parts, so those cases hold in any time zone; the last test starts
 * from a UTC instant and depends on the zone.
 */
import { describe, expect, it } from "vitest";
import { formatDate } from "@/utils/DateFormat";

describe("dates shown to people", () => {
  // Date counts months from 0, so 2 is March. "xx_YY" is well formed but matches no locale, while
  // "not a locale!" makes the lookup throw; both end at en-US.
  it.each([
    ["default pattern", new Date(2024, 2, 5, 14, 7), "dd/MM/yyyy", "en_US", "05/03/2024"],
    ["the kiosk clock in English", new Date(2024, 2, 5, 14, 7), "EEEE d MMMM | kk:mm", "en_US", "Tuesday 5 March | 14:07"],
    ["the kiosk clock in Portuguese", new Date(2024, 2, 5, 14, 7), "EEEE d MMMM | kk:mm", "pt_BR", "terça-feira 5 março | 14:07"],
    ["the kiosk clock in Russian", new Date(2024, 2, 5, 9, 5), "EEEE d MMMM | kk:mm", "ru", "вторник 5 марта | 09:05"],
    ["half past midnight reads 24", new Date(2024, 2, 5, 0, 30), "kk:mm", "en_US", "24:30"],
    ["the kiosk clock in Spanish, from the first call", new Date(2024, 2, 5, 14, 7), "EEEE d MMMM | kk:mm", "es_ES", "martes 5 marzo | 14:07"],
    ["a year of three letters is the whole year", new Date(2024, 2, 5, 14, 7), "dd/MM/yyy", "pt_BR", "05/03/2024"],
    ["a locale without names falls back to English", new Date(2024, 2, 5, 14, 7), "MMMM", "xx_YY", "March"],
    ["a tag that is no locale falls back to English", new Date(2024, 2, 5, 14, 7), "EEEE", "not a locale!", "Tuesday"],
  ])("%s", (_name, instant, pattern, locale, expected) => {
    expect(formatDate(instant, pattern, locale)).toBe(expected);
  });

  it("shows the instant in local time", () => {
    // The test process runs with TZ set below; 02:00 UTC is the evening before three hours behind.
    expect(process.env.TZ).toBe("America/Sao_Paulo");
    // The default pattern is all digits, so the device's locale does not affect the text.
    expect(formatDate(new Date(Date.UTC(2024, 0, 2, 2, 0)))).toBe("01/01/2024");
  });
});
