import type { KioskSettings } from "@/platform/Env";
import { isAndroid } from "@/platform/Platform";

// A device shows one of the two layouts all its life, so each is a chunk of its own and only this device's
// loads. The route's loader starts it beside the page, so the page finds it already fetched.
export const loadKeypadLayout = () => import("@/modules/checkin-tatame/KeypadLayout");
export const loadDisplayLayout = () => import("@/modules/checkin-tatame/DisplayLayout");

/**
 * Whether this device shows the keypad: as `KIOSK_LAYOUT` says (an iPad or a touch-screen PC at the front
 * desk, a wall TV driven by an Android box), otherwise on Android only.
 */
export function showsKeypad(settings: KioskSettings): boolean {
  const setting = settings.kioskLayoutSetting();
  return setting === undefined ? isAndroid() : setting === "keypad";
}

/** Fetches the layout this device shows; resolves once its code is there. */
export function loadDeviceLayout(settings: KioskSettings): Promise<unknown> {
  return showsKeypad(settings) ? loadKeypadLayout() : loadDisplayLayout();
}
