import { afterEach, describe, expect, it } from "vitest";
import { showsKeypad } from "@/modules/checkin-tatame/CheckInLayouts";
import { setEnv } from "@/platform/Env";
import { setPlatform, type PlatformName } from "@/platform/Platform";

afterEach(() => {
  setEnv(undefined);
  setPlatform(undefined);
});

describe("the layout a front desk shows", () => {
  it.each<[PlatformName, string | undefined, "keypad" | "display"]>([
    ["android", undefined, "keypad"],
    ["ios", undefined, "display"],
    ["other", undefined, "display"],
    ["ios", "keypad", "keypad"],
    ["other", "keypad", "keypad"],
    ["other", " Keypad ", "keypad"],
    ["android", "display", "display"],
    ["android", "tablet", "keypad"],
    ["other", "", "display"],
  ])("on %s with KIOSK_LAYOUT=%j: the %s", (platform, setting, expected) => {
    setPlatform(platform);
    setEnv({ URL_BASE: "http://127.0.0.1:9/api", ...(setting === undefined ? {} : { KIOSK_LAYOUT: setting }) });
    expect(showsKeypad() ? "keypad" : "display").toBe(expected);
  });
});
