/*
 * Guards the quote list against repeats, missing authors and stray blanks when it is edited.
 */
import { describe, expect, it } from "vitest";
import { Frases } from "@/management/Frases";

describe("quotes of the teacher's dashboard", () => {
  it("holds 114 different quotes, each with a text and an author and no stray blanks", () => {
    expect(Frases).toHaveLength(114);
    // A Set drops repeats, so one text listed twice would give 113.
    expect(new Set(Frases.map((entry) => entry.frase)).size).toBe(114);
    for (const entry of Frases) {
      expect(Object.keys(entry)).toEqual(["frase", "author"]);
      expect(entry.frase.trim()).toBe(entry.frase);
      expect(entry.author.trim()).toBe(entry.author);
      expect(entry.frase).not.toBe("");
      expect(entry.author).not.toBe("");
    }
  });
});
