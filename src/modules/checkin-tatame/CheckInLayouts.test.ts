/*
 * Checks showsKeypad against pairs of platform and KIOSK_LAYOUT value; each case sets the platform
 * through setPlatform, and it is cleared again afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { showsKeypad } from "@/modules/checkin-tatame/CheckInLayouts";
import { KioskSettings } from "@/platform/Env";
import { setPlatform, type PlatformName } from "@/platform/Platform";

afterEach(() => {
  setPlatform(undefined);
});

describe("the layout a front desk shows", () => {
  // A recognised setting wins over the platform and is matched without regard to case or outer
  // spaces; an unknown one such as "tablet" counts as none, so Android still shows the keypad.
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
    const settings = new KioskSettings({ URL_BASE: "http://127.0.0.1:9/api", ...(setting === undefined ? {} : { KIOSK_LAYOUT: setting }) });
    expect(showsKeypad(settings) ? "keypad" : "display").toBe(expected);
  });
});
