/** The values of the packaged ".env" file, loaded once at start-up. */
export type EnvValues = Readonly<Record<string, string>>;

/** The check-in layouts a front desk may ask for in place of the platform's choice. */
export type KioskLayout = "keypad" | "display";

/**
 * The run's settings: the values of the ".env" file start-up loaded. Start-up makes one and hands it to the
 * root module, which registers it; pages look it up, stores are handed it.
 */
export class KioskSettings {
  constructor(readonly values: EnvValues = {}) {}

  /** `EXIT_LOCK=1`: leaving the check-in screen asks for the teacher's password. Off when unset. */
  exitLockEnabled(): boolean {
    return this.values.EXIT_LOCK?.trim() === "1";
  }

  /** `SPEAK_GREETING=1`: the kiosk says the welcome line aloud after a check-in. Off when unset. */
  speakGreetingEnabled(): boolean {
    return this.values.SPEAK_GREETING?.trim() === "1";
  }

  /** `CAMERA_CHECKIN=1`: the keypad offers a camera that reads a student's card. Off when unset. */
  cameraCheckInEnabled(): boolean {
    return this.values.CAMERA_CHECKIN?.trim() === "1";
  }

  /** `KIOSK_LAYOUT=keypad` or `display`; any other value, or none, leaves the choice to the platform. */
  kioskLayoutSetting(): KioskLayout | undefined {
    const value = this.values.KIOSK_LAYOUT?.trim().toLowerCase();
    return value === "keypad" || value === "display" ? value : undefined;
  }
}
