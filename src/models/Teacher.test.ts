/*
 * Pins how a teacher record is decoded and what it writes back, together with the records it
 * holds: phone, bank account, plan, pictures and messages. Texts are parsed by parseServerJson and
 * handed to Teacher.fromJson, so integer and floating-point literals remain distinct. The first
 * group checks defaults, fallbacks, colours, nesting and the exact error path of a bad member. The
 * second checks the written keys, their order and which of them disappear when nothing is held.
 */
import { describe, expect, it } from "vitest";
import { BankAccount } from "@/models/BankAccount";
import { IsoPhone } from "@/models/IsoPhone";
import { Plan } from "@/models/Plan";
import { parseServerJson } from "@/models/ServerJson";
import { Teacher } from "@/models/Teacher";

/**
 * Uses the default path, so expected messages begin with "At teacher".
 */
const teacher = (text: string): Teacher => Teacher.fromJson(parseServerJson(text));
/**
 * Matches the full message: a changed path or wording fails the case, not just a missing error.
 */
const decodeError = (message: string) => expect.objectContaining({ name: "DecodeError", message });

describe("Teacher.fromJson", () => {
  it("gives the defaults to a teacher holding only id, file and name", () => {
    const t = teacher('{"id": 1, "file": {}, "name": "Ana"}');
    // Lists differ here: messages and totem images fall back to [], but modules and the belt
    // colours stay undefined. Note that a student's modules, by contrast, default to [].
    expect(t).toMatchObject({
      id: 1,
      file: "",
      academyName: "Ana",
      currencyCode: "BRL",
      wellcomeMessage: "",
      maxEvaluate: 10,
      leftSpace: 0,
      totalSpace: 0,
      usedSpace: 0,
      videoTotal: 0,
      videoRest: 0,
      canGenerateBoleto: false,
      blockStudent: false,
      hiddeScheduledStudents: false,
      showObs: false,
      popUpMessages: [],
      imagesTotem: [],
      childBeltsColors: undefined,
      modules: undefined,
      email: undefined,
      status: undefined,
      image: undefined,
      birth: undefined,
      plan: undefined,
    });
    // The phone object exists even though no phone key was sent, so callers may read its members
    // without a check first.
    expect(t.isoPhone).toEqual(new IsoPhone());
  });

  // Four ways of having no address end in the same result or a real one: a record with a null url,
  // a null record and a missing key all give "", so callers need just one test for emptiness.
  it.each([
    ['"file": {"url": "https://x/f.pdf"}', "https://x/f.pdf"],
    ['"file": {"url": null}', ""],
    // A teacher who never uploaded a file can still sign in.
    ['"file": null', ""],
    ['"id": 1', ""],
  ])("reads the file address from %s as %j", (member, expected) => {
    expect(teacher(`{${member}}`).file).toBe(expected);
  });

  // Only an absent or null academy_name falls back to the name. An empty text was sent on purpose
  // as far as the decoder can tell and is kept, so "Ana" does not replace it. With neither key the
  // name's own default, "", comes through.
  it.each([
    ['{"name": "Ana", "academy_name": "Dojo"}', "Dojo"],
    ['{"name": "Ana", "academy_name": null}', "Ana"],
    ['{"name": "Ana", "academy_name": ""}', ""],
    ["{}", ""],
  ])("takes the academy name of %s as %j", (text, expected) => {
    expect(teacher(text).academyName).toBe(expected);
  });

  // The same three keys feed two places, the phone object and the teacher's separate fields, and
  // both must agree.
  it("reads the international phone from the teacher's own keys and keeps them too", () => {
    const t = teacher('{"file": {}, "phone": "119", "dial_code": "+55", "iso_code": "BR"}');
    expect(t.isoPhone.toJson()).toEqual({ phone: "119", dial_code: "+55", iso_code: "BR" });
    expect([t.phone, t.dialCode, t.isoCode]).toEqual(["119", "+55", "BR"]);
  });

  // The outer url takes any value in its text form: 7 becomes "7" and a missing one becomes
  // "null". An absent medium stays undefined.
  it.each([
    ['"image": {}', "null", undefined],
    ['"image": {"url": 7, "medium": {"url": "https://x/m.jpg"}}', "7", "https://x/m.jpg"],
  ])("reads the picture of %s with the text form of its url", (member, url, medium) => {
    const image = teacher(`{"file": {}, ${member}}`).image;
    expect([image?.url, image?.medium?.url]).toEqual([url, medium]);
  });

  // Components come as red, green, blue, alpha, each a number or a text holding one. A colour with
  // three components does not fail but becomes 0x00ffffff, white with zero alpha. An empty list
  // stays empty, while null gives undefined.
  it.each([
    ['[[255, 0, 0, 255], ["0", "0", "255", "255"]]', [0xffff0000, 0xff0000ff]],
    ["[]", []],
    ["[[1, 2, 3]]", [0x00ffffff]],
    ["null", undefined],
  ])("turns child_belts_colors %s into colours", (list, expected) => {
    expect(teacher(`{"file": {}, "child_belts_colors": ${list}}`).childBeltsColors).toEqual(expected);
  });

  it("decodes nested records and lists in order", () => {
    // The number forms matter: left_space needs a floating-point literal such as 1.5, while the
    // plan's price needs an integer such as 99.
    const t = teacher(`{
      "file": {}, "modules": ["a", "b"], "left_space": 1.5, "created_at": "2024-01-02T03:04:05Z",
      "images_totem": [{"url": "1"}, {"url": "2", "thumb": {"url": "2t"}}],
      "pop_up_messages": [{"id": 3, "template": "coin"}],
      "bank_account": {"banco": "Itaú", "api_key": "k"},
      "plan": {"name": "Pro", "price": 99, "financial": {"bar_code": "123"}}
    }`);
    expect(t.imagesTotem.map((i) => i.url)).toEqual(["1", "2"]);
    expect(t.popUpMessages[0]?.template).toBe("coin");
    expect([t.modules, t.leftSpace, t.createdAt?.toISOString()]).toEqual([["a", "b"], 1.5, "2024-01-02T03:04:05.000Z"]);
    // The plan was sent without a value for expireFinancialDays, so the 0 is its default.
    expect([t.bankAccount?.banco, t.plan?.price, t.plan?.expireFinancialDays]).toEqual(["Itaú", 99, 0]);
    // Only the bar code was sent; the empty url and the id of 0 are defaults of the plan's
    // financial record.
    expect(t.plan?.financial).toEqual({ barCode: "123", url: "", id: 0 });
  });

  // The number rules run in both directions: 10.0 is refused for max_evaluate and 5 for
  // left_space. A single flat colour in child_belts_colors fails at position 0, because its first
  // entry, 255, is not itself a list. A bad entry is reported by its own position, so "b" after a
  // good image fails at images_totem.1.
  it.each([
    ['"id": "1"', "At teacher.id: expected an integer"],
    ['"max_evaluate": 10.0', "At teacher.max_evaluate: expected an integer"],
    ['"left_space": 5', "At teacher.left_space: expected a floating-point number"],
    ['"status": "true"', "At teacher.status: expected a truth value"],
    ['"file": "https://x/f.pdf"', "At teacher.file: expected an object"],
    ['"file": {"url": 3}', "At teacher.file.url: expected a text"],
    ['"images_totem": [{"url": "a"}, "b"]', "At teacher.images_totem.1: expected an object"],
    ['"images_totem": [{"url": 1}]', "At teacher.images_totem.0.url: expected a text"],
    ['"images_totem": {}', "At teacher.images_totem: expected a list"],
    ['"pop_up_messages": [{"title": false}]', "At teacher.pop_up_messages.0.title: expected a text"],
    ['"birth": "02/06/1978"', "At teacher.birth: expected an ISO 8601 date-time"],
    ['"child_belts_colors": [255, 0, 0, 255]', "At teacher.child_belts_colors.0: expected a colour list"],
    ['"modules": ["a", 1]', "At teacher.modules.1: expected a text"],
    ['"plan": {"price": 99.9}', "At teacher.plan.price: expected an integer"],
    ['"plan": {"financial": {"id": "7"}}', "At teacher.plan.financial.id: expected an integer"],
    ['"image": {"medium": "https://x/m.jpg"}', "At teacher.image.medium: expected an object"],
  ])("fails on %s", (member, message) => {
    // Decoding happens inside the arrow function, as toThrow can only catch what is thrown while
    // it runs the call.
    expect(() => teacher(`{"file": {}, ${member}}`)).toThrow(decodeError(message));
  });
});

