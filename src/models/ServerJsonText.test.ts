/*
 * Checks that serverJsonText undoes parseServerJson without losing the kind or the digits of a
 * number: 5.0 must not come back as 5, nor a twenty-digit integer be rounded.
 */
import { describe, expect, it } from "vitest";
import { JsonFloat } from "@/models/JsonFloat";
import { parseServerJson } from "@/models/ServerJson";
import { serverJsonText } from "@/models/ServerJsonText";

describe("server JSON written back as text", () => {
  it("reads back the same: floats stay floats, large integers keep their digits, texts their escapes", () => {
    const text = '{"id":42,"price":5.0,"big":12345678901234567890,"name":"Zé \\"Tatame\\"\\n","list":[1,2.50,null,true],"empty":{}}';
    const again = parseServerJson(serverJsonText(parseServerJson(text))) as Record<string, unknown>;
    expect(again.price).toBeInstanceOf(JsonFloat);
    expect((again.price as JsonFloat).literal).toBe("5.0");
    expect(again.big).toBe(12345678901234567890n);
    expect(again.name).toBe('Zé "Tatame"\n');
    // Compares two writings with each other, not with the input, so the writer may choose its own
    // spacing.
    expect(serverJsonText(again)).toBe(serverJsonText(parseServerJson(text)));
  });
});
