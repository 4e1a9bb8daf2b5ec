/** The values of the packaged ".env" file, loaded once at start-up. */
export type EnvValues = Readonly<Record<string, string>>;

let loaded: EnvValues | undefined;

export function getEnv(): EnvValues {
  if (!loaded) throw new Error("The environment file has not been loaded yet");
  return loaded;
}

export function setEnv(values: EnvValues | undefined): void {
  loaded = values;
}

/** `EXIT_LOCK=1`: leaving the check-in screen asks for the teacher's password. Off when unset or not loaded. */
export function exitLockEnabled(): boolean {
  return loaded?.EXIT_LOCK?.trim() === "1";
}

/** `SPEAK_GREETING=1`: the kiosk says the welcome line aloud after a check-in. Off when unset. */
export function speakGreetingEnabled(): boolean {
  return loaded?.SPEAK_GREETING?.trim() === "1";
}

/** `CAMERA_CHECKIN=1`: the keypad offers a camera that reads a student's card. Off when unset. */
export function cameraCheckInEnabled(): boolean {
  return loaded?.CAMERA_CHECKIN?.trim() === "1";
}

/** The check-in layouts a front desk may ask for in place of the platform's choice. */
export type KioskLayout = "keypad" | "display";

/** `KIOSK_LAYOUT=keypad` or `display`; any other value, or none, leaves the choice to the platform. */
export function kioskLayoutSetting(): KioskLayout | undefined {
  const value = loaded?.KIOSK_LAYOUT?.trim().toLowerCase();
  return value === "keypad" || value === "display" ? value : undefined;
}
