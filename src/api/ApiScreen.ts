import type { Notices } from "@/frame/Notices";

/** The busy overlay one request opened; closing it closes nothing else. */
export interface BusyOverlay {
  close(): void;
}

/**
 * What the API client shows of a request: the busy overlay, the messages of failures, and the start screen a
 * refused session leads to. The composition root makes one from the frame and every repository is handed
 * it, so the client reaches for no screen of its own. (A class only so the registries can look it up.)
 */
export abstract class ApiScreen {
  /** Covers the screen while a request runs. */
  abstract openBusy(): BusyOverlay;
  /** Where warnings and errors go, unless a request names a screen's own. */
  abstract readonly notices: Notices;
  /** Leads to the start screen; nothing happens when it already shows. */
  abstract openStart(): void;
}
