/*
 * Drives a fresh queue in each test on a fake clock and reads back which title is visible. The
 * first group covers order and duration, the second the rules tied to `from`, the screen a message
 * belongs to. The clock must be faked before a message is shown, since showing the first one
 * starts its timer.
 */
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
    // The second message's 8000 ms count from its appearance at 3000, so it leaves at 11000, not
    // at 8000.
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
    // The first message still has 1000 ms to run; were its timer not cleared here, it would fire
    // and take the second away early.
    queue.dismissVisible();
    expect(queue.visible?.title).toBe("second");
    vi.advanceTimersByTime(3999);
    expect(queue.visible?.title).toBe("second");
    vi.advanceTimersByTime(1);
    expect(queue.visible).toBeUndefined();
  });
});

describe("messages of a screen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const success = (title: string, from: number): Snack => ({ kind: "success", title, message: "", durationMs: 4000, position: "bottom", from });

  it("a new answer of a screen replaces its success or error shown or waiting, not another screen's", () => {
    const queue = new SnackQueue();
    queue.show(success("Ana", 1));
    queue.show({ ...make("refused", 3000), from: 1 });
    queue.show({ ...make("held", 6000), kind: "held", from: 1 });
    queue.show(success("other screen", 2));
    // Ana, visible, and the waiting refusal both give way to Carla; "held" stays because its kind
    // is neither success nor error.
    queue.showLatest(success("Carla", 1));
    expect(queue.visible?.title).toBe("Carla");
    const seen = [queue.visible?.title];
    for (let i = 0; i < 3; i++) {
      // Carla ends at 4000, "held" at 10000 and the other screen's at 14000, so looks at 6000,
      // 12000 and 18000 find "held", then the other screen's, then nothing.
      vi.advanceTimersByTime(6000);
      seen.push(queue.visible?.title);
    }
    expect(seen).toEqual(["Carla", "held", "other screen", undefined]);
  });

  it("a refusal takes the place of the screen's success at once, and the next success of the refusal", () => {
    const queue = new SnackQueue();
    queue.showLatest(success("Ana", 1));
    queue.showLatest({ ...make("9999 refused", 3000), from: 1 });
    expect(queue.visible?.title).toBe("9999 refused");
    queue.showLatest(success("Bruno", 1));
    expect(queue.visible?.title).toBe("Bruno");
    vi.advanceTimersByTime(4000);
    expect(queue.visible).toBeUndefined();
  });

  it("a screen that leaves takes its messages with it, shown or waiting", () => {
    const queue = new SnackQueue();
    queue.show({ ...make("e-mail invalid", 3000), from: 1 });
    queue.show({ ...make("still waiting", 3000), from: 1 });
    queue.show(make("from nowhere", 3000));
    // Waiting messages go before the visible one; in the other order "still waiting" would come up
    // as the first left.
    queue.dropFrom(1);
    expect(queue.visible?.title).toBe("from nowhere");
    expect(queue.pendingCount).toBe(0);
  });
});
