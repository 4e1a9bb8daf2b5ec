import { isAndroid } from "@/platform/Platform";

/** The program's version text: sent with every sign-in and shown on the kiosk start screen. */
export const APP_VERSION = "1.0.0.71";

/** The system word the server expects with a sign-in; every system that is not Android counts as iOS. */
export function signInOsWord(): "Android" | "IOS" {
  return isAndroid() ? "Android" : "IOS";
}
