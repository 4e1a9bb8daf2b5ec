/**
 * How many wrong passwords the server takes, and from whom, before it stops checking them.
 *
 * Only failures count: a right password never uses anything up. Three counts, each with its own answer:
 * - one account, from every address: past a few failures each further one locks the account for a time
 *   that doubles, so a flood spread over many addresses is held at that account;
 * - one address and one account: a minute's worth of failures;
 * - one address, every account: a minute's worth of failures, so one address cannot walk through
 *   e-mails with a password hash each.
 * A trusted attempt, from an address where the account signed in before or from a device that holds one
 * of the account's valid tokens, is not held by the account's lock nor by the address's other accounts:
 * a flood elsewhere or at other accounts does not lock the owner out. A device with a valid token is not
 * held by anything.
 */
export interface SignInLimits {
  /** Seconds the attempt must wait, or 0 when it may be checked now. */
  wait(address: string, account: string, trust: Trust): number;
  failed(address: string, account: string): void;
  succeeded(address: string, account: string): void;
}

/** `device`: the request carries a valid token of the account; `address`: the account signed in from there before. */
export type Trust = "none" | "address" | "device";

export interface LimitOptions {
  /** Failures a minute for one address and account; five times as many for one address over all accounts. */
  perMinute: number;
  /** Failures of one account, from anywhere, before its lock starts. */
  accountFailures: number;
  /** The first lock, doubled at each further failure up to the longest. */
  firstLockMs: number;
  longestLockMs: number;
  now: () => number;
}

const MINUTE = 60_000;

interface Window {
  start: number;
  count: number;
}

interface Streak {
  failures: number;
  lockedUntil: number;
  last: number;
}

export function signInLimits(options: LimitOptions): SignInLimits {
  const { perMinute, accountFailures, firstLockMs, longestLockMs, now } = options;
  const addresses = minuteCounter(perMinute * 5, now);
  const pairs = minuteCounter(perMinute, now);
  const accounts = new Map<string, Streak>();
  let calls = 0;

  const pairKey = (address: string, account: string) => `${address}\n${account}`;

  /** A streak is over once nothing failed for the longest lock after its last failure and its lock. */
  const quiet = (streak: Streak, at: number) => at >= Math.max(streak.last, streak.lockedUntil) + longestLockMs;

  // Old streaks go now and then, so a flood of ever new e-mails does not grow memory for ever.
  function sweep(at: number): void {
    if (++calls % 1000 !== 0) return;
    for (const [key, streak] of accounts) if (quiet(streak, at)) accounts.delete(key);
  }

  return {
    wait(address, account, trust) {
      if (trust === "device") return 0;
      const at = now();
      const pair = pairs.wait(pairKey(address, account));
      if (trust === "address") return pair;
      const streak = accounts.get(account);
      const locked = streak && streak.lockedUntil > at ? Math.ceil((streak.lockedUntil - at) / 1000) : 0;
      return Math.max(pair, locked, addresses.wait(address));
    },

    failed(address, account) {
      const at = now();
      sweep(at);
      pairs.add(pairKey(address, account));
      addresses.add(address);
      const earlier = accounts.get(account);
      const streak = earlier && !quiet(earlier, at) ? earlier : { failures: 0, lockedUntil: 0, last: at };
      streak.failures++;
      streak.last = at;
      if (streak.failures >= accountFailures) {
        const doublings = Math.min(30, streak.failures - accountFailures);
        streak.lockedUntil = at + Math.min(longestLockMs, firstLockMs * 2 ** doublings);
      }
      accounts.set(account, streak);
    },

    succeeded(address, account) {
      accounts.delete(account);
      pairs.forget(pairKey(address, account));
    },
  };
}

/** Events a minute for each key; past the most, `wait` says how many seconds are left of the minute. */
export function minuteCounter(max: number, now: () => number) {
  const windows = new Map<string, Window>();
  let calls = 0;
  return {
    wait(key: string): number {
      const at = now();
      const window = windows.get(key);
      if (!window || at - window.start >= MINUTE || window.count < max) return 0;
      return Math.ceil((window.start + MINUTE - at) / 1000);
    },
    forget(key: string): void {
      windows.delete(key);
    },
    add(key: string): void {
      const at = now();
      if (++calls % 1000 === 0) for (const [old, window] of windows) if (at - window.start >= MINUTE) windows.delete(old);
      const window = windows.get(key);
      if (!window || at - window.start >= MINUTE) windows.set(key, { start: at, count: 1 });
      else window.count++;
    },
  };
}
