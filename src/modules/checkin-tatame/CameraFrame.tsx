import { mdiClose } from "@mdi/js";
import { observer } from "@/frame/observer";
import { useEffect, useRef, useState } from "preact/hooks";
import { translate } from "@/i18n/LocalizationService";
import { CameraCheckIn } from "@/modules/checkin-tatame/CameraCheckIn";
import type { CheckInTatameScreen } from "@/modules/checkin-tatame/CheckInTatameScreen";
import { openCardCamera } from "@/platform/CardCamera";
import { browserTimers } from "@/platform/Timers";
import styles from "@/modules/checkin-tatame/CameraCheckIn.module.css";

/**
 * The front camera in a small frame beside the keypad. Frames are read on the device and go nowhere. It
 * closes after a student's code, after 30 s, at its close button, and when the gallery takes the screen
 * (the layout, and this frame with it, goes away).
 */
export const CameraFrame = observer(function CameraFrame({ screen, onClosed }: { screen: CheckInTatameScreen; onClosed: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [camera] = useState(
    () =>
      new CameraCheckIn({
        open: openCardCamera,
        checkIn: (code) => void screen.checkInCode(code),
        closed: onClosed,
        timers: browserTimers,
      }),
  );
  useEffect(() => {
    camera.start(video.current!);
    return () => camera.dispose();
  }, [camera]);
  const failed = camera.view === "failed";
  return (
    <div class={styles.frame} data-camera={camera.view}>
      <video ref={video} class={styles.video} muted playsInline aria-hidden="true" />
      <p class={`${styles.hint} ${camera.notStudent || failed ? styles.warn : ""}`} role="status" aria-live="polite" data-camera-message={failed ? "failed" : camera.notStudent ? "not-student" : "hint"}>
        {translate(failed ? "checkin_camera_failed" : camera.notStudent ? "checkin_camera_not_student" : "checkin_camera_hint")}
      </p>
      <button
        type="button"
        class={styles.close}
        aria-label={translate("checkin_camera_close")}
        data-action="camera-close"
        onClick={() => {
          camera.dispose();
          onClosed();
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d={mdiClose} />
        </svg>
      </button>
    </div>
  );
});
