import { log } from "@/platform/Log";

/**
 * Full screen and landscape for a tablet beside the mat. Browsers grant both only inside a user gesture,
 * so the request waits for the first tap; a refusal is logged and never stops anything.
 */
export function prepareDisplayOnFirstGesture(target: EventTarget = document): void {
  const onGesture = (): void => {
    target.removeEventListener("pointerdown", onGesture, true);
    void enterFullScreenLandscape();
  };
  target.addEventListener("pointerdown", onGesture, true);
}

async function enterFullScreenLandscape(): Promise<void> {
  try {
    if (!document.fullscreenElement) await document.documentElement.requestFullscreen({ navigationUI: "hide" });
  } catch (error) {
    log(`Full screen refused: ${String(error)}`, 500);
  }
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.("landscape-primary");
  } catch (error) {
    log(`Orientation lock refused: ${String(error)}`, 500);
  }
}
