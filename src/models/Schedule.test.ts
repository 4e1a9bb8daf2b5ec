/*
 * Checks how a timetable slot is decoded and encoded. The schedule helper runs text through
 * parseServerJson and then fromJson, so that 2.0 and 2 reach the reader as different values. The
 * first block covers defaults, accepted values and error paths; the second covers the keys
 * written.
 */
import { describe, expect, it } from "vitest";
import { Schedule } from "@/models/Schedule";
import { parseServerJson } from "@/models/ServerJson";

const schedule = (text: string): Schedule => Schedule.fromJson(parseServerJson(text));
/**
 * Matches on the error's name and its whole message, so the error class need not be imported.
 */
const decodeError = (message: string) => expect.objectContaining({ name: "DecodeError", message });

describe("Schedule.fromJson", () => {
  it("reads a schedule holding only an id with zero capacities and no list of students", () => {
    // The spread gives a plain object, and toEqual treats an undefined property like a missing
    // one, so it does not matter whether unset fields exist on the instance.
    expect({ ...schedule('{"id": 12}') }).toEqual({
      id: 12,
      weekDay: undefined,
      scheduleInit: undefined,
      scheduleEnd: undefined,
      modality: undefined,
      selected: undefined,
      maxStudents: 0,
      limitSchedule: 0,
      instructor: undefined,
      studentsPresents: undefined,
    });
  });

  // The zero capacities come from fromJson, not from the class, so a bare instance has undefined
  // there.
  it("leaves every field empty, capacities included, in a schedule made without JSON", () => {
    expect(Object.values(new Schedule()).every((v) => v === undefined)).toBe(true);
  });

  // Times are kept letter for letter: the spaces in " 7h30 " survive and "25:99" is accepted.
  it.each([
    ['"max_students": null', "maxStudents", 0],
    ['"limit_schedule": 3', "limitSchedule", 3],
    ['"students_presents": []', "studentsPresents", []],
    ['"students_presents": null', "studentsPresents", undefined],
    ['"students_presents": ["Ana", "Bia"]', "studentsPresents", ["Ana", "Bia"]],
    ['"schedule_init": " 7h30 "', "scheduleInit", " 7h30 "],
    ['"schedule_end": "25:99"', "scheduleEnd", "25:99"],
  ] as const)("reads %s into %s", (member, field, expected) => {
    expect(schedule(`{${member}}`)[field]).toEqual(expected);
  });

  it("decodes its instructor with the instructor's reader", () => {
    // maxEvaluate is not in the body, so its 10 comes from the instructor's side.
    expect(schedule('{"instructor": {"id": 5, "name": "Rui"}}').instructor).toMatchObject({ id: 5, name: "Rui", maxEvaluate: 10 });
  });

  // qtde_students and is_enabled have no field on Schedule, yet a wrong type in them still fails
  // the read.
  it.each([
    ['"id": "12"', "At schedule.id: expected an integer"],
    ['"max_students": 1.5', "At schedule.max_students: expected an integer"],
    ['"week_day": 2.0', "At schedule.week_day: expected an integer"],
    ['"students_presents": ["Ana", 7]', "At schedule.students_presents.1: expected a text"],
    ['"qtde_students": 5', "At schedule.qtde_students: expected a text"],
    ['"is_enabled": "yes"', "At schedule.is_enabled: expected a truth value"],
    ['"instructor": {"color_belt": [255, 255]}', "At schedule.instructor.color_belt: expected a list of at least 3 colour components"],
  ])("fails on %s", (member, message) => {
    expect(() => schedule(`{${member}}`)).toThrow(decodeError(message));
  });

  it("names the list position when the check-in controller decodes an answer", () => {
    // A path given by the caller replaces the default "schedule": the second element is read under
    // schedules.1, and its 2.5 is no integer.
    const answer = parseServerJson('[{"id": 1}, {"id": 2.5}]') as unknown[];
    expect(() => answer.map((s, i) => Schedule.fromJson(s, `schedules.${i}`))).toThrow(
      decodeError("At schedules.1.id: expected an integer"),
    );
  });
});

describe("Schedule.toJson", () => {
  // instructor_id is null both without an instructor and with one that has no id.
  it.each([
    ['{"id": 3, "qtde_students": "5", "is_enabled": true, "students_presents": ["Ana"]}', null],
    ['{"id": 3, "instructor": {"name": "no id"}}', null],
    ['{"id": 3, "instructor": {"id": 8}}', 8],
  ])("writes the schedule keys in order for %s", (text, instructorId) => {
    const s = schedule(text);
    // Set by hand so that the comparison would show the mark if toJson wrote it.
    s.selected = true;
    expect(Object.entries(s.toJson())).toEqual([
      ["id", 3],
      ["week_day", null],
      ["modality", null],
      ["schedule_init", null],
      ["schedule_end", null],
      ["max_students", 0],
      ["limit_schedule", 0],
      ["instructor_id", instructorId],
    ]);
  });
});
