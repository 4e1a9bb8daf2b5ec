import type { Navigator } from "@/frame/Navigator";
import { exitLockEnabled } from "@/platform/Env";
import { checkExitPassword, EXIT_PASSWORD_KEY } from "@/platform/ExitPassword";
import { getKeyValueStore, readText, type KeyValueStore } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";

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

export interface UnlockExitOptions {
  /** Where the password prompt opens: the frame the asking screen is drawn in. */
  readonly navigator: Navigator;
  readonly enabled?: boolean;
  readonly store?: KeyValueStore;
  readonly lock?: ExitLock;
  /** Fetches the prompt's code; by default its own chunk. */
  readonly loadPrompt?: () => Promise<typeof import("@/modules/checkin-tatame/ExitLockDialog")>;
}

const loadExitLockDialog = () => import("@/modules/checkin-tatame/ExitLockDialog");

// One count for the whole run: closing the prompt and opening it again does not start the tries afresh.
let sharedLock: ExitLock | undefined;
let openPrompt: Promise<boolean> | undefined;

/**
 * Whether the check-in screen may be left: at once without the exit lock; with it, once the teacher's
 * password was typed. A kiosk that keeps no password hash (signed in before the lock existed) stays open,
 * so it can never be locked for good.
 */
export function unlockExit(options: UnlockExitOptions): Promise<boolean> {
  if (!(options.enabled ?? exitLockEnabled())) return Promise.resolve(true);
  const store = options.store ?? getKeyValueStore();
  if (!readText(store, EXIT_PASSWORD_KEY)) {
    log("Exit lock is on, but no teacher password is kept on this kiosk: leaving without one", 900);
    return Promise.resolve(true);
  }
  const lock = options.lock ?? (sharedLock ??= new ExitLock((password) => checkExitPassword(store, password), Date.now, store));
  // A second tap while the prompt is open waits for the same prompt.
  openPrompt ??= askPassword(lock, options.loadPrompt ?? loadExitLockDialog, options.navigator).finally(() => (openPrompt = undefined));
  return openPrompt;
}

async function askPassword(lock: ExitLock, loadPrompt: NonNullable<UnlockExitOptions["loadPrompt"]>, navigator: Navigator): Promise<boolean> {
  // The prompt's code loads at the first tap on exit: most kiosks never lock theirs. Code that cannot be
  // fetched keeps the screen locked; the next tap tries again.
  let ExitLockDialog: Awaited<ReturnType<typeof loadPrompt>>["ExitLockDialog"];
  try {
    ({ ExitLockDialog } = await loadPrompt());
  } catch (error) {
    log(`The exit prompt could not be loaded: ${error instanceof Error ? error.message : String(error)}`, 900);
    return false;
  }
  const { entry, result } = navigator.openDialog(() => (
    <ExitLockDialog lock={lock} onUnlocked={() => navigator.close(entry, true)} onCancel={() => navigator.close(entry, false)} />
  ));
  return (await result) === true;
}
