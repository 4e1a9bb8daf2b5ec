// A Chromium performance trace of one page's main thread, cut into its tasks, for the benchmarks that need to
// tell the script of a task from the style, layout and paint of the frames after it.
import type { CDPSession } from "@playwright/test";

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { frame?: string; url?: string; lineNumber?: number; columnNumber?: number; type?: string } };
}

/** One task of the main thread with the events inside it; times in microseconds of the trace clock. */
export interface MainThreadTask {
  start: number;
  end: number;
  events: TraceEvent[];
}

// TimerFire and FunctionCall with their script location, microtasks, and the rendering phases of a frame.
const CATEGORIES = ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute"];

const MICROTASK_CHECKPOINT = "BlinkScheduler_PerformMicrotaskCheckpoint";
const SCRIPT = new Set(["FunctionCall", "RunMicrotasks", "EvaluateScript", "FireAnimationFrame", "FireIdleCallback", MICROTASK_CHECKPOINT]);
const RENDERING = new Set(["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit"]);

/** Records the trace while `during` runs; nothing else the page does is slowed beyond the tracing itself. */
export async function recordTrace(cdp: CDPSession, during: () => Promise<void>, extraCategories: readonly string[] = []): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (chunk) => events.push(...(chunk.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", { transferMode: "ReportEvents", traceConfig: { includedCategories: [...CATEGORIES, ...extraCategories] } });
  await during();
  await cdp.send("Tracing.end");
  await complete;
  return events;
}

/** The tasks of the thread that runs the given frame's script, in order. */
export function mainThreadTasks(events: TraceEvent[], frameId: string): MainThreadTask[] {
  const marker = events.find((e) => e.args?.data?.frame === frameId && (e.name === "FunctionCall" || e.name === "TimerFire"));
  if (!marker) throw new Error(`The trace holds no script of frame ${frameId}`);
  const thread = events.filter((e) => e.pid === marker.pid && e.tid === marker.tid && (e.ph === "X" || e.ph === "I")).sort((a, b) => a.ts - b.ts);
  const tasks: MainThreadTask[] = [];
  for (const e of thread) {
    if (e.name === "ThreadControllerImpl::RunTask") tasks.push({ start: e.ts, end: e.ts + (e.dur ?? 0), events: [] });
    else {
      const task = tasks.at(-1);
      if (!task) continue;
      // The microtask checkpoint after a task (where a fetch's body resolves and its handlers run) is traced
      // outside the task's own span: it is the task's work all the same, so the task reaches to its end.
      if (e.name === MICROTASK_CHECKPOINT && e.ts >= task.end) task.end = Math.max(task.end, e.ts + (e.dur ?? 0));
      task.events.push(e);
    }
  }
  return tasks.filter((task) => task.events.length > 0 || task.end > task.start);
}

/** Milliseconds covered by the named events of a task; nested events (a callback inside microtasks) count once. */
function covered(task: MainThreadTask, names: ReadonlySet<string>): number {
  const spans = task.events
    .filter((e) => e.ph === "X" && names.has(e.name) && e.ts >= task.start && e.ts <= task.end)
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = -Infinity;
  for (const [from, to] of spans) {
    if (to <= reach) continue;
    total += to - Math.max(from, reach);
    reach = to;
  }
  return total / 1000;
}

/** The task's script: its callbacks and the microtasks they queued (in the task or in the checkpoint after it), JavaScript and the DOM calls it makes. */
export function scriptTime(task: MainThreadTask): number {
  return covered(task, SCRIPT);
}

/** The task's style, layout, paint and commit of a frame. */
export function renderingTime(task: MainThreadTask): number {
  return covered(task, RENDERING);
}

/** Whether a callback of the task starts at this place of a script (1-based line and column, as traces give them). */
export function callsFunctionAt(task: MainThreadTask, url: RegExp, line: number, column: number): boolean {
  return task.events.some((e) => e.name === "FunctionCall" && url.test(e.args?.data?.url ?? "") && e.args?.data?.lineNumber === line && e.args.data.columnNumber === column);
}

export function sendsRequest(task: MainThreadTask, url: RegExp): boolean {
  return task.events.some((e) => e.name === "ResourceSendRequest" && url.test((e.args?.data as { url?: string } | undefined)?.url ?? ""));
}
