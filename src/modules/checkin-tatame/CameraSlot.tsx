import { mdiCamera } from "@mdi/js";
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { translate } from "@/i18n/LocalizationService";
import type { CheckInTatameScreen } from "@/modules/checkin-tatame/CheckInTatameScreen";
import { useFrame } from "@/frame/FrameContext";
import { lazyView } from "@/frame/lazyView";
import { KioskSettings } from "@/platform/Env";
import styles from "@/modules/checkin-tatame/CameraCheckIn.module.css";

// The frame, the camera and its reader load at the first press, never with the screen.
const CameraFrame = lazyView(
  () => import("@/modules/checkin-tatame/CameraFrame").then((m) => m.CameraFrame),
  () => <div class={styles.frame} data-camera="loading" />,
);

/**
 * Beside the keypad with `CAMERA_CHECKIN=1`: a button above what the column shows (the class's QR code); a
 * press opens the front camera in a small frame in the column's place until it closes.
 */
export function CameraSlot({ screen, children }: { screen: CheckInTatameScreen; children: ComponentChildren }) {
  const settings = useFrame().modules.get(KioskSettings);
  const [open, setOpen] = useState(false);
  if (!settings.cameraCheckInEnabled()) return <>{children}</>;
  if (open) {
    return <CameraFrame screen={screen} onClosed={() => setOpen(false)} />;
  }
  return (
    <>
      <button type="button" class={styles.button} data-action="camera" onClick={() => setOpen(true)}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d={mdiCamera} />
        </svg>
        {translate("checkin_camera_open")}
      </button>
      {children}
    </>
  );
}
