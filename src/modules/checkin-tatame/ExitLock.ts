import { readText, type KeyValueStore } from "@/platform/KeyValueStore";

export const EXIT_LOCK_TRIES = 5;
export const EXIT_LOCK_PAUSE_MS = 60_000;

export type ExitAttempt = "right" | "wrong" | "paused" | "busy";

/** Where the count of wrong tries is kept, so a reload of the page does not start it afresh. */
export const EXIT_LOCK_TRIES_KEY = "exitLockTries";

/**
 * Counts the tries at the teacher's password: after five wrong ones in a row the prompt takes none for a
 * minute, then five more. One check at a time, so quick presses cannot get past the count. With a store,
 * the count and the pause are kept there as "failures;paused until (ms)".
 */
export class ExitLock {
  private failures = 0;
  private pausedUntil = 0;
  private checking = false;

  constructor(
    private readonly check: (password: string) => Promise<"right" | "wrong" | "none">,
    private readonly now: () => number = Date.now,
    private readonly store?: KeyValueStore,
  ) {
    const [failures, pausedUntil] = (store ? (readText(store, EXIT_LOCK_TRIES_KEY) ?? "") : "").split(";").map(Number);
    if (Number.isSafeInteger(failures) && failures! > 0) this.failures = Math.min(failures!, EXIT_LOCK_TRIES - 1);
    if (Number.isSafeInteger(pausedUntil) && pausedUntil! > 0) this.pausedUntil = Math.min(pausedUntil!, this.now() + EXIT_LOCK_PAUSE_MS);
  }

  /** Milliseconds left of the pause; 0 when the prompt takes passwords. */
  pauseLeft(): number {
    return Math.max(0, this.pausedUntil - this.now());
  }

  async attempt(password: string): Promise<ExitAttempt> {
    if (this.checking) return "busy";
    if (this.pauseLeft() > 0) return "paused";
    this.checking = true;
    let result: "right" | "wrong" | "none";
    try {
      result = await this.check(password);
    } finally {
      this.checking = false;
    }
    if (result === "right") {
      this.failures = 0;
      this.keep();
      return "right";
    }
    this.failures++;
    if (this.failures < EXIT_LOCK_TRIES) {
      this.keep();
      return "wrong";
    }
    this.failures = 0;
    this.pausedUntil = this.now() + EXIT_LOCK_PAUSE_MS;
    this.keep();
    return "paused";
  }

  private keep(): void {
    // Not awaited: the store keeps the value in memory at once and logs a failed save itself.
    this.store?.write(EXIT_LOCK_TRIES_KEY, `${this.failures};${this.pausedUntil}`).catch(() => undefined);
  }
}
