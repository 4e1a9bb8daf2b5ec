import type { SnackQueue } from "@/frame/SnackQueue";

/**
 * The messages a store may raise, handed to it by whoever builds it: the store says what happened, the
 * screen decides how it shows. Tests pass a recording fake.
 */
export interface Notices {
  /** Something was done: a check-in recorded, a password sent. */
  recorded(message: string): void;
  /** Something the user did is kept and will be done later (amber, unlike every other message). */
  held(message: string, title: string): void;
  warning(message: string, title: string): void;
  error(message: string, title: string): void;
}

/** Notices as the frame's floating messages, each kind with its own colour, place and duration. */
export function snackNotices(snacks: SnackQueue, successTitle: () => string): Notices {
  return {
    recorded: (message) => snacks.show({ kind: "success", title: successTitle(), message, durationMs: 4000, position: "bottom" }),
    held: (message, title) => snacks.show({ kind: "held", title, message, durationMs: 6000, position: "bottom" }),
    warning: (message, title) => snacks.show({ kind: "warning", title, message, durationMs: 8000, position: "bottom" }),
    error: (message, title) => snacks.show({ kind: "error", title, message, durationMs: 3000, position: "top" }),
  };
}