describe("toJson of the teacher's records", () => {
  it("writes exactly the thirteen teacher keys, empty ones as null, when no picture is held", () => {
    // The academy name is sent to show that it is read but not written. Comparing entries checks
    // keys, values and order in one go.
    const json = teacher('{"id": 4, "name": "Ana", "file": {}, "transfer_day": 5, "academy_name": "Dojo"}').toJson();
    expect(Object.entries(json)).toEqual([
      ["id", 4],
      ["email", null],
      ["name", "Ana"],
      ["site", null],
      ["document_number", null],
      ["phone", null],
      ["description", null],
      ["code", null],
      ["nickname", null],
      ["birth", null],
      ["transfer_interval", null],
      ["confirm_checkin", null],
      ["transfer_day", 5],
    ]);
  });

  it("adds the pictures that are held, each with its medium only when held", () => {
    const json = teacher(`{"file": {}, "image": {"url": "a"}, "background_image": {"url": "b", "medium": {"url": "c"}}}`).toJson();
    // Skips the thirteen fixed keys, so what is left is just the pictures, in the order they are
    // added. A new fixed key in Teacher.toJson would shift this slice.
    expect(Object.keys(json).slice(13)).toEqual(["image", "background_image"]);
    // The first picture has no medium, and its written form is expected to hold the url alone.
    expect([json.image, json.background_image]).toEqual([{ url: "a" }, { url: "b", medium: { url: "c" } }]);
  });

  // Each entry wraps its decoding in a function, so an error fails that one case rather than the
  // collection of the whole file. The inputs carry keys that are read but not written, "banco" for
  // the account and "expired" for the plan, and the expected lists show them gone.
  it.each([
    ["IsoPhone", () => IsoPhone.fromJson(parseServerJson('{"phone": "1"}')).toJson(), ["phone", "dial_code", "iso_code"]],
    [
      "BankAccount",
      () => BankAccount.fromJson(parseServerJson('{"banco": "Itaú"}')).toJson(),
      ["agencia", "agencia_dv", "api_key", "bank_code", "conta", "conta_dv", "document_number", "legal_name", "type"],
    ],
    ["Plan", () => Plan.fromJson(parseServerJson('{"expired": true}')).toJson(), ["name", "price", "status", "days_left", "enabled"]],
  ])("writes the %s keys in order", (_name, toJson, keys) => {
    expect(Object.keys(toJson())).toEqual(keys);
  });
});
