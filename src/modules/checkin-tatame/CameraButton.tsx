import { mdiCamera } from "@mdi/js";
import { lazy, Suspense } from "preact/compat";
import { useState } from "preact/hooks";
import { translate } from "@/i18n/LocalizationService";
import type { CheckInTatameScreen } from "@/modules/checkin-tatame/CheckInTatameScreen";
import { cameraCheckInEnabled } from "@/platform/Env";
import styles from "@/modules/checkin-tatame/CameraCheckIn.module.css";

// The frame, the camera and its reader load at the first press, never with the screen.
const CameraFrame = lazy(() => import("@/modules/checkin-tatame/CameraFrame").then((m) => ({ default: m.CameraFrame })));

/** Beside the keypad with `CAMERA_CHECKIN=1`: a press opens the front camera in a small frame. */
export function CameraButton({ screen }: { screen: CheckInTatameScreen }) {
  const [open, setOpen] = useState(false);
  if (!cameraCheckInEnabled()) return null;
  if (open) {
    return (
      <Suspense fallback={<div class={styles.frame} data-camera="loading" />}>
        <CameraFrame screen={screen} onClosed={() => setOpen(false)} />
      </Suspense>
    );
  }
  return (
    <button type="button" class={styles.button} data-action="camera" onClick={() => setOpen(true)}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiCamera} />
      </svg>
      {translate("checkin_camera_open")}
    </button>
  );
}
