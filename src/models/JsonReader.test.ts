/*
 * Exercises JsonReader on parsed server JSON: accepted values, text forms, and failures with their
 * full messages. The tables pair a small record with a call on the reader, so a new case is one
 * more row. Parsing goes through parseServerJson because the reader depends on it to keep 5 and
 * 5.0 apart, which plain JSON.parse does not.
 */
import { describe, expect, it } from "vitest";
import { JsonReader } from "@/models/JsonReader";
import { parseServerJson } from "@/models/ServerJson";

/**
 * The root path "rec" starts the path in each expected message. The constructor already throws
 * when the text holds no object.
 */
const reader = (text: string): JsonReader => new JsonReader(parseServerJson(text), "rec");
const decodeError = (message: string) => expect.objectContaining({ name: "DecodeError", message });
/**
 * A minimal decoder that passes its given path on, so that failures inside nested records show the
 * joined path.
 */
const child = (json: unknown, path: string): string | undefined => new JsonReader(json, path).text("url");

describe("JsonReader reads each JSON type strictly", () => {
  // A false with the fallback true stays false, since fallbacks cover only absent and null. In
  // [255, 0, 0, 255] the last component is the alpha, giving 0xffff0000; a list of three gives
  // 0x00ffffff. The kept list is checked for three components only, so its fourth, 4.5, passes and
  // is held as a JsonFloat.
  it.each<[string, string, (r: JsonReader) => unknown, unknown]>([
    ["an integer", '{"v": 5}', (r) => r.integer("v"), 5],
    ["a floating-point literal", '{"v": 5.0}', (r) => r.float("v"), 5],
    ["an exponent literal as floating-point", '{"v": 25e-1}', (r) => r.float("v"), 2.5],
    ["a text", '{"v": "x"}', (r) => r.text("v"), "x"],
    ["a truth value", '{"v": false}', (r) => r.boolean("v", true), false],
    ["a date-time", '{"v": "2024-01-02T03:04:05Z"}', (r) => r.dateTime("v")?.toISOString(), "2024-01-02T03:04:05.000Z"],
    ["an absent key as empty", "{}", (r) => r.integer("v"), undefined],
    ["null as empty", '{"v": null}', (r) => r.text("v"), undefined],
    ["null as the default", '{"v": null}', (r) => r.float("v", 0), 0],
    ["an absent key as the default", "{}", (r) => r.boolean("v", true), true],
    ["an absent list as none", "{}", (r) => r.texts("v"), undefined],
    ["an absent list as empty where one is always held", '{"v": null}', (r) => r.recordsOrEmpty("v", child), []],
    ["an empty list", '{"v": []}', (r) => r.texts("v"), []],
    ["nested records in order", '{"v": [{"url": "a"}, {}]}', (r) => r.records("v", child), ["a", undefined]],
    ["colour lists into colours", '{"v": [[255, 0, 0, 255], [1, 2, 3]]}', (r) => r.colors("v"), [0xffff0000, 0x00ffffff]],
    ["a kept colour list as received", '{"v": ["1", 2, 3, 4.5]}', (r) => r.checkedColorList("v", 3), ["1", 2, 3, expect.anything()]],
  ])("reads %s", (_name, text, read, expected) => {
    expect(read(reader(text))).toEqual(expected);
  });

  // A floating-point value gives its literal, so -1.50 keeps the zero that String(-1.5) would
  // lose. Absent and null both give "null", and a list gives its JSON text without blanks.
  it.each([
    ['{"url": "https://x/a.png"}', "https://x/a.png"],
    ['{"url": 42}', "42"],
    ['{"url": -1.50}', "-1.50"],
    ['{"url": true}', "true"],
    ['{"url": false}', "false"],
    ['{"url": null}', "null"],
    ["{}", "null"],
    ['{"url": [1, "a"]}', '[1,"a"]'],
  ])("gives the text form of url in %s as %j", (text, expected) => {
    expect(reader(text).textForm("url")).toBe(expected);
  });

  // A fallback does not rescue a value of the wrong type: 5 still fails as a float with the
  // fallback 0. 9007199254740993 is 2^53 + 1, which a number cannot hold exactly; it reaches the
  // reader as a bigint and gets the range message. Indexes join the path from outside in, so
  // rec.v.1.1 is the second component of the second colour.
  it.each<[string, string, (r: JsonReader) => unknown, string]>([
    ["an integer literal for a floating-point field", '{"v": 5}', (r) => r.float("v", 0), "At rec.v: expected a floating-point number"],
    ["a floating-point literal for an integer field", '{"v": 5.0}', (r) => r.integer("v", 0), "At rec.v: expected an integer"],
    ["an integer beyond the safe range", '{"v": 9007199254740993}', (r) => r.integer("v"), "At rec.v: expected an integer between -(2^53 - 1) and 2^53 - 1"],
    ["a number for a text", '{"v": 1}', (r) => r.text("v"), "At rec.v: expected a text"],
    ["0 for a truth value", '{"v": 0}', (r) => r.boolean("v"), "At rec.v: expected a truth value"],
    ["a text that is no date", '{"v": "2024-02-30"}', (r) => r.dateTime("v"), "At rec.v: expected an ISO 8601 date-time"],
    ["a number for a date", '{"v": 1700000000}', (r) => r.dateTime("v"), "At rec.v: expected an ISO 8601 date-time"],
    ["a missing required date", "{}", (r) => r.requiredDateTime("v"), "At rec.v: expected an ISO 8601 date-time"],
    ["an object for a list", '{"v": {}}', (r) => r.texts("v"), "At rec.v: expected a list"],
    ["a list element of another type", '{"v": ["a", 2]}', (r) => r.texts("v"), "At rec.v.1: expected a text"],
    ["a text for a nested record", '{"v": "x"}', (r) => r.record("v", child), "At rec.v: expected an object"],
    ["a bad value inside a list element", '{"v": [{}, {"url": 3}]}', (r) => r.records("v", child), "At rec.v.1.url: expected a text"],
    ["a colour element that is no list", '{"v": [[0, 0, 0, 255], 7]}', (r) => r.colors("v"), "At rec.v.1: expected a colour list"],
    ["a floating-point colour component", '{"v": [[0, 0, 0, 255], [0, 1.5, 0, 0]]}', (r) => r.colors("v"), "At rec.v.1.1: expected an integer or a text holding one"],
    ["a colour text holding no integer", '{"v": [[0, "red", 0, 255]]}', (r) => r.colors("v"), "At rec.v.0.1: expected a text holding an integer"],
    ["a kept colour list that is too short", '{"v": [1, 2]}', (r) => r.checkedColorList("v", 3), "At rec.v: expected a list of at least 3 colour components"],
    ["a kept colour list with a bad component", '{"v": [1, 2, true]}', (r) => r.checkedColorList("v", 3), "At rec.v.2: expected an integer or a text holding one"],
  ])("fails on %s, naming its path", (_name, text, read, message) => {
    // The reader is built inside the arrow function so that toThrow can catch what it throws.
    expect(() => read(reader(text))).toThrow(decodeError(message));
  });

  // Lists, null and floating-point literals all have the typeof "object", so the reader has to
  // rule each of them out explicitly.
  it.each(["[]", "null", '"text"', "1", "1.5"])("refuses %s where a record is expected", (text) => {
    expect(() => reader(text)).toThrow("At rec: expected an object");
  });

  // Unknown keys are ignored whatever they hold, so a member added by the server does not break
  // reading.
  it("accepts keys it does not read", () => {
    expect(reader('{"v": 1, "unknown": {"deep": [1.5]}}').integer("v")).toBe(1);
  });
});
