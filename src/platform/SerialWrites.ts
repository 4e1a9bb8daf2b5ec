import { log } from "@/platform/Log";

/**
 * Writes to one device store, one after another in the order asked. A failed write is logged and the
 * writes after it go ahead: memory still holds the change, and a later write may bring the store back.
 */
export class SerialWrites {
  private last: Promise<void> = Promise.resolve();

  /** Runs `write` after every write asked before it; `what` names it in the log ("keep the class list"). */
  run(what: string, write: () => Promise<void>): Promise<void> {
    const done = this.last.then(write).catch((error: unknown) => log(`Could not ${what}: ${String(error)}`, 1000));
    this.last = done;
    return done;
  }

  /** Settles once every write asked so far has ended. */
  settled(): Promise<void> {
    return this.last;
  }
}
