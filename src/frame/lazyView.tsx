import type { ComponentChildren, ComponentType } from "preact";
import { useState } from "preact/hooks";

/**
 * A view whose code loads when it is first drawn: `waiting` stands in its place meanwhile. Code that fails
 * to load is thrown at the view's next drawing, to the nearest error boundary, which may make a new one.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, waiting: () => ComponentChildren = () => null): (props: P) => ComponentChildren {
  let loaded: ComponentType<P> | undefined;
  let failed: { error: unknown } | undefined;
  let loading: Promise<void> | undefined;
  const start = (): Promise<void> =>
    (loading ??= load().then(
      (view) => void (loaded = view),
      (error: unknown) => void (failed = { error }),
    ));
  return function LazyView(props: P) {
    const [, arrived] = useState(0);
    if (failed) throw failed.error;
    const View = loaded;
    if (View) return <View {...props} />;
    // Asked for while drawing, as the first drawing of the view is what wants it; each view that waits is
    // drawn again once it is in.
    void start().then(() => arrived((n) => n + 1));
    return waiting();
  };
}
