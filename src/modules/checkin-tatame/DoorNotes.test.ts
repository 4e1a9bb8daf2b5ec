/*
 * Checks the notes and name helpers behind the greeting card. Records are built from JSON through
 * Student.fromJson, and the current day is passed in as an argument, so no clock has to be faked.
 * The birthday cases mix local and UTC midnights, so which branch of the date comparison they
 * reach depends on the zone the tests run in.
 */
import { describe, expect, it } from "vitest";
import { Student } from "@/models/Student";
import { doorNotesOf, firstNameOf, initialsOf } from "@/modules/checkin-tatame/DoorNotes";

const student = (json: Record<string, unknown>) => Student.fromJson({ file: {}, ...json });
const belt = (json: Record<string, unknown>) => ({ color_belt: [25, 80, 200, 255], ...json });

describe("the lines the greeting adds", () => {
  // With 100 days on the belt, 80 left gives (100 - 80) / 100 = 0.2, while 150 left gives -0.5,
  // which is held at 0.
  it.each([
    ["a fifth of the way", { belt: belt({ qtde_days_graduation: 100 }), days_to_graduation: 80 }, 0.2],
    ["due", { belt: belt({ qtde_days_graduation: 100 }), days_to_graduation: 0 }, 1],
    ["more days left than the belt asks", { belt: belt({ qtde_days_graduation: 100 }), days_to_graduation: 150 }, 0],
    ["a belt that hides progress", { belt: belt({ qtde_days_graduation: 100, show_progress: false }), days_to_graduation: 20 }, undefined],
    ["a belt without days", { belt: belt({}), days_to_graduation: 20 }, undefined],
    ["no belt", { days_to_graduation: 20 }, undefined],
  ])("stripe progress for %s", (_, json, progress) => {
    expect(doorNotesOf(student(json), new Date(2026, 5, 1)).stripeProgress).toBe(progress);
  });

  // Months count from 0 here, so 7 is August. West of UTC, the text ending in Z falls on 16 August
  // by local time, so only its UTC date matches the 17th.
  it.each([
    ["written as local midnight", "1994-08-17T00:00:00", new Date(2026, 7, 17, 21, 30), true],
    ["the day before", "1994-08-17T00:00:00", new Date(2026, 7, 16, 23, 59), false],
    ["written as midnight UTC", "1994-08-17T00:00:00Z", new Date(2026, 7, 17, 8, 0), true],
    ["29 February, in a year without it", "1996-02-29T00:00:00", new Date(2026, 1, 28, 10, 0), true],
    ["29 February, in a leap year, on the 28th", "1996-02-29T00:00:00", new Date(2028, 1, 28, 10, 0), false],
  ])("a birthday %s", (_, birth, today, expected) => {
    expect(doorNotesOf(student({ birth }), today).birthday).toBe(expected);
  });

  it("ready to grade and the front desk only when the record says so", () => {
    expect(doorNotesOf(student({}), new Date(2026, 2, 16, 19, 30))).toMatchObject({ readyToGrade: false, seeReception: false, birthday: false });
    expect(doorNotesOf(student({ to_evaluate: true, is_inadimplente: true }), new Date(2026, 2, 16, 19, 30))).toMatchObject({ readyToGrade: true, seeReception: true });
  });

  // A single word gives one initial, not the same letter twice.
  it.each([
    ["Pedro Henrique Santos", "Pedro", "PS"],
    ["  Érica  ", "Érica", "É"],
    ["", "", ""],
  ])("%j greets %j with initials %j", (name, first, initials) => {
    expect([firstNameOf(name), initialsOf(name)]).toEqual([first, initials]);
  });
});
