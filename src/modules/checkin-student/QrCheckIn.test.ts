/*
 * Runs `checkInByQrCode` against a stub service whose answer each case supplies, checking the
 * returned flag, the fields sent and the notices shown.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setUpLocalization } from "@/i18n/LocalizationService";
import { checkInByQrCode } from "@/modules/checkin-student/QrCheckIn";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { recordingNotices, refused } from "@/test/CheckInFakes";

// The expected notices are English, so the language must be set before any case runs.
beforeAll(() => setUpLocalization(new MemoryKeyValueStore({ selectedLang: "English" })));

describe("a check-in by QR code", () => {
  it.each([
    ["recorded", () => Promise.resolve({ ok: true }), true, ["recorded: Check in successfully"]],
    // The API client has shown the server's refusal already.
    ["refused", () => Promise.reject(refused(422, "Aula encerrada")), false, []],
    ["a fault of the program", () => Promise.reject(new TypeError("bug")), false, [expect.stringMatching(/^error: There was a problem.* bug$/)]],
  ])("%s", async (_name, answer, result, shown) => {
    const sent: unknown[] = [];
    const notices = recordingNotices();
    // The comma expression records the fields, then returns the case's promise.
    const service = { addIndividualFrequencyTatameQrCode: (fields: unknown) => (sent.push(fields), answer()) };
    expect(await checkInByQrCode(service, notices, "07")).toBe(result);
    expect(sent).toEqual([{ schedule_id: "07" }]);
    // Runs of whitespace become one space, because `.` in the expected pattern does not match a
    // line break.
    expect(notices.shown.map((text) => text.replace(/\s+/g, " "))).toEqual(shown);
  });
});
