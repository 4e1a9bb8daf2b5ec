/*
 * Checks how colour components are read, both as a list packed into one ARGB number and one at a
 * time. The list cases go through parseServerJson first, because 255 and 255.0 differ only in the
 * form that parser gives them. Failures are compared by kind and index, not by message text.
 */
import { describe, expect, it } from "vitest";
import { parseServerJson } from "@/models/ServerJson";
import { ColorConversionError, convertColorToInt, convertToColor } from "@/utils/ColorConversion";

// Colour lists are written as server JSON, so integer and floating-point literals arrive as they would.
const list = (text: string): unknown[] => parseServerJson(text) as unknown[];

describe("convertToColor", () => {
  // Components wrap to their low byte rather than clamp: 300 is 0x12c and gives 0x2c, -1 gives
  // 0xff. Alpha is last in the list but lands in the top byte. Items after the fourth are not
  // read, so "ignored" and 1.5 raise nothing.
  it.each([
    ["[255, 0, 0, 255]", 0xffff0000],
    ['["0", "128", "255", "128"]', 0x800080ff],
    ["[300, -1, 0, 255]", 0xff2cff00],
    ["[1, 2, 3]", 0x00ffffff],
    ["[]", 0x00ffffff],
    ['["0x10", "+32", "-1", "0xFF", "ignored", 1.5]', 0xff1020ff],
    ['["-0x1", "99999999999999999999", 0, 255]', 0xffffff00],
    ["[12345678901234567891, 0, 0, 255]", 0xffd30000],
  ])("turns %s into an unsigned ARGB value", (text, expected) => {
    expect(convertToColor(list(text))).toBe(expected);
  });

  it.each([
    ["[1.5, 0, 0, 255]", "type", 0],
    ["[255, 0, 0, 255.0]", "type", 3],
    ['["red", 0, 0, 255]', "format", 0],
    ['[0, " 12", 0, 255]', "format", 1],
    ['[0, 0, "", 255]', "format", 2],
    ["[0, true, 0, 255]", "type", 1],
    ["[0, 0, null, 255]", "type", 2],
  ])("rejects %s with a %s failure at component %i", (text, kind, index) => {
    // Returning the caught error lets both its class and its fields be checked; without a throw,
    // the result is undefined and fails the first expectation.
    const failure = (() => {
      try {
        convertToColor(list(text));
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(ColorConversionError);
    expect(failure).toMatchObject({ kind, index });
  });
});

describe("convertColorToInt", () => {
  it.each([
    ["42", 42],
    ["-7", -7],
    ["+7", 7],
    ["0x1f", 31],
    ["-0X1F", -31],
    ["007", 7],
  ])("reads the text %j as an integer", (text, expected) => {
    expect(convertColorToInt(text)).toBe(expected);
  });

  // A plain 2.0 in TypeScript is the integer 2 and would be accepted, so the floating-point case
  // has to come from the parser.
  it.each([
    ["a real number", 1.5, "type"],
    ["a floating-point literal", list("[2.0]")[0], "type"],
    ["a truth value", true, "type"],
    ["null", null, "type"],
    ["a decimal text", "1.5", "format"],
    ["a bare 0x", "0x", "format"],
    ["a sign alone", "-", "format"],
  ])("rejects %s", (_name, value, kind) => {
    expect(() => convertColorToInt(value)).toThrow(expect.objectContaining({ kind }));
  });
});
