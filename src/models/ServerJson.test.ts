/*
 * Checks parseServerJson against fixed values and against a second reader built on lossless-json
 * alone. The parser takes a quick route through JSON.parse where it can and falls back to
 * lossless-json otherwise, so the cases are spread over both routes and must give the same
 * results.
 */
import { parse } from "lossless-json";
import { describe, expect, it } from "vitest";
import { parseServerJson } from "@/models/ServerJson";
import { JsonFloat } from "@/models/JsonFloat";

// An independent reading of the same representation, straight through lossless-json.
function reference(text: string): unknown {
  return parse(text, null, {
    parseNumber: (literal) =>
      /[.eE]/.test(literal)
        ? new JsonFloat(Number(literal), literal)
        : Number.isSafeInteger(Number(literal))
          ? Number(literal)
          : BigInt(literal),
    // lossless-json rejects a key repeated with a different value unless told otherwise; returning
    // newValue makes the last one win.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

describe("parseServerJson keeps integer and floating-point literals apart", () => {
  it.each([
    ["5", 5],
    ["-12", -12],
    ["5.0", new JsonFloat(5, "5.0")],
    ["5e0", new JsonFloat(5, "5e0")],
    ["-1.5E+3", new JsonFloat(-1500, "-1.5E+3")],
    ["12345678901234567890", 12345678901234567890n],
    ["9007199254740991", 9007199254740991],
  ])("reads the literal %s", (text, expected) => {
    expect(parseServerJson(`{"n": ${text}}`)).toStrictEqual({ n: expected });
    // The bare literal is parsed too, since a float at the top level has no list or object around
    // it and is converted by a separate branch.
    expect(parseServerJson(text)).toStrictEqual(expected);
  });

  it.each([
    ["floats in lists and nested objects", '{"a": [1, 2.5, {"b": 3.0, "c": [4e2]}], "d": 7}'],
    ["numbers inside texts stay texts", '{"v": "1.5", "w": "x\\" 2.5 \\\\", "z": 2.0}'],
    ["escaped quotes before a float", '["a\\\\", 1.0, "b\\\\\\"", 2.0]'],
    ["a text holding the NUL escape", '{"t": "\\u00001.5", "n": 1.5}'],
    ["a large integer beside floats", '{"id": 123456789012345678901, "x": 0.5}'],
    ["duplicate keys keep the last value", '{"a": 1.5, "a": 2}'],
    ["white space around tokens", ' [ 1.25 ,\n\t-0.0 , 3 ] '],
    ["keywords", '[true, false, null, 1.5]'],
    ["__proto__ keys as plain keys", '{"__proto__": 1.5, "a": {"__proto__": {"x": 2.5}}}'],
  ])("reads %s the way lossless-json does", (_name, text) => {
    // toStrictEqual also compares classes, so a plain object shaped like a JsonFloat would not
    // pass.
    expect(parseServerJson(text)).toStrictEqual(reference(text));
  });

  // When the quick route cannot read a text, lossless-json gets it as received, so the error
  // describes that text and not the rewritten one.
  it.each(["1.2.3", "[1.5", '{"a": 01.5}', "-", "1e", '"open', "[1.5,]", "{'a': 1}", "", "[1.5] x", "NaN"])(
    "rejects the malformed text %j with a SyntaxError",
    (text) => {
      expect(() => parseServerJson(text)).toThrow(SyntaxError);
    },
  );

  it("writes a floating-point value back as a JSON number", () => {
    expect(JSON.stringify(parseServerJson('{"price": 10.5}'))).toBe('{"price":10.5}');
  });
});
