import { log } from "@/platform/Log";

interface WakeLockHandle {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockHandle>;
}

/**
 * Keeps the screen on while the kiosk shows a page that students use. Browsers drop the lock when the page
 * is hidden, so it is asked for again each time the page becomes visible. Returns the release.
 */
export function keepScreenAwake(): () => void {
  const api = (typeof navigator !== "undefined" ? (navigator as { wakeLock?: WakeLockApi }).wakeLock : undefined) ?? undefined;
  if (!api || typeof document === "undefined") return () => undefined;
  let lock: WakeLockHandle | undefined;
  let active = true;
  let asking = false;

  const ask = (): void => {
    if (!active || asking || document.visibilityState !== "visible" || (lock && !lock.released)) return;
    asking = true;
    api.request("screen").then(
      (granted) => {
        asking = false;
        if (active) lock = granted;
        else void granted.release().catch(() => undefined);
      },
      (error: unknown) => {
        asking = false;
        log(`Wake lock refused: ${String(error)}`, 500);
      },
    );
  };

  document.addEventListener("visibilitychange", ask);
  ask();
  return () => {
    active = false;
    document.removeEventListener("visibilitychange", ask);
    void lock?.release().catch(() => undefined);
    lock = undefined;
  };
}
