/*
 * Pins the exact text toJsonText writes: float(90) must become 90.0 while a plain 90 stays 90.
 */
import { describe, expect, it } from "vitest";
import { float, toJsonText } from "./json";

describe("JSON text", () => {
  it.each([
    [float(90), "90.0"],
    [float(0), "0.0"],
    [float(-2), "-2.0"],
    [float(1.25), "1.25"],
    [float(1e21), "1e+21"],
    [float(Number.NaN), "null"],
    [90, "90"],
  ])("writes %o as %s", (value, text) => {
    expect(toJsonText(value)).toBe(text);
  });

  it("reads back as JSON.parse would, leaving out undefined members", () => {
    const value = { a: 'quote " and \n\u0001', b: [1, null, true], c: undefined, d: { e: float(3) } };
    const text = toJsonText(value);
    expect(text).toBe('{"a":"quote \\" and \\n\\u0001","b":[1,null,true],"d":{"e":3.0}}');
    // Parsing drops the Float wrapper, so 3.0 reads back as a plain 3 and c has no key.
    expect(JSON.parse(text)).toEqual({ a: value.a, b: value.b, d: { e: 3 } });
  });
});
