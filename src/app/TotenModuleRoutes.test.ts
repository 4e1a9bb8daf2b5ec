/*
 * Checks how the sign-in routes turn what they were opened with into the argument their page
 * receives.
 */
import { describe, expect, it } from "vitest";
import { routeTable } from "@/app/TotenModule";

describe("arguments of the sign-in routes", () => {
  const argumentOf = (name: string, given: unknown) => {
    const route = routeTable.find((definition) => definition.name === name)!;
    return route.argument ? route.argument(given) : given;
  };

  // Accounts tests `given !== false`, so undefined gives true; login replaces anything but a
  // string with "".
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
