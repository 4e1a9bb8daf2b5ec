interface PostTaskScheduler {
  postTask(task: () => void, options: { priority: "background" }): Promise<void>;
}

/**
 * Runs `task` later, at the browser's background priority where it has one (after input and the frames it
 * draws); elsewhere in a task of its own. For work a screen owes but nobody waits for, such as a copy kept on
 * the device.
 */
export function inBackground(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  if (scheduler && typeof scheduler.postTask === "function") void scheduler.postTask(task, { priority: "background" });
  else setTimeout(task, 0);
}

/**
 * Runs `task` once the next frame has been drawn, in a task of its own; gives the function that calls it off.
 * For what a screen does for a change it has just drawn (a sound, a spoken line), so the drawing comes first.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  if (typeof requestAnimationFrame !== "function") timer = setTimeout(task, 0);
  else {
    const frame = requestAnimationFrame(() => {
      if (!cancelled) timer = setTimeout(task, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }
  return () => clearTimeout(timer);
}
