import { log } from "@/platform/Log";

let showClosed: (() => void) | undefined;

/** What to show when the browser refuses to close the window; the start-up sets it. */
export function setClosedScreen(show: (() => void) | undefined): void {
  showClosed = show;
}

/**
 * Ends the application at once. Browsers let a script close only some windows (an installed app, a
 * window with one history entry); where closing is refused the kiosk's screens give way to the closed
 * screen, so nothing of the kiosk keeps running behind it and a reload starts it again.
 */
export function exitApplication(): void {
  log("Aplicativo encerrado", 800);
  try {
    window.close();
  } catch {
    // Some embedded browsers throw instead of refusing quietly; the closed screen follows either way.
  }
  if (!window.closed) showClosed?.();
}

/** Starts the kiosk again from its page, as a fresh start does. */
export function restartApplication(): void {
  window.location.reload();
}
