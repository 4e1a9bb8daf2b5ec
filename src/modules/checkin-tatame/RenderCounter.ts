import { options } from "preact";

/**
 * Counts the components Preact renders, for the benchmark's build only (VITE_CHECKIN_RENDER_COUNT=1);
 * ordinary builds drop this code.
 */
export function installRenderCounter(): void {
  // The count, and the count by component name, so a benchmark can tell which components an update redraws.
  const counter = { renders: 0, byName: {} as Record<string, number> };
  (globalThis as { __checkinRenders?: typeof counter }).__checkinRenders = counter;
  const previous = options.diffed;
  options.diffed = (vnode) => {
    if (typeof vnode.type === "function") {
      counter.renders++;
      const name = (vnode.type as { displayName?: string }).displayName ?? vnode.type.name ?? "?";
      counter.byName[name] = (counter.byName[name] ?? 0) + 1;
    }
    previous?.(vnode);
  };
}
