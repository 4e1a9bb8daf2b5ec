import { log } from "@/platform/Log";

type OrientationLock = "landscape-primary" | "portrait-primary";
type LockableOrientation = ScreenOrientation & { lock?: (orientation: OrientationLock) => Promise<void> };

function orientation(): LockableOrientation | undefined {
  return typeof screen === "undefined" ? undefined : (screen.orientation as LockableOrientation | undefined);
}

/** Most browsers grant a lock only in full screen or an installed app; a refusal is logged, never raised. */
export function lockOrientation(to: OrientationLock): void {
  const lock = orientation()?.lock;
  if (!lock) return;
  lock.call(orientation(), to).catch((error: unknown) => log(`Orientation lock refused: ${String(error)}`, 500));
}

/** Allows every orientation again. */
export function unlockOrientation(): void {
  try {
    orientation()?.unlock();
  } catch (error) {
    log(`Orientation unlock refused: ${String(error)}`, 500);
  }
}
