import { useEffect } from "preact/hooks";
import type { CheckInTatameScreen } from "@/modules/checkin-tatame/CheckInTatameScreen";

/**
 * A hardware keyboard or a USB code scanner (which types digits and Enter) works like the keypad. Keys count
 * only while the check-in panel could take them: not under a dialog or the busy overlay, and not before a
 * schedule is selected. A digit typed while the gallery shows brings the panel back, so a scan is not lost.
 */
export function useHardwareKeys(screen: CheckInTatameScreen, enabled: boolean, isOnTop: () => boolean): void {
  useEffect(() => {
    if (!enabled) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return;
      if (!isOnTop() || !screen.controller.feed.hasChosen) return;
      const { key } = event;
      if (key.length === 1 && key >= "0" && key <= "9") {
        event.preventDefault();
        if (event.repeat) return;
        if (!screen.controller.timers.state.galleryHidden) screen.leaveGallery();
        screen.typeDigit(key);
      } else if (key === "Backspace" && screen.controller.timers.state.galleryHidden) {
        event.preventDefault();
        screen.deleteDigit();
      } else if (key === "Enter" && screen.controller.timers.state.galleryHidden) {
        event.preventDefault();
        if (!event.repeat) void screen.confirm();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [screen, enabled, isOnTop]);
}
