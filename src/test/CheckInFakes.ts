import { ApiError, HttpFailure } from "@/api/HttpFailure";
import type { Notices } from "@/frame/Notices";

// Fakes the check-in pieces' tests share: a service whose answers a test hands out, notices kept as text.

export interface Pending<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

/** Calls of one endpoint, each waiting until the test answers it. */
export class Calls<A, T> {
  readonly args: A[] = [];
  readonly pending: Array<Pending<T>> = [];
  /** When set, every call is answered at once by it. */
  auto: ((args: A) => T | Promise<T>) | undefined;

  readonly call = (args: A): Promise<T> => {
    this.args.push(args);
    if (this.auto) return Promise.resolve().then(() => this.auto!(args));
    return new Promise<T>((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  /** Answers the oldest call still waiting. */
  answer(value: T): void {
    this.next().resolve(value);
  }

  fail(error: unknown): void {
    this.next().reject(error);
  }

  private next(): Pending<T> {
    const pending = this.pending.shift();
    if (!pending) throw new Error("No call is waiting");
    return pending;
  }
}

export const noAnswer = () => new ApiError("No connection", 500, new HttpFailure("unreachable", "Failed to fetch"));
export const refused = (status: number, message: string) =>
  new ApiError(message, status, new HttpFailure("status", message, { data: { message }, statusCode: status, statusMessage: "" }));

export function recordingNotices(): Notices & { readonly shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    recorded: (message) => shown.push(`recorded: ${message}`),
    held: (message) => shown.push(`held: ${message}`),
    warning: (message) => shown.push(`warning: ${message}`),
    error: (message) => shown.push(`error: ${message}`),
  };
}

/** A reach whose "server is back" the test calls. */
export function fakeReach(): { unreachable: boolean; onBack: (listener: () => void) => () => void; back: () => void; readonly listening: number } {
  const listeners = new Set<() => void>();
  return {
    unreachable: false,
    /** How many listeners wait for the server to be back. */
    get listening() {
      return listeners.size;
    },
    onBack: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    back: () => {
      for (const listener of [...listeners]) listener();
    },
  };
}

export const scheduleJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  modality: `Class ${id}`,
  schedule_init: "19:00",
  schedule_end: "20:00",
  students_presents: [],
  ...extra,
});
