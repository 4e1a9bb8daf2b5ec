/*
 * Drives the background sign-in with fake timers and a scripted attempt, recording the instant of
 * each attempt relative to the start. Attempts fail until the script says otherwise, which makes
 * the growing pauses visible. The tests also wake it through the listener it registered, and hold
 * one attempt open to check that a second cannot start beside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserTimers } from "@/platform/Timers";
import { OfflineSignIn } from "@/session/OfflineSignIn";

beforeEach(() => void vi.useFakeTimers({ now: new Date("2026-03-02T10:00:00Z") }));
afterEach(() => void vi.useRealTimers());

/** An offline sign-in whose attempts fail until `succeed` is set; each attempt's instant goes into `at`. */
function offline() {
  // Instants are in milliseconds since `start`, which is assigned before any attempt can run
  // because attempts begin only after `begin`.
  const at: number[] = [];
  let back: (() => void) | undefined;
  let succeed = false;
  let release: (() => void) | undefined;
  let hold = false;
  const mode = new OfflineSignIn({
    timers: browserTimers,
    // The returned function clears `back`, so `listening` turns false exactly when the listener
    // has been removed.
    onBack: (listener) => ((back = listener), () => (back = undefined)),
    attempt: async () => {
      at.push(Date.now() - start);
      // A held attempt stays pending until `release`, and then still fails unless `succeed` was
      // called.
      if (hold) await new Promise<void>((done) => (release = done));
      if (!succeed) throw new Error("no answer");
    },
  });
  const start = Date.now();
  return {
    mode,
    at,
    back: () => back?.(),
    listening: () => back !== undefined,
    succeed: () => (succeed = true),
    hold: () => (hold = true),
    release: () => release?.(),
  };
}

describe("the background sign-in of a kiosk opened offline", () => {
  it("tries again after 5 s, doubling the pause up to a minute", async () => {
    const o = offline();
    o.mode.begin();
    // Attempts fall at the running sums: 5, 15, 35 and 75 s. The next doubling would be 80 s but
    // is capped at 60 s, giving 135 and 195 s.
    await vi.advanceTimersByTimeAsync(5000 + 10_000 + 20_000 + 40_000 + 60_000 + 60_000);
    expect(o.at).toEqual([5000, 15_000, 35_000, 75_000, 135_000, 195_000]);
    expect(o.mode.offline).toBe(true);
  });

  it("tries at once when the server may be back, and after a success stops: no timer, no listener, online", async () => {
    const o = offline();
    o.mode.begin();
    o.succeed();
    o.back();
    await vi.advanceTimersByTimeAsync(0);
    // The single 0 shows that the wake-up did not wait for the 5 s timer.
    expect([o.at, o.mode.offline, o.listening()]).toEqual([[0], false, false]);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(o.at).toEqual([0]);
  });

  it("runs one attempt at a time: a wake-up while one is under way adds none", async () => {
    const o = offline();
    o.hold();
    o.mode.begin();
    o.back();
    o.back();
    await vi.advanceTimersByTimeAsync(0);
    // The first wake-up sets the running flag; the second returns at once because of it.
    expect(o.at).toEqual([0]);
    o.release();
    await vi.advanceTimersByTimeAsync(0);
    // The released attempt fails, so the mode stays offline with another attempt scheduled.
    expect(o.mode.offline).toBe(true);
  });
});
