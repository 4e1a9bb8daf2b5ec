/*
 * Checks Instructor in both directions, from JSON text through parseServerJson to fields, and from
 * fields to the record sent back. The reading cases cover defaults, single members, nested records
 * and failures with their exact messages. The writing cases fix the order of the keys and which of
 * them may be missing.
 */
import { describe, expect, it } from "vitest";
import { Instructor } from "@/models/Instructor";
import { parseServerJson } from "@/models/ServerJson";

const instructor = (text: string): Instructor => Instructor.fromJson(parseServerJson(text));
/**
 * Compares the error's name and its whole message; a plain string given to toThrow would also
 * accept a message that merely contains it.
 */
const decodeError = (message: string) => expect.objectContaining({ name: "DecodeError", message });

describe("Instructor.fromJson", () => {
  it("gives the defaults to an instructor holding only id and name", () => {
    expect(instructor('{"id": 1, "name": "Rui"}')).toMatchObject({
      id: 1,
      name: "Rui",
      maxEvaluate: 10,
      evaluationAvg: 0,
      canAddFrequencies: false,
      canUpdateSkills: false,
      canManagerBelt: false,
      canManagerStripe: false,
      teachers: [],
      modules: undefined,
      childBeltsColors: undefined,
      colorBelt: undefined,
      colorPointer: undefined,
      colorCenter: undefined,
      isoPhone: { phone: undefined, dialCode: undefined, isoCode: undefined },
    });
  });

  // Only the first three components of a kept colour list are checked, so 1.5 and "junk" pass in
  // fourth and fifth place; the 1.5 is held as a JsonFloat, hence expect.anything(). Colours that
  // are made put the fourth component in the top byte: [0, 0, 0, 255] gives 0xff000000, while an
  // empty list gives 0x00ffffff. Null leaves teachers empty but other lists undefined.
  it.each([
    ['"color_belt": [255, 255, 255]', "colorBelt", [255, 255, 255]],
    ['"color_pointer": ["0x10", "-1", 300, 1.5, "junk"]', "colorPointer", ["0x10", "-1", 300, expect.anything(), "junk"]],
    ['"color_center": null', "colorCenter", undefined],
    ['"teachers": []', "teachers", []],
    ['"teachers": null', "teachers", []],
    ['"modules": []', "modules", []],
    ['"child_belts_colors": [[0, 0, 0, 255], []]', "childBeltsColors", [0xff000000, 0x00ffffff]],
    ['"status": "ativo"', "status", "ativo"],
  ] as const)("reads %s into %s", (member, field, expected) => {
    expect(instructor(`{${member}}`)[field]).toEqual(expected);
  });

  // The single teacher and the list are separate members, and neither fills the other. A teacher's
  // file record is reduced to its address, "f".
  it("decodes its own teacher and its list of teachers in order", () => {
    const i = instructor('{"teacher": {"id": 1}, "teachers": [{"id": 2}, {"id": 3, "file": {"url": "f"}}]}');
    expect([i.teacher?.id, i.teachers.map((t) => t.id), i.teachers[1]?.file]).toEqual([1, [2, 3], "f"]);
  });

  // The missing url stays undefined on the image, so a caller has to look at the thumb itself.
  // Writing moves that thumb to the "medium" key.
  it("takes the picture's address from a thumb that arrives alone", () => {
    const image = instructor('{"image": {"thumb": {"url": "https://x/t.jpg"}}}').image;
    expect([image?.url, image?.thumb?.url]).toEqual([undefined, "https://x/t.jpg"]);
    expect(image?.toJson()).toEqual({ url: null, medium: { url: "https://x/t.jpg" } });
  });

  // A list that is too short is reported at the list's own path, a bad component at its index.
  // "white" is a text without an integer and 0.0 is a floating-point literal, so the two get
  // different messages. In a list of records the index comes before the key, as in
  // teachers.1.name.
  it.each([
    ['"status": true', "At instructor.status: expected a text"],
    ['"color_belt": [255, 255]', "At instructor.color_belt: expected a list of at least 3 colour components"],
    ['"color_belt": [255, "white", 0]', "At instructor.color_belt.1: expected a text holding an integer"],
    ['"color_center": [0, 0, 0.0]', "At instructor.color_center.2: expected an integer or a text holding one"],
    ['"color_pointer": "red"', "At instructor.color_pointer: expected a list"],
    ['"image": {"url": 3}', "At instructor.image.url: expected a text"],
    ['"teachers": [{"id": 1}, {"name": 2}]', "At instructor.teachers.1.name: expected a text"],
    ['"created_at": "2024-13-01T00:00:00Z"', "At instructor.created_at: expected an ISO 8601 date-time"],
    ['"evaluation_avg": 4.5', "At instructor.evaluation_avg: expected an integer"],
  ])("fails on %s", (member, message) => {
    expect(() => instructor(`{${member}}`)).toThrow(decodeError(message));
  });
});

describe("Instructor.toJson", () => {
  // Entries are compared as an array because toEqual on two objects ignores key order. The id 4
  // comes from the held teacher, not from the list with id 5, and can_manager_belt is read but not
  // written.
  it("writes its keys in order, the colour lists as received and the held teacher's id", () => {
    const i = instructor(`{"id": 9, "teacher": {"id": 4}, "teachers": [{"id": 5}], "can_manager_belt": true,
      "color_belt": ["255", 255, 255, 255], "birth": "1990-01-20T00:00:00Z", "image": {"url": "p"}}`);
    expect(Object.entries(i.toJson())).toEqual([
      ["id", 9],
      ["last_access", null],
      ["email", null],
      ["image", { url: "p" }],
      ["name", null],
      ["gender", null],
      ["player_id", null],
      ["birth", new Date("1990-01-20T00:00:00Z")],
      ["status", null],
      ["teacher_id", 4],
      ["created_at", null],
      ["color_belt", ["255", 255, 255, 255]],
      ["color_pointer", null],
      ["color_center", null],
      ["graduations", null],
    ]);
  });

  // The "in" test tells a key that is left out from one holding undefined, which toEqual would
  // treat alike.
  it("writes teacher_id as null without a teacher and leaves out a missing picture", () => {
    const json = instructor('{"id": 9}').toJson();
    expect([json.teacher_id, "image" in json]).toEqual([null, false]);
  });
});
