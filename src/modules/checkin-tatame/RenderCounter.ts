import { options } from "preact";

/**
 * Counts the components Preact renders, for the benchmark's build only (VITE_CHECKIN_RENDER_COUNT=1);
 * ordinary builds drop this code.
 */
export function installRenderCounter(): void {
  const counter = { renders: 0 };
  (globalThis as { __checkinRenders?: typeof counter }).__checkinRenders = counter;
  const previous = options.diffed;
  options.diffed = (vnode) => {
    if (typeof vnode.type === "function") counter.renders++;
    previous?.(vnode);
  };
}
