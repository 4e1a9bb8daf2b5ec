import { action, makeObservable, observable } from "mobx";
import { log } from "@/platform/Log";
import type { TimerSource } from "@/platform/Timers";
import { backoffPauseMs, type Backoff } from "@/utils/Backoff";

// Pauses of the background sign-in: from 5 s, doubled each time, at most a minute.
const SIGN_IN_AGAIN: Backoff = { firstMs: 5000, lastMs: 60_000 };

export interface OfflineSignInDeps {
  readonly timers: TimerSource;
  /** Calls back whenever the server may be back; gives the function that stops it. */
  readonly onBack: (listener: () => void) => () => void;
  /**
   * One sign-in with the stored token. Settles when there is nothing more to do (signed in again, signed
   * out meanwhile, or refused); fails when it should be tried again.
   */
  readonly attempt: () => Promise<void>;
}

/**
 * The kiosk opened without the server's word: it signs in again in the background, with growing pauses and
 * at once when the server may be back, until an attempt settles.
 */
export class OfflineSignIn {
  /** Signed in from the kept teacher without the server's word. */
  offline = false;

  private timer: unknown = undefined;
  private failures = 0;
  private running = false;
  private stopBack: (() => void) | undefined = undefined;

  constructor(private readonly deps: OfflineSignInDeps) {
    makeObservable<OfflineSignIn, "setOffline">(this, { offline: observable, setOffline: action });
  }

  begin(): void {
    this.setOffline(true);
    this.stopBack ??= this.deps.onBack(() => void this.now());
    this.failures = 0;
    this.schedule();
  }

  /** The next attempt, now; nothing while one runs or when not offline. */
  async now(): Promise<void> {
    if (!this.offline || this.running) return;
    this.deps.timers.clearTimeout(this.timer);
    this.running = true;
    try {
      await this.deps.attempt();
      this.end();
    } catch (error) {
      log(`The sign-in again failed: ${error instanceof Error ? error.message : String(error)}`, 900);
      this.schedule();
    } finally {
      this.running = false;
    }
  }

  private schedule(): void {
    const pause = backoffPauseMs(SIGN_IN_AGAIN, ++this.failures);
    this.timer = this.deps.timers.setTimeout(() => void this.now(), pause);
  }

  private end(): void {
    this.deps.timers.clearTimeout(this.timer);
    this.stopBack?.();
    this.stopBack = undefined;
    this.setOffline(false);
  }

  private setOffline(value: boolean): void {
    this.offline = value;
  }
}
