/*
 * Pins the contents of the full set of translation tables: their order, their sizes, the keys each
 * one lacks, and the placeholders and text of their entries. The tests read one service built as
 * the module loads, so the four tables have to be in by then.
 */
import { describe, expect, it } from "vitest";
import { LocalizationService } from "@/i18n/LocalizationService";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";

const tables = new LocalizationService(new MemoryKeyValueStore()).keys;
/**
 * Gaps are measured against the union of all tables, since English lacks keys too.
 */
const allKeys = new Set([...tables.values()].flatMap((table) => Object.keys(table)));

describe("the translation catalogue", () => {
  it("holds 397 keys in the tables en_US, pt_BR, es, ru, in that order", () => {
    expect([...tables.keys()]).toEqual(["en_US", "pt_BR", "es", "ru"]);
    expect(allKeys.size).toBe(397);
  });

  // In each row the size and the number of listed keys add up to 397: 395 + 2, 395 + 2, 390 + 7
  // and 393 + 4.
  it.each([
    ["en_US", 395, ["lbl_vinculated_instructor_title", "lbl_vinculated_instructor_message"]],
    ["pt_BR", 395, ["lbl_linked_instructor_title", "lbl_linked_instructor_message"]],
    [
      "es",
      390,
      [
        "toten_page_title_orvel",
        "toten_page_sub_title_orvel",
        "lbl_server_error",
        "lbl_page_not_found",
        "lbl_desvinculate",
        "lbl_vinculated_instructor_title",
        "lbl_vinculated_instructor_message",
      ],
    ],
    ["ru", 393, ["menu_validate_check_in", "vinculate", "lbl_vinculated_instructor_title", "lbl_vinculated_instructor_message"]],
  ])("%s has %i entries and lacks exactly its listed keys", (tag, size, lacking) => {
    const table = tables.get(tag) ?? {};
    expect(Object.keys(table)).toHaveLength(size);
    expect([...allKeys].filter((key) => !Object.hasOwn(table, key)).sort()).toEqual([...lacking].sort());
  });

  it.each(["pt_BR", "es", "ru"])("%s keeps the placeholders of every English text it translates", (tag) => {
    // Sorting lets a translation reorder its placeholders, but repeated ones must still occur
    // equally often.
    const placeholders = (text: string) => (text.match(/@\w+/g) ?? []).sort();
    const english = tables.get("en_US") ?? {};
    for (const [key, text] of Object.entries(tables.get(tag) ?? {})) {
      const source = english[key];
      // Keys without an English text are skipped; the key is compared along with the placeholders
      // so that a failure names it.
      if (source !== undefined) expect({ key, placeholders: placeholders(text) }).toEqual({ key, placeholders: placeholders(source) });
    }
  });

  it.each([...tables.keys()])("%s holds no empty text", (tag) => {
    expect(Object.entries(tables.get(tag) ?? {}).filter(([, text]) => text.trim() === "")).toEqual([]);
  });
});
