// A frame drawn within this long counts as drawn; a hidden page draws none, and what waits for it must go on.
const LONGEST_WAIT_MS = 100;

/**
 * Resolves once the browser has drawn the next frame, so work that can follow what the user is to see first
 * does not hold up its drawing: a task after the frame's own animation callbacks, or after a tenth of a second
 * when no frame comes (a hidden page). Without animation frames (tests) it resolves at once.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(finish, LONGEST_WAIT_MS);
    requestAnimationFrame(() => setTimeout(finish, 0));
  });
}
