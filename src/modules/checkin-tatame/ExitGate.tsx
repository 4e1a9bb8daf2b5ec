import type { Navigator } from "@/frame/Navigator";
import { ExitLock } from "@/modules/checkin-tatame/ExitLock";
import { checkExitPassword, EXIT_PASSWORD_KEY } from "@/platform/ExitPassword";
import { readText, type KeyValueStore } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";

export interface ExitGateOptions {
  /** Whether the exit lock is on (the environment file's setting). */
  readonly enabled: boolean;
  readonly store: KeyValueStore;
  /** The stack the password prompt opens on. */
  readonly navigator: Navigator;
  /** The count of tries; by default one that checks the kept password hash. */
  readonly lock?: ExitLock;
  /** Fetches the prompt's code; by default its own chunk. */
  readonly loadPrompt?: () => Promise<typeof import("@/modules/checkin-tatame/ExitLockDialog")>;
}

const loadExitLockDialog = () => import("@/modules/checkin-tatame/ExitLockDialog");

/**
 * Whether the check-in screen may be left: at once without the exit lock; with it, once the teacher's
 * password was typed. A kiosk that keeps no password hash (signed in before the lock existed) stays open,
 * so it can never be locked for good. The program makes one, so closing the prompt and opening it again
 * does not start the tries afresh.
 */
export class ExitGate {
  private readonly lock: ExitLock;
  private openPrompt: Promise<boolean> | undefined;

  constructor(private readonly options: ExitGateOptions) {
    const { store } = options;
    this.lock = options.lock ?? new ExitLock((password) => checkExitPassword(store, password), Date.now, store);
  }

  unlock(): Promise<boolean> {
    if (!this.options.enabled) return Promise.resolve(true);
    if (!readText(this.options.store, EXIT_PASSWORD_KEY)) {
      log("Exit lock is on, but no teacher password is kept on this kiosk: leaving without one", 900);
      return Promise.resolve(true);
    }
    // A second tap while the prompt is open waits for the same prompt.
    this.openPrompt ??= this.askPassword().finally(() => (this.openPrompt = undefined));
    return this.openPrompt;
  }

  private async askPassword(): Promise<boolean> {
    // The prompt's code loads at the first tap on exit: most kiosks never lock theirs. Code that cannot be
    // fetched keeps the screen locked; the next tap tries again.
    let ExitLockDialog: Awaited<ReturnType<typeof loadExitLockDialog>>["ExitLockDialog"];
    try {
      ({ ExitLockDialog } = await (this.options.loadPrompt ?? loadExitLockDialog)());
    } catch (error) {
      log(`The exit prompt could not be loaded: ${error instanceof Error ? error.message : String(error)}`, 900);
      return false;
    }
    const { navigator } = this.options;
    const lock = this.lock;
    const { entry, result } = navigator.openDialog(() => (
      <ExitLockDialog lock={lock} onUnlocked={() => navigator.close(entry, true)} onCancel={() => navigator.close(entry, false)} />
    ));
    return (await result) === true;
  }
}
