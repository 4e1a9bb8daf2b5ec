/*
 * Checks which types the root module registers at the start and after its later registrations, and
 * what a registry built on it returns. The first group shares one root: its starting names are
 * read while the cases are being collected, and a hook then adds the rest before the first case
 * runs. Cases that need the starting state therefore compare with the saved names or build a new
 * root.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { TotenModule } from "@/app/TotenModule";
import { ModuleRegistry } from "@/frame/ModuleRegistry";
import { KioskSettings } from "@/platform/Env";
import { KeyValueStore, MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { BeltController } from "@/management/BeltController";
import { ScheduleController } from "@/management/ScheduleController";
import { TeacherController } from "@/management/TeacherController";

describe("the root module's academy stores", () => {
  const root = new TotenModule(new MemoryKeyValueStore(), new KioskSettings());
  const names = () => root.registrations.map((registration) => registration.type.name);

  // Checked before the stores are added below; the other cases run once they are.
  const atStart = names();
  // Each loader is called twice without waiting for the first call, so the exact list expected
  // further down also proves that overlapping calls add nothing twice.
  beforeAll(() => Promise.all([root.registerAcademyStores(), root.loadSignInCode(), root.registerAcademyStores(), root.loadSignInCode()]));

  it("are not registered before the start screen is live: it draws only the sign-in objects, without the sign-in code's", () => {
    expect(atStart).toEqual(["AppController", "LoginController", "SessionToken", "ApiScreen", "ServerReach", "KeyValueStore", "KioskSettings", "DeferredPushClient"]);
  });

  it("belong to one run: another root, as the build's drawing of the start screen makes, starts with the sign-in objects only", () => {
    expect(new TotenModule(new MemoryKeyValueStore(), new KioskSettings()).registrations.map((registration) => registration.type.name)).toEqual(atStart);
  });

  it("are registered once, with the shared stores and the sign-in code's repository in this order", async () => {
    // These calls come after the first ones have finished, so a late repeat must leave the list
    // alone too.
    await Promise.all([root.registerAcademyStores(), root.loadSignInCode()]);
    // Positions count: the eight starting names keep their order, three entries go in after
    // AppController and one at the end, twelve in all.
    expect(names()).toEqual([
      "AppController",
      "BeltController",
      "ScheduleController",
      "LoginRepository",
      "LoginController",
      "SessionToken",
      "ApiScreen",
      "ServerReach",
      "KeyValueStore",
      "KioskSettings",
      "DeferredPushClient",
      "TeacherController",
    ]);
  });

  it("cannot make the teacher dashboard: the repository it asks for first is registered nowhere", () => {
    // No frame runs here, so had the factory looked up the state store first, that lookup would fail instead.
    expect(() => new ModuleRegistry(root).get(TeacherController)).toThrow(/^TeacherRepository not found$/);
  });

  it("makes each editor once, at its first lookup", () => {
    const registry = new ModuleRegistry(root);
    // toBe compares identity, so a factory that ran again for the second lookup would fail here.
    expect(registry.get(BeltController)).toBe(registry.get(BeltController));
    expect(registry.get(ScheduleController)).toBe(registry.get(ScheduleController));
  });
});

describe("the root module of a run", () => {
  it("hands every lookup the store and the settings start-up made for it, not those of another run", () => {
    // Both settings hold the same values, so only identity can tell one run's object from the
    // other's.
    const runs = [0, 1].map(() => ({ store: new MemoryKeyValueStore(), settings: new KioskSettings({ URL_BASE: "http://127.0.0.1:9/api" }) }));
    for (const { store, settings } of runs) {
      const registry = new ModuleRegistry(new TotenModule(store, settings));
      expect(registry.get(KeyValueStore)).toBe(store);
      expect(registry.get(KioskSettings)).toBe(settings);
    }
  });
});
