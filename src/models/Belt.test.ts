/*
 * Pins down how Belt reads and writes server JSON: defaults, colour conversion, error messages and
 * key order. Inputs are JSON texts run through parseServerJson, so the tests cover the values the
 * server parser really hands to Belt.fromJson.
 */
import { describe, expect, it } from "vitest";
import { Belt } from "@/models/Belt";
import { parseServerJson } from "@/models/ServerJson";

const belt = (text: string): Belt => Belt.fromJson(parseServerJson(text));
/**
 * Matches by name and exact message, so the error class need not be imported.
 */
const decodeError = (message: string) => expect.objectContaining({ name: "DecodeError", message });

describe("Belt.fromJson", () => {
  it("holds all four flags true and no colours or file when read from {}", () => {
    expect({ ...belt("{}") }).toMatchObject({
      showPointer: true,
      showProgress: true,
      showBelt: true,
      isChild: true,
      colorBelt: undefined,
      beltColor: undefined,
      pointerColor: undefined,
      centerColor: undefined,
      file: undefined,
    });
  });

  // Colour lists come as red, green, blue, alpha and become ARGB: [0, 0, 0, 255] gives 0xff000000.
  // A list of three items or none gives 0x00ffffff, fully transparent white. A null flag counts as
  // absent and takes its default.
  it.each([
    ['"show_pointer": false', "showPointer", false],
    ['"show_pointer": null', "showPointer", true],
    ['"is_child": false', "isChild", false],
    ['"color_belt": [0, 0, 0, 255]', "beltColor", 0xff000000],
    ['"color_belt": [0, 0, 0]', "beltColor", 0x00ffffff],
    ['"color_pointer": ["255", "0", "0", "255"]', "pointerColor", 0xffff0000],
    ['"color_center": []', "centerColor", 0x00ffffff],
    ['"file": {"url": "https://x/b.png"}', "file", { url: "https://x/b.png" }],
  ] as const)("reads %s into %s", (member, field, expected) => {
    expect(belt(`{${member}}`)[field]).toEqual(expected);
  });

  // List positions in the path count from 0, so color_belt.2 is the third item. The text 4.0 is
  // refused as an integer although its value is whole.
  it.each([
    ['"color_belt": "black"', "At belt.color_belt: expected a list"],
    ['"color_belt": [0, 0, 1.5, 255]', "At belt.color_belt.2: expected an integer or a text holding one"],
    ['"color_center": [0, "dark", 0, 255]', "At belt.color_center.1: expected a text holding an integer"],
    ['"qtde_stripes": 4.0', "At belt.qtde_stripes: expected an integer"],
    ['"show_belt": 1', "At belt.show_belt: expected a truth value"],
    ['"file": {"url": false}', "At belt.file.url: expected a text"],
  ])("fails on %s", (member, message) => {
    expect(() => belt(`{${member}}`)).toThrow(decodeError(message));
  });
});

describe("Belt.toJson", () => {
  it("writes its keys in order, the colour lists as received and null when absent", () => {
    // Compared as entries because toEqual on objects ignores key order.
    expect(Object.entries(belt('{"id": 3, "color_belt": [0, 0, 0, 255], "color_center": ["1", 2, 3]}').toJson())).toEqual([
      ["id", 3],
      ["name", null],
      ["description", null],
      ["graduation_order", null],
      ["color_belt", [0, 0, 0, 255]],
      ["color_pointer", null],
      ["color_center", ["1", 2, 3]],
      ["qtde_days_change_belt", null],
      ["qtde_days_graduation", null],
      ["qtde_stripes", null],
      ["show_pointer", true],
      ["show_progress", true],
      ["show_belt", true],
      ["is_child", true],
    ]);
  });

  // Unlike the other keys, `file` is left out when absent and not written as null.
  it("adds the file last when one is held", () => {
    expect(Object.entries(belt('{"file": {}}').toJson()).at(-1)).toEqual(["file", { url: null }]);
  });
});
