import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackQueue, type Snack } from "@/frame/SnackQueue";

const make = (title: string, durationMs: number): Snack => ({ kind: "error", title, message: "", durationMs, position: "top" });

describe("snack messages", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows messages one at a time, in the order raised, each for its own duration", () => {
    const queue = new SnackQueue();
    queue.show(make("first", 3000));
    queue.show(make("second", 8000));
    expect(queue.visible?.title).toBe("first");
    vi.advanceTimersByTime(2999);
    expect(queue.visible?.title).toBe("first");
    vi.advanceTimersByTime(1);
    expect(queue.visible?.title).toBe("second");
    vi.advanceTimersByTime(7999);
    expect(queue.visible?.title).toBe("second");
    vi.advanceTimersByTime(1);
    expect(queue.visible).toBeUndefined();
  });

  it("dismissing the visible message shows the next at once with its full duration", () => {
    const queue = new SnackQueue();
    queue.show(make("first", 3000));
    queue.show(make("second", 4000));
    vi.advanceTimersByTime(2000);
    queue.dismissVisible();
    expect(queue.visible?.title).toBe("second");
    vi.advanceTimersByTime(3999);
    expect(queue.visible?.title).toBe("second");
    vi.advanceTimersByTime(1);
    expect(queue.visible).toBeUndefined();
  });
});
