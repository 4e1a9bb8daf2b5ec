import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { pt_BR } from "@/i18n/tables/pt_BR";
import { pt_BR_rest } from "@/i18n/tables/pt_BR_rest";

/** The kiosk's own code: every source file but tests and the tables. */
function kioskCode(folder: string): string {
  return readdirSync(folder, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return path.endsWith(join("i18n", "tables")) ? [] : [kioskCode(path)];
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [readFileSync(path, "utf8")] : [];
    })
    .join("\n");
}

describe("the Portuguese texts shipped with start-up", () => {
  it("hold every key the kiosk's code names, so no screen waits for the rest of the table", () => {
    const code = kioskCode(join(process.cwd(), "src"));
    const named = Object.keys(pt_BR_rest).filter((key) => new RegExp(`["'\`]${key.replace(/[-]/g, "\\$&")}["'\`]`).test(code));
    expect(named).toEqual([]);
    expect(Object.keys(pt_BR).filter((key) => Object.hasOwn(pt_BR_rest, key))).toEqual([]);
  });

  it("are joined by the rest of the table after the first screen, in place of bare keys", async () => {
    // A module of its own, as at a start: only the start-up texts are in.
    vi.resetModules();
    const service = await import("@/i18n/LocalizationService");
    await service.setUpLocalizationForStart(new MemoryKeyValueStore());
    expect([service.translate("lbl_atention"), service.translate("report")]).toEqual(["Atenção!", "report"]);
    await service.loadFallbackTable();
    expect([service.translate("lbl_atention"), service.translate("report")]).toEqual(["Atenção!", "Relatório"]);
    expect(Object.keys(new service.LocalizationService(new MemoryKeyValueStore()).keys.get("pt_BR") ?? {})).toHaveLength(Object.keys(pt_BR).length + Object.keys(pt_BR_rest).length);
  });
});
