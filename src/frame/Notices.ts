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

/**
 * Notices as the frame's floating messages, each kind with its own colour, place and duration. With `from`
 * (the screen's route entry) they leave with the screen, and a success or an error replaces the screen's
 * earlier successes and errors: one answer shows at a time.
 */
export function snackNotices(snacks: SnackQueue, successTitle: () => string, from?: number): Notices {
  return {
    recorded: (message) => {
      const snack = { kind: "success", title: successTitle(), message, durationMs: 4000, position: "bottom", from } as const;
      if (from === undefined) snacks.show(snack);
      else snacks.showLatest(snack);
    },
    held: (message, title) => snacks.show({ kind: "held", title, message, durationMs: 6000, position: "bottom", from }),
    warning: (message, title) => snacks.show({ kind: "warning", title, message, durationMs: 8000, position: "bottom", from }),
    error: (message, title) => {
      const snack = { kind: "error", title, message, durationMs: 3000, position: "top", from } as const;
      if (from === undefined) snacks.show(snack);
      else snacks.showLatest(snack);
    },
  };
}
