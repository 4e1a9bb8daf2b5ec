/** Pauses that grow: `firstMs` before the second attempt, doubled after each failure, never over `lastMs`. */
export interface Backoff {
  readonly firstMs: number;
  readonly lastMs: number;
}

/** The pause after the `failures`-th failure in a row (1 for the first). */
export function backoffPauseMs(backoff: Backoff, failures: number): number {
  return Math.min(backoff.lastMs, backoff.firstMs * 2 ** Math.max(0, failures - 1));
}
