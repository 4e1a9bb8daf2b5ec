import { Reaction } from "mobx";
import type { Component, FunctionComponent } from "preact";
import { propsDiffer } from "@/frame/memo";

let drawnOnce = false;

/**
 * For the build's drawing of the start screen into the page: views are drawn once and thrown away, so they
 * keep no reactions.
 */
export function drawViewsOnce(on: boolean): void {
  drawnOnce = on;
}

interface ObservingView extends Component {
  reaction?: Reaction | undefined;
}

/**
 * A view that draws itself again when an observable it read while drawing changes, and otherwise only when
 * its props change (compared one by one, as a memo would).
 */
export function observer<P extends object>(view: FunctionComponent<P>): FunctionComponent<P> {
  const name = view.displayName ?? view.name;
  function Observer(this: ObservingView, props: P, context?: unknown): ReturnType<FunctionComponent<P>> {
    if (drawnOnce) return view.call(this, props, context);
    if (!this.reaction) {
      // Set before the view's hooks run: the state hooks wrap whatever check is in place at their first use.
      this.shouldComponentUpdate ??= propsDiffer;
      this.reaction = new Reaction(name, () => this.forceUpdate());
      this.componentWillUnmount = () => this.reaction?.dispose();
    }
    let drawn: ReturnType<FunctionComponent<P>> = null;
    let failure: { error: unknown } | undefined;
    // A reaction keeps what the view throws to itself; it is thrown on to the nearest error boundary, and the
    // reaction of a view that never reached the screen is let go (a new one comes with its next drawing).
    this.reaction.track(() => {
      try {
        drawn = view.call(this, props, context);
      } catch (error) {
        failure = { error };
      }
    });
    if (failure) {
      this.reaction.dispose();
      this.reaction = undefined;
      throw failure.error;
    }
    return drawn;
  }
  Object.defineProperty(Observer, "name", { value: name });
  return Observer;
}
