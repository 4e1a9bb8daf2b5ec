// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/preact";
import { observable, onBecomeUnobserved, runInAction } from "mobx";
import { Component, type ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { observer } from "@/frame/observer";

afterEach(cleanup);

/** Waits for Preact's queued redraws. */
const redraws = () => new Promise<void>((done) => queueMicrotask(done));

describe("a view that observes", () => {
  it("draws again for an observable it read and for a changed prop, not for a parent's redraw with the same props", async () => {
    const count = observable.box(1);
    let draws = 0;
    const Count = observer(function Count({ label }: { label: string }) {
      draws++;
      return <p>{`${label} ${count.get()}`}</p>;
    });
    let redrawParent: (n: number) => void = () => undefined;
    let label = "in";
    function Parent() {
      const [n, set] = useState(0);
      redrawParent = set;
      return <div data-n={n}><Count label={label} /></div>;
    }
    render(<Parent />);
    expect(screen.getByText("in 1")).toBeTruthy();

    // The new value runs the view's reaction, whose forced redraw passes over the prop check;
    // `label` has not changed.
    runInAction(() => count.set(2));
    await redraws();
    expect(screen.getByText("in 2")).toBeTruthy();
    expect(draws).toBe(2);

    // The parent draws again and hands over a new props object, but its `label` is the same value,
    // so the count stays at 2.
    redrawParent(1);
    await redraws();
    expect(draws).toBe(2);

    // A plain variable, which nothing observes: the new label reaches the view only through the
    // parent's redraw below.
    label = "out";
    redrawParent(2);
    await redraws();
    expect(screen.getByText("out 2")).toBeTruthy();
    expect(draws).toBe(3);
  });

  it("draws again for its own state even with the same props", async () => {
    let bump: () => void = () => undefined;
    const Local = observer(function Local({ base }: { base: number }) {
      const [n, set] = useState(0);
      // State changes pass the prop check because the observer installs it before the view's first
      // state hook, which then wraps it: 10 + 1 gives 11.
      bump = () => set((m) => m + 1);
      return <p>{`value ${base + n}`}</p>;
    });
    render(<Local base={10} />);
    bump();
    await redraws();
    expect(screen.getByText("value 11")).toBeTruthy();
  });

  it("lets go of what it observed when it leaves the screen", async () => {
    const state = observable({ name: "Ana" });
    let released = 0;
    // MobX calls this when the last observer of `name` goes; the view's reaction is the only one,
    // so a count of 1 means it was disposed.
    onBecomeUnobserved(state, "name", () => released++);
    const Name = observer(function Name() {
      return <p>{state.name}</p>;
    });
    const { unmount } = render(<Name />);
    unmount();
    expect(released).toBe(1);
  });

  it("throws what its view throws to the nearest error boundary, and lets go of what it observed", async () => {
    const state = observable({ broken: true });
    let released = 0;
    onBecomeUnobserved(state, "broken", () => released++);
    const Fragile = observer(function Fragile() {
      // The read comes before the throw, so the reaction already observes `broken` when the
      // drawing fails and has something to let go.
      if (state.broken) throw new Error("no such record");
      return <p>fine</p>;
    });
    class Boundary extends Component<{ children: ComponentChildren }, { error?: string }> {
      static override getDerivedStateFromError(error: Error) {
        // This state makes the boundary's next drawing show the message in place of the view that
        // threw.
        return { error: error.message };
      }
      override render() {
        return this.state.error ? <p role="alert">{this.state.error}</p> : this.props.children;
      }
    }
    render(
      <Boundary>
        <Fragile />
      </Boundary>,
    );
    await redraws();
    expect(screen.getByRole("alert").textContent).toBe("no such record");
    expect(released).toBe(1);
  });
});
