import { log } from "@/platform/Log";

/**
 * Ends the application at once. Browsers let a script close only some windows (an installed app, a
 * window with one history entry); where closing is refused the page is replaced by an empty one, so
 * nothing of the kiosk keeps running behind it.
 */
export function exitApplication(): void {
  log("Aplicativo encerrado", 800);
  try {
    window.close();
  } catch {
    // Some embedded browsers throw instead of refusing quietly; the empty page follows either way.
  }
  if (!window.closed) window.location.replace("about:blank");
}
