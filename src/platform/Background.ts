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
