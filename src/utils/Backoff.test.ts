/*
 * Pins the pause at its edges: zero failures wait like one, and the seventh, 64000 by doubling, is
 * capped.
 */
import { describe, expect, it } from "vitest";
import { backoffPauseMs } from "@/utils/Backoff";

describe("backoff", () => {
  it.each([
    [0, 1000],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [7, 60_000],
    [60, 60_000],
  ])("after %i failures pauses %i ms", (failures, pause) => {
    expect(backoffPauseMs({ firstMs: 1000, lastMs: 60_000 }, failures)).toBe(pause);
  });
});
