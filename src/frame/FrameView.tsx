import { observer } from "mobx-react-lite";
import { memo } from "preact/compat";
import { mdiAlert, mdiCheckCircle, mdiClockOutline, mdiMinusCircleOutline } from "@mdi/js";
import type { Frame } from "@/frame/Frame";
import type { RouteEntry } from "@/frame/Navigator";
import { RouteContext } from "@/frame/RouteContext";
import type { Snack } from "@/frame/SnackQueue";
import styles from "@/frame/FrameView.module.css";

const controls = "input, textarea, select, button, a[href], label, [role=button], [role=switch], [role=option], [contenteditable], [data-control]";

/** A tap that no control handles closes the on-screen keyboard by removing focus; typed text stays. */
function blurOnBackgroundTap(event: PointerEvent): void {
  const target = event.target as Element | null;
  if (target?.closest?.(controls)) return;
  const focused = document.activeElement as HTMLElement | null;
  if (focused && focused !== document.body && focused.matches("input, textarea, [contenteditable]")) focused.blur();
}

export const FrameView = observer(function FrameView({ frame }: { frame: Frame }) {
  const routes = frame.navigator.routes;
  const topPage = frame.navigator.currentPage;
  return (
    <div class={styles.frame} onPointerDown={blurOnBackgroundTap}>
      {routes.map((entry) =>
        entry.kind === "page" ? (
          <PageLayer key={entry.id} entry={entry} visible={entry === topPage} />
        ) : (
          <DialogLayer key={entry.id} entry={entry} frame={frame} />
        ),
      )}
      <SnackLayer frame={frame} />
    </div>
  );
});

// A dialog or the busy overlay opening over a page must not redraw the page beneath it.
const PageLayer = memo(function PageLayer({ entry, visible }: { entry: RouteEntry; visible: boolean }) {
  return (
    <section
      class={`${styles.page} ${entry.animate ? styles.slideIn : ""}`}
      data-route={entry.name}
      hidden={!visible}
      aria-hidden={!visible}
    >
      <RouteContext.Provider value={entry}>{entry.render()}</RouteContext.Provider>
    </section>
  );
});

const DialogLayer = memo(function DialogLayer({ entry, frame }: { entry: RouteEntry; frame: Frame }) {
  const dismiss = (event: MouseEvent): void => {
    if (entry.dismissible && event.target === event.currentTarget) frame.navigator.close(entry, undefined);
  };
  return (
    <div
      class={`${styles.backdrop} ${entry.kind === "overlay" ? styles.overlay : ""}`}
      role={entry.kind === "overlay" ? "progressbar" : "dialog"}
      aria-modal="true"
      data-layer={entry.kind}
      onClick={dismiss}
    >
      <RouteContext.Provider value={entry}>{entry.render()}</RouteContext.Provider>
    </div>
  );
});

const snackIcons: Record<Snack["kind"], string> = {
  success: mdiCheckCircle,
  error: mdiMinusCircleOutline,
  warning: mdiAlert,
  held: mdiClockOutline,
};

const SnackLayer = observer(function SnackLayer({ frame }: { frame: Frame }) {
  const snack = frame.snacks.visible;
  if (!snack) return null;
  return (
    <div class={`${styles.snackArea} ${snack.position === "top" ? styles.top : styles.bottom}`}>
      <div class={`${styles.snack} ${styles[snack.kind]}`} role={snack.kind === "success" || snack.kind === "held" ? "status" : "alert"} data-snack={snack.kind}>
        <svg class={styles.snackIcon} viewBox="0 0 24 24" aria-hidden="true">
          <path d={snackIcons[snack.kind]} />
        </svg>
        <div class={styles.snackText}>
          <strong class={styles.snackTitle}>{snack.title}</strong>
          <span class={styles.snackMessage}>{snack.message}</span>
        </div>
      </div>
    </div>
  );
});
