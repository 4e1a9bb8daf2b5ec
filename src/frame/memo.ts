import type { Component, FunctionComponent } from "preact";

/** Whether any prop of `next` is not the very same value as in the component's props. */
export function propsDiffer(this: Component, next: object): boolean {
  const current = this.props as Record<string, unknown>;
  const coming = next as Record<string, unknown>;
  for (const key in current) if (!(key in coming)) return true;
  for (const key in coming) if (current[key] !== coming[key]) return true;
  return false;
}

/** A view drawn again only when one of its props changes. */
export function memo<P extends object>(view: FunctionComponent<P>): FunctionComponent<P> {
  function Memo(this: Component, props: P, context?: unknown): ReturnType<FunctionComponent<P>> {
    this.shouldComponentUpdate ??= propsDiffer;
    return view.call(this, props, context);
  }
  Object.defineProperty(Memo, "name", { value: view.displayName ?? view.name });
  return Memo;
}
