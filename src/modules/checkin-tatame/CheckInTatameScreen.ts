import type { CheckInTatameController } from "@/modules/checkin-tatame/CheckInTatameController";
import { confirmExitWithHeld } from "@/modules/checkin-tatame/HeldCheckIns";
import { translate } from "@/i18n/LocalizationService";
import type { Schedule } from "@/models/Schedule";
import type { Teacher } from "@/models/Teacher";
import { deviceKeptScheduleStore, type KeptScheduleStore } from "@/platform/KeptScheduleStore";
import { log } from "@/platform/Log";

export interface CheckInTatameScreenDeps {
  /** Signs out: forgets the teacher and empties the stored token. */
  readonly signOut: () => Promise<void>;
  /** Makes the start screen the only route. */
  readonly openStart: () => void;
  readonly endApplication: () => void;
  /** Whether the screen may be left: true at once, or once the exit lock's password was typed. */
  readonly unlockExit: () => Promise<boolean>;
  readonly successTone?: () => void;
  readonly failureTone?: () => void;
  /** Asks a yes-or-no question; true for yes. Without it, leaving with held check-ins is not asked. */
  readonly confirm?: (question: string) => Promise<boolean>;
  /** Where the last answered class list is kept for a start without the network; the device's own by default. */
  readonly keptSchedules?: KeptScheduleStore;
}

/** What the check-in screen's keys, cards, QR code and gallery do, in one place for both layouts. */
export class CheckInTatameScreen {
  private leaving = false;

  constructor(
    readonly controller: CheckInTatameController,
    readonly teacher: Teacher,
    private readonly deps: CheckInTatameScreenDeps,
  ) {
    // Before the first refresh: a start that gets no answer then shows this teacher's kept classes.
    if (teacher.id !== undefined) controller.keepSchedules({ store: deps.keptSchedules ?? deviceKeptScheduleStore(), teacherId: teacher.id });
  }

  typeDigit(digit: string): void {
    this.controller.typed.typeDigit(digit);
    this.controller.timers.restartInactivity();
    this.controller.timers.restartTypedCode();
  }

  deleteDigit(): void {
    this.controller.typed.deleteLastDigit();
    this.controller.timers.restartTypedCode();
  }

  /** A second confirm while a check-in is on its way (a double tap, a scanner's doubled Enter) sends nothing. */
  async confirm(): Promise<void> {
    if (!this.controller.typed.hasCode) return;
    const outcome = await this.controller.desk.checkInTypedCode();
    // A held check-in is not done yet: neither tone, its own message says what happens.
    if (outcome === "recorded") this.deps.successTone?.();
    else if (outcome === "failed") this.deps.failureTone?.();
  }

  /** A student's code read by the camera: it replaces what was typed and goes exactly as if typed. */
  async checkInCode(code: string): Promise<void> {
    this.controller.typed.clear();
    for (const digit of code) this.typeDigit(digit);
    await this.confirm();
  }

  selectSchedule(schedule: Schedule): void {
    this.controller.selectSchedule(schedule);
  }

  showGallery(): void {
    this.controller.timers.state.setGalleryHidden(false);
  }

  leaveGallery(): void {
    this.controller.timers.state.setGalleryHidden(true);
    this.controller.timers.restartInactivity();
    this.controller.timers.restartTypedCode();
  }

  async exit(): Promise<void> {
    if (this.leaving) return;
    if (!(await this.deps.unlockExit()) || this.leaving) return;
    this.leaving = true;
    if (!(await this.mayLeaveHeld())) {
      this.leaving = false;
      return;
    }
    try {
      // The kept classes name students present: they go with the teacher who signs out.
      await this.controller.forgetKeptSchedules();
      await this.deps.signOut();
    } catch (error) {
      log(`Sign-out failed: ${String(error)}`, 1000);
    }
    this.deps.openStart();
  }

  /** Held check-ins would be lost with the sign-out: the teacher says whether to go anyway. */
  private mayLeaveHeld(): Promise<boolean> {
    const confirm = this.deps.confirm;
    return confirmExitWithHeld(this.controller.held, (count) =>
      confirm ? confirm(translate(count === 1 ? "held_exit_question_one" : "held_exit_question", { count: String(count) })) : Promise.resolve(true),
    );
  }

  async close(): Promise<void> {
    if (!(await this.deps.unlockExit())) return;
    this.deps.endApplication();
  }
}
