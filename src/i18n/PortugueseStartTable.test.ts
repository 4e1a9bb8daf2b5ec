/*
 * Checks how the Portuguese texts are divided between a start-up table and a remainder that
 * arrives later, and which language tables a kiosk ends up loading. Some tests read the source as
 * plain text and look for quoted keys in it. The others import a fresh copy of the localization
 * module, set it up, load the fallback table and then look texts up, in that order. Loaded tables
 * are shared at module level, so a newly made service can be used to see what is in.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { pt_BR } from "@/i18n/tables/pt_BR";
import { pt_BR_rest } from "@/i18n/tables/pt_BR_rest";
import { en_US } from "@/i18n/tables/en_US";

/** The kiosk's own code: every source file but tests and the tables. */
function kioskCode(folder: string): string {
  return readdirSync(folder, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(folder, entry.name);
      // The tables define the keys, so reading them could make a key look used when no screen
      // names it.
      if (entry.isDirectory()) return path.endsWith(join("i18n", "tables")) ? [] : [kioskCode(path)];
      // Tests are left out because they quote keys too: this one names "report", which belongs to
      // the remainder and would fail the first check.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [readFileSync(path, "utf8")] : [];
    })
    .join("\n");
}

describe("the Portuguese texts shipped with start-up", () => {
  it("hold every key the kiosk's code names, so no screen waits for the rest of the table", () => {
    const code = kioskCode(join(process.cwd(), "src"));
    // A key counts as named only when it stands whole between quote marks, so "report" is not
    // found inside a longer word.
    const named = Object.keys(pt_BR_rest).filter((key) => new RegExp(`["'\`]${key.replace(/[-]/g, "\\$&")}["'\`]`).test(code));
    expect(named).toEqual([]);
    // No key may sit in both tables; the next test relies on this when it adds up their sizes.
    expect(Object.keys(pt_BR).filter((key) => Object.hasOwn(pt_BR_rest, key))).toEqual([]);
  });

  it("are joined by the rest of the table at a lookup of one of its texts, which then shows in place of the bare key", async () => {
    // A module of its own, as at a start: only the start-up texts are in.
    vi.resetModules();
    const service = await import("@/i18n/LocalizationService");
    await service.setUpLocalizationForStart(new MemoryKeyValueStore());
    await service.loadFallbackTable();
    // The first text is in the start-up table and is right at once. The second lookup returns its
    // own key and sets off the load.
    expect([service.translate("lbl_atention"), service.translate("report")]).toEqual(["Atenção!", "report"]);
    await vi.waitFor(() => expect(service.translate("report")).toBe("Relatório"));
    // The remainder is merged into the one pt_BR entry, so its size is the sum of both tables.
    expect(Object.keys(new service.LocalizationService(new MemoryKeyValueStore()).keys.get("pt_BR") ?? {})).toHaveLength(Object.keys(pt_BR).length + Object.keys(pt_BR_rest).length);
  });

  it("with the rest of the table, hold every English text the kiosk's code names, so a Portuguese kiosk never needs English", () => {
    const code = kioskCode(join(process.cwd(), "src"));
    // Portuguese may lack an English key, as it does lbl_linked_instructor_title, provided that no
    // code names it.
    const lacking = Object.keys(en_US).filter((key) => !Object.hasOwn(pt_BR, key) && !Object.hasOwn(pt_BR_rest, key));
    expect(lacking.filter((key) => new RegExp(`["'\`]${key}["'\`]`).test(code))).toEqual([]);
  });
});

describe("the fallback texts", () => {
  async function startIn(language: string) {
    // The reset comes before the import, or tables loaded by an earlier case would still be in.
    vi.resetModules();
    const service = await import("@/i18n/LocalizationService");
    const store = new MemoryKeyValueStore();
    // The language has to be stored before the set-up, which picks the tables by it.
    await store.write(service.SELECTED_LANGUAGE_KEY, language);
    await service.setUpLocalizationForStart(store);
    return service;
  }
  const loadedTables = (service: typeof import("@/i18n/LocalizationService")) => [...new service.LocalizationService(new MemoryKeyValueStore()).keys.keys()];

  it.each([
    ["Português", ["pt_BR"]],
    ["Español", ["en_US", "pt_BR", "es"]],
    ["Русский", ["en_US", "pt_BR", "ru"]],
  ])("after the first screen in %s, the tables loaded are %j", async (language, tables) => {
    const service = await startIn(language);
    await service.loadFallbackTable();
    expect(loadedTables(service)).toEqual(tables);
  });

  it("come to a Portuguese kiosk at a lookup that finds no Portuguese text, and the screen redraws with them", async () => {
    const service = await startIn("Português");
    await service.loadFallbackTable();
    const shown: string[] = [];
    const { autorun } = await import("mobx");
    // The autorun runs once immediately, and that lookup is what asks for English; it runs again
    // when the table arrives.
    const stop = autorun(() => void shown.push(service.translate("lbl_linked_instructor_title")));
    await vi.waitFor(() => expect(shown.at(-1)).toBe("Instructor linked"));
    stop();
    expect(shown[0]).toBe("lbl_linked_instructor_title");
    // English comes first although it was loaded last, so the list does not follow the order of
    // loading.
    expect(loadedTables(service)).toEqual(["en_US", "pt_BR"]);
  });
});
