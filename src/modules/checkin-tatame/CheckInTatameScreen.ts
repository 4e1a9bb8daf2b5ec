import type { CheckInTatameController } from "@/modules/checkin-tatame/CheckInTatameController";
import type { CheckInTatameTimers } from "@/modules/checkin-tatame/CheckInTatameTimers";
import type { Schedule } from "@/models/Schedule";
import type { Teacher } from "@/models/Teacher";
import { unlockExit } from "@/modules/checkin-tatame/ExitLock";
import { log } from "@/platform/Log";

export interface CheckInTatameScreenDeps {
  /** Signs out: forgets the teacher and empties the stored token. */
  readonly signOut: () => Promise<void>;
  /** Makes the start screen the only route. */
  readonly openStart: () => void;
  readonly endApplication: () => void;
  readonly successTone?: () => void;
  readonly failureTone?: () => void;
}

/** What the check-in screen's keys, cards, QR code and gallery do, in one place for both layouts. */
export class CheckInTatameScreen {
  private confirming = false;
  private leaving = false;

  constructor(
    readonly controller: CheckInTatameController,
    readonly teacher: Teacher,
    readonly timers: CheckInTatameTimers,
    private readonly deps: CheckInTatameScreenDeps,
  ) {}

  typeDigit(digit: string): void {
    this.controller.typeDigit(digit);
    this.timers.restartInactivity();
  }

  deleteDigit(): void {
    this.controller.deleteLastDigit();
  }

  /** One check-in at a time: a second confirm (a double tap, a scanner's repeated Enter) waits for nothing. */
  async confirm(): Promise<void> {
    if (this.confirming || this.controller.code === "") return;
    this.confirming = true;
    try {
      const recorded = await this.controller.addTatameFrequency();
      (recorded ? this.deps.successTone : this.deps.failureTone)?.();
    } finally {
      this.confirming = false;
    }
  }

  selectSchedule(schedule: Schedule): void {
    this.controller.selectSchedule(schedule);
  }

  showGallery(): void {
    this.controller.setHaveActionScreen(false);
  }

  leaveGallery(): void {
    this.controller.setHaveActionScreen(true);
    this.timers.restartInactivity();
  }

  async exit(): Promise<void> {
    if (this.leaving) return;
    if (!(await unlockExit()) || this.leaving) return;
    this.leaving = true;
    try {
      await this.deps.signOut();
    } catch (error) {
      log(`Sign-out failed: ${String(error)}`, 1000);
    }
    this.deps.openStart();
  }

  async close(): Promise<void> {
    if (!(await unlockExit())) return;
    this.deps.endApplication();
  }
}
