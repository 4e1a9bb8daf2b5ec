/*
 * Types key strings into a TypedCode and checks what its line shows before a code is taken, while
 * one is on its way and after it is settled. The cases turn on the order of take(), further keys
 * and settle(), since the next code is typed into the same object that still holds the one being
 * sent.
 */
import { describe, expect, it } from "vitest";
import { TypedCode } from "@/modules/checkin-tatame/TypedCode";

/**
 * Returns the code it typed into, so a test can begin with a new one or go on typing into one
 * already in use.
 */
function typed(keys: string, code = new TypedCode()): TypedCode {
  // "<" is the delete key.
  for (const key of keys) {
    if (key === "<") code.deleteLastDigit();
    else code.typeDigit(key);
  }
  return code;
}

describe("the typed code", () => {
  it("keeps leading zeros and deletes from the end", () => {
    const code = typed("0042<7");
    expect([code.text, code.hasCode]).toEqual(["0047", true]);
    // The second delete meets an empty string, and slice(0, -1) of "" is "" again.
    expect([typed("1<<").text, typed("1<<").hasCode]).toEqual(["", false]);
  });

  // Keys typed while "0042" is on its way, and what the line shows after its answer.
  it.each([
    ["nothing", "", "0042", ""],
    ["digits", "12", "12", "12"],
    ["delete", "<", "", ""],
    ["delete, then a digit", "<7", "7", "7"],
    ["a digit, then delete", "1<", "", ""],
  ])("typed while a code is on its way: %s", (_name, keys, whileSending, after) => {
    const code = typed("0042");
    expect(code.take()).toBe("0042");
    // For "<7" the delete turns the typed part from undefined into "", which hides "0042", and the
    // 7 then makes it "7".
    typed(keys, code);
    expect(code.text).toBe(whileSending);
    code.settle();
    expect(code.text).toBe(after);
  });

  it("gives one code at a time: a second take while one is on its way, or with nothing typed, gives nothing", () => {
    const code = typed("0042");
    expect(code.take()).toBe("0042");
    expect(code.take()).toBeUndefined();
    typed("9", code);
    // The refused take leaves the 9 typed, so the take after settle() still gets it.
    expect(code.take()).toBeUndefined();
    code.settle();
    expect(code.take()).toBe("9");
    code.settle();
    expect(code.take()).toBeUndefined();
  });

  it("forgetting a half-typed code empties the line; a code on its way shows again until its answer", () => {
    const code = typed("12");
    code.forget();
    expect(code.text).toBe("");
    typed("0042", code);
    code.take();
    typed("9", code);
    code.forget();
    // forget() sets the typed part to undefined, so the line falls back to the code on its way;
    // clear() sets it to "", which does not fall back.
    expect(code.text).toBe("0042");
    code.settle();
    expect(code.text).toBe("");
  });

  it("a clear empties the line and leaves the code on its way on its way", () => {
    const code = typed("0042");
    code.take();
    code.clear();
    expect([code.text, code.sending]).toEqual(["", true]);
    typed("5", code);
    code.settle();
    expect(code.text).toBe("5");
  });
});
