import { beforeAll, describe, expect, it } from "vitest";
import { formatDate } from "@/utils/DateFormat";
import { loadDateLocale } from "@/utils/DateLocale";

describe("dates shown to people", () => {
  it("uses English names until the device's names have loaded", async () => {
    const instant = new Date(2024, 2, 5, 14, 7);
    expect(formatDate(instant, "EEEE d MMMM", "es_ES")).toBe("Tuesday 5 March");
    await loadDateLocale("es_ES");
    expect(formatDate(instant, "EEEE d MMMM", "es_ES")).toBe("martes 5 marzo");
  });
});

describe("dates shown to people, the names loaded", () => {
  beforeAll(() => Promise.all(["pt_BR", "ru", "xx_YY", "en_US"].map((tag) => loadDateLocale(tag))));

  it.each([
    ["default pattern", new Date(2024, 2, 5, 14, 7), "dd/MM/yyyy", "en_US", "05/03/2024"],
    ["the kiosk clock in English", new Date(2024, 2, 5, 14, 7), "EEEE d MMMM | kk:mm", "en_US", "Tuesday 5 March | 14:07"],
    ["the kiosk clock in Portuguese", new Date(2024, 2, 5, 14, 7), "EEEE d MMMM | kk:mm", "pt_BR", "terça-feira 5 março | 14:07"],
    ["the kiosk clock in Russian", new Date(2024, 2, 5, 9, 5), "EEEE d MMMM | kk:mm", "ru", "вторник 5 марта | 09:05"],
    ["half past midnight reads 24", new Date(2024, 2, 5, 0, 30), "kk:mm", "en_US", "24:30"],
    ["a locale without names falls back to English", new Date(2024, 2, 5, 14, 7), "MMMM", "xx_YY", "March"],
  ])("%s", (_name, instant, pattern, locale, expected) => {
    expect(formatDate(instant, pattern, locale)).toBe(expected);
  });

  it("shows the instant in local time", () => {
    // The test process runs with TZ set below; 02:00 UTC is the evening before three hours behind.
    expect(process.env.TZ).toBe("America/Sao_Paulo");
    expect(formatDate(new Date(Date.UTC(2024, 0, 2, 2, 0)))).toBe("01/01/2024");
  });
});
