/*
 * Finds a sign-in route by name and checks what the page receives for a given argument. A missing
 * one becomes true for the accounts page and an empty text for the login page.
 */
import { describe, expect, it } from "vitest";
import { kioskRoutes, TotenModule } from "@/app/TotenModule";
import { KioskSettings } from "@/platform/Env";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";

describe("arguments of the sign-in routes", () => {
  const argumentOf = (name: string, given: unknown) => {
    const route = kioskRoutes(new TotenModule(new MemoryKeyValueStore(), new KioskSettings())).find((definition) => definition.name === name)!;
    // A route without an argument function passes the value on unchanged.
    return route.argument ? route.argument(given) : given;
  };

  it.each([
    ["/login/accounts", undefined, true],
    ["/login/accounts", true, true],
    ["/login/accounts", false, false],
    ["/login", undefined, ""],
    ["/login", "Academia Demo", "Academia Demo"],
  ])("%s opened with %s gives the page %s", (name, given, expected) => {
    expect(argumentOf(name, given)).toBe(expected);
  });
});
