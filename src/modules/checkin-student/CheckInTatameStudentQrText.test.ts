/*
 * Pins which texts `readScheduleQrText` takes for a class code and what it makes of them. Accepted
 * texts must give the id unchanged, zeros included, and the three-line question; every rejected
 * one must give `undefined`.
 */
import { describe, expect, it } from "vitest";
import { readScheduleQrText } from "@/modules/checkin-student/CheckInTatameStudentQrText";

describe("reading a kiosk's schedule QR text", () => {
  it.each([
    ["7?Judo?Sensei?19:00 | 20:00", "7", "Sensei \n Judo \n 19:00 | 20:00"],
    ["0018?Open Mat?Mestre Ricardo?17:00 | 18:00", "0018", "Mestre Ricardo \n Open Mat \n 17:00 | 18:00"],
    // A "?" inside a field shifts the later fields; the class id, which is what gets sent, stays right.
    ["12?Jiu-Jitsu?Kids?Ana?18:00 | 19:00", "12", "Kids \n Jiu-Jitsu \n Ana"],
    ["5???", "5", " \n  \n "],
  ])("%j checks in to %j after asking about %j", (text, scheduleId, confirmation) => {
    expect(readScheduleQrText(text)).toMatchObject({ scheduleId, confirmation });
  });

  // Nothing is trimmed first: the leading space alone turns an otherwise good text into no result.
  it.each([
    [""],
    ["7"],
    ["7?Judo?Sensei"],
    ["https://academy.example/?class=7?Judo?Sensei"],
    [" 7?Judo?Sensei?19:00 | 20:00"],
    ["?Judo?Sensei?19:00 | 20:00"],
    ["WIFI:S:Academia;T:WPA;P:secret;;"],
  ])("%j is no kiosk schedule code", (text) => {
    expect(readScheduleQrText(text)).toBeUndefined();
  });
});
