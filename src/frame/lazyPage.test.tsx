// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageLoader } from "@/frame/lazyPage";

const lazyPage = pageLoader({
  loadingText: () => "Loading…",
  failedText: () => "This screen could not be loaded. Trying again…",
  // Doubles from 2000 ms up to a ceiling: 2000, 4000, 8000, 16000, then 30000 from the fifth
  // failure on, where doubling would give 32000.
  pauseMs: (failures) => Math.min(30_000, 2000 * 2 ** (failures - 1)),
});

function Tutorials({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so a page still waiting to retry clears its timer while the fake clock
  // is in place.
  cleanup();
  vi.useRealTimers();
});

describe("a page whose code loads when opened", () => {
  it("whose code fails to load shows a short message, then loads it again by itself with growing pauses", async () => {
    let failures = 2;
    // The count is compared before it is lowered, so calls one and two reject and the third gives
    // the page.
    const load = vi.fn(() => (failures-- > 0 ? Promise.reject(new TypeError("Failed to fetch dynamically imported module")) : Promise.resolve({ default: Tutorials })));
    const Page = lazyPage(load);
    render(<Page title="Tutoriais" />);

    // Moving the clock by zero still lets promise callbacks run: the rejection is stored, the view
    // drawn again, and its throw reaches the boundary.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getByRole("alert").textContent).toBe("This screen could not be loaded. Trying again…");
    await vi.advanceTimersByTimeAsync(2000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("alert")?.textContent).toBe("This screen could not be loaded. Trying again…");
    // The second pause is twice the first.
    await vi.advanceTimersByTimeAsync(3999);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.getByRole("heading").textContent).toBe("Tutoriais");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("the browser's online event tries again at once", async () => {
    let failures = 1;
    const load = vi.fn(() => (failures-- > 0 ? Promise.reject(new TypeError("offline")) : Promise.resolve({ default: Tutorials })));
    const Page = lazyPage(load);
    render(<Page title="Vídeos" />);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.queryByRole("alert")?.textContent).toBe("This screen could not be loaded. Trying again…");
    window.dispatchEvent(new Event("online"));
    // The clock has not moved on, so the 2000 ms pause is not over and only the event can have
    // caused this second load.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getByRole("heading").textContent).toBe("Vídeos");
  });
});
