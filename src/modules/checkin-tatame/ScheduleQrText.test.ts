/*
 * Checks the text behind a class's QR code in both directions, and the choice of gallery pictures.
 * Models are built through `fromJson` from server-shaped records, so the cases cover the parsing
 * of those fields as well as the functions under test.
 */
import { describe, expect, it } from "vitest";
import { Schedule } from "@/models/Schedule";
import { Teacher } from "@/models/Teacher";
import { galleryImages } from "@/modules/checkin-tatame/ImageGallery";
import { scheduleQrText } from "@/modules/checkin-tatame/ScheduleQrText";
import { cardCodeOf } from "@/modules/checkin-tatame/CardCode";
import { readClassCodeText } from "@/models/ClassCodeText";

/**
 * It has a nickname for the fallback cases and no `images_totem`, which the built-in gallery case
 * relies on.
 */
const teacher = Teacher.fromJson({ id: 1, name: "Ricardo", nickname: "Sensei", file: {} });
/**
 * `json` is spread last, so a case can replace any default, the id included.
 */
const schedule = (json: Record<string, unknown>) => Schedule.fromJson({ id: 7, modality: "Judo", schedule_init: "19:00", schedule_end: "20:00", ...json });

describe("the schedule QR text", () => {
  it.each([
    ["a class without instructor names the teacher's nickname", {}, "7?Judo?Sensei?19:00 | 20:00"],
    ["a class with an instructor names the instructor", { instructor: { id: 3, name: "Ana Paula" } }, "7?Judo?Ana Paula?19:00 | 20:00"],
    ["an instructor without a name falls back to the nickname", { instructor: { id: 3 } }, "7?Judo?Sensei?19:00 | 20:00"],
    ["times are written as the server sent them", { schedule_init: "7h", schedule_end: "8h30" }, "7?Judo?Sensei?7h | 8h30"],
  ])("%s", (_name, json, expected) => {
    expect(scheduleQrText(schedule(json), teacher)).toBe(expected);
  });

  // "Kids?" contains the same character that separates the fields, yet the id must still read back
  // as 12.
  it.each([
    ["a plain class", {}, "7"],
    ["a modality with a question mark", { id: 12, modality: "Kids?" }, "12"],
  ])("%s drawn on the display is read back as its class, and the kiosk's camera knows it is no card", (_name, json, scheduleId) => {
    const text = scheduleQrText(schedule(json), teacher);
    // The id is a number in the record but comes back from the text as a string.
    expect(readClassCodeText(text)?.scheduleId).toBe(scheduleId);
    // The camera sees class codes as well as student cards, so the same text must be classed as a
    // class, not taken for a card's code.
    expect(cardCodeOf(text, "qr_code")).toEqual({ kind: "class" });
  });
});

describe("the gallery's pictures", () => {
  it("are the teacher's kiosk pictures when there are any", () => {
    const own = Teacher.fromJson({ id: 1, file: {}, images_totem: [{ url: "http://pictures.test/a.jpg" }, { url: "http://pictures.test/b.jpg" }] });
    expect(galleryImages(own)).toEqual(["http://pictures.test/a.jpg", "http://pictures.test/b.jpg"]);
  });

  it("are the eight built-in pictures, in order, otherwise", () => {
    expect(galleryImages(teacher)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `/assets/images/checkin_tatame/${n}.jpeg`));
  });
});
