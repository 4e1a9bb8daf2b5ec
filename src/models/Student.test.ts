/*
 * Pins how a student and its bills are decoded from server text and which keys are written back.
 * Each text goes through parseServerJson before fromJson, because the number rules tested here
 * depend on how a literal was written: 3 passes as an integer while 3.0 does not. The decoding
 * cases cover defaults, colours, nested records and the exact error path; the writing cases cover
 * key order and the keys that are left out. The small helpers on top keep each case down to the
 * members it is about.
 */
import { describe, expect, it } from "vitest";
import { parseServerJson } from "@/models/ServerJson";
import { Financial, Student } from "@/models/Student";

/**
 * The default path "student" applies here, so expected error messages start with "At student".
 */
const student = (text: string): Student => Student.fromJson(parseServerJson(text));
/**
 * Compares the name and the whole message, so the path to the failing member is part of what
 * callers may rely on.
 */
const decodeError = (message: string) => expect.objectContaining({ name: "DecodeError", message });
/**
 * Colours are compared as unsigned numbers with alpha in the top byte. A colour packed with plain
 * bitwise operators would come out as -1 here and not be equal.
 */
const WHITE = 0xffffffff;

describe("Student.fromJson", () => {
  it("gives the defaults to a student holding only a file", () => {
    // Two kinds of missing list are told apart: modules, messages, products and videos become [],
    // while bills, report channels and skills stay undefined, meaning the server sent none.
    expect(student('{"file": {}}')).toMatchObject({
      file: "",
      surname: "",
      obs: "",
      toEvaluate: false,
      graduateConfed: false,
      graduateFed: false,
      accessVideo: false,
      graduationsQtde: 0,
      frequenciesToday: 0,
      frequenciesDays: 0,
      daysToBelt: 0,
      daysToGraduation: 0,
      daysGraduate: 0,
      totalOpenMessages: 0,
      lastStripesColors: [],
      modules: [],
      popUpMessages: [],
      informatives: [],
      products: [],
      videos: [],
      financialItems: undefined,
      titulosVencendo: undefined,
      titulosVencidos: undefined,
      reportChannels: undefined,
      studentSkilsJson: undefined,
      teacher: undefined,
      belt: undefined,
      isoPhone: { phone: undefined, dialCode: undefined, isoCode: undefined },
    });
  });

  it("is empty, with no lists at all, when made without JSON", () => {
    // Holds only while no field of Student has an initial value; a default belongs in fromJson,
    // not on the field.
    expect(Object.values(new Student()).every((v) => v === undefined)).toBe(true);
  });

  // The count matters only when the colour list is absent or null. One colour sent with a count of
  // 3 gives one stripe, and an empty list with a count of 2 gives none. The server's order is red,
  // green, blue, alpha, so [255, 0, 0, 255] becomes 0xffff0000.
  it.each([
    ['"graduations_qtde": 3', [WHITE, WHITE, WHITE]],
    ['"graduations_qtde": 0', []],
    ['"graduations_qtde": 3, "last_stripes_colors": [[255, 0, 0, 255]]', [0xffff0000]],
    ['"graduations_qtde": 2, "last_stripes_colors": []', []],
    ['"graduations_qtde": 2, "last_stripes_colors": null', [WHITE, WHITE]],
  ])("draws the stripes of %s", (members, expected) => {
    expect(student(`{"file": {}, ${members}}`).lastStripesColors).toEqual(expected);
  });

  it.each([
    ['"file": null', ""],
    ['"file": {"url": "https://x/s.pdf"}', "https://x/s.pdf"],
  ])("reads the file address of %s as %j", (member, expected) => {
    expect(student(`{${member}}`).file).toBe(expected);
  });

  it("keeps the picture's own url as the text null when only a medium arrives", () => {
    // The outer url is taken in its text form, so a missing one becomes the four-letter text
    // "null" and not undefined. Code that shows the picture has to expect that.
    const image = student('{"file": {}, "image": {"medium": {"url": "https://x/p.jpg"}}}').image;
    expect([image?.url, image?.medium?.url]).toEqual(["null", "https://x/p.jpg"]);
  });

  it("decodes its teacher, belt, bills and content lists", () => {
    // The price is written 10.0 because a price must be a floating-point literal. The listed bill
    // holds a student of its own, which is decoded by the same Student.fromJson.
    const s = student(`{
      "file": {}, "teacher": {"name": "Ana"}, "belt": {"color_belt": [0, 0, 255, 255]},
      "financial_items": [{"id": 1, "lan_type": 2, "due_date": "2024-05-10", "student": {"file": {}, "name": "Bia"}}],
      "titulos_vencidos": [], "student_skils_json": [{"id": 1, "value": 4}],
      "products": [{"price": 10.0}], "videos": [{"created_at": "2024-01-01 10:00", "updated_at": "2024-01-01T10:00Z"}],
      "report_channels": [{"name": "Ouvidoria"}], "informatives": [{"image": {"url": 5}}]
    }`);
    // With no academy_name the teacher's name stands in for it, and [0, 0, 255, 255] packs to
    // opaque blue, 0xff0000ff.
    expect([s.teacher?.academyName, s.belt?.beltColor]).toEqual(["Ana", 0xff0000ff]);
    expect(s.financialItems?.[0]).toMatchObject({ id: 1, lanType: 2, student: { name: "Bia" } });
    // A list sent empty stays [], whereas titulos_vencendo, which was not sent, is undefined.
    expect([s.titulosVencidos, s.titulosVencendo, s.studentSkilsJson?.[0]?.value]).toEqual([[], undefined, 4]);
    expect([s.products?.[0]?.price, s.videos?.length, s.reportChannels?.[0]?.name, s.informatives?.[0]?.image?.url]).toEqual([
      10,
      1,
      "Ouvidoria",
      "5",
    ]);
  });

  // Positions in a path count from 0: last_stripes_colors.0.3 is the fourth component of the first
  // colour. Number kinds are strict both ways, so 3.0 fails as a count and 100 fails as a price.
  it.each([
    ['"name": 5', "At student.name: expected a text"],
    ['"graduations_qtde": 3.0', "At student.graduations_qtde: expected an integer"],
    ['"birth": "31/12/2000"', "At student.birth: expected an ISO 8601 date-time"],
    ['"modules": {}', "At student.modules: expected a list"],
    ['"financial_items": [{"due_date": "soon"}]', "At student.financial_items.0.due_date: expected an ISO 8601 date-time"],
    ['"financial_items": [{"student": {"file": {}, "id": "9"}}]', "At student.financial_items.0.student.id: expected an integer"],
    ['"teacher": {"left_space": 0}', "At student.teacher.left_space: expected a floating-point number"],
    ['"belt": {"color_pointer": ["red", 0, 0, 255]}', "At student.belt.color_pointer.0: expected a text holding an integer"],
    ['"last_stripes_colors": [[255, 255, 255, 1.0]]', "At student.last_stripes_colors.0.3: expected an integer or a text holding one"],
    ['"videos": [{"created_at": null, "updated_at": "2024-01-01"}]', "At student.videos.0.created_at: expected an ISO 8601 date-time"],
    ['"products": [{"price": 100}]', "At student.products.0.price: expected a floating-point number"],
    ['"image": {"medium": {"url": 1}}', "At student.image.medium.url: expected a text"],
  ])("fails on %s", (member, message) => {
    expect(() => student(`{"file": {}, ${member}}`)).toThrow(decodeError(message));
  });
});

describe("toJson of the student's records", () => {
  it("writes the student keys in order, the picture only when held, and no lists or counts", () => {
    // The bills and videos are sent, though empty, so their absence from the written keys comes
    // from toJson and not from the input.
    const s = student(`{"file": {}, "id": 2, "birth": "2001-09-11T00:00:00Z", "financial_items": [], "videos": [],
      "image": {"url": "a", "medium": {"url": "b"}}}`);
    // Comparing the key array checks order as well as content, since text keys keep the order in
    // which they were added.
    expect(Object.keys(s.toJson())).toEqual([
      "id", "email", "name", "document_number", "phone", "image", "gender", "birth", "teacher_id", "status",
      "num_confed", "num_fed", "surname", "graduate_confed", "graduate_fed", "obs",
    ]);
    // The birth is still a Date at this stage; it turns into text only when the record is
    // stringified.
    expect(s.toJson()).toMatchObject({ image: { url: "a", medium: { url: "b" } }, birth: new Date("2001-09-11T00:00:00Z"), surname: "" });
    expect(Object.keys(student('{"file": {}}').toJson())).not.toContain("image");
  });

  it("writes the empty student's fields as null", () => {
    // The picture key is left out for an empty student, so it adds no undefined among the nulls.
    expect(Object.values(new Student().toJson()).every((v) => v === null)).toBe(true);
  });

  it("writes a bill's kind under type, its category only when held", () => {
    const bill = (text: string) => Financial.fromJson(parseServerJson(text)).toJson();
    // The url, waiting flag and student are decoded but not written. The missing financial_type
    // leaves no key behind, unlike the plain fields, which turn into null.
    expect(Object.keys(bill('{"lan_type": 2, "url": "u", "waiting": true, "student": {"file": {}}}'))).toEqual([
      "id", "student_id", "description", "price_cents", "price_currency", "due_date", "payment_date",
      "payment_cents", "payment_currency", "is_pay", "created_at", "price_formated", "type", "generate_boleto",
      "repeat", "transaction_id",
    ]);
    expect(bill('{"lan_type": 2}').type).toBe(2);
    // The type_fin_document sent here must not come back: a seventh key holding a value would make
    // the comparison fail.
    expect(bill('{"financial_type": {"id": 1, "type_fin_document": "x"}}').financial_type).toEqual({
      id: 1, name: null, type_fin: null, teacher_id: null, created_at: null, updated_at: null,
    });
  });
});
