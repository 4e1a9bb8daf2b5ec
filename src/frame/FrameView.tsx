import { useLayoutEffect, useRef } from "preact/hooks";
import { mdiAlert, mdiCheckCircle, mdiClockOutline, mdiMinusCircleOutline } from "@mdi/js";
import type { Frame } from "@/frame/Frame";
import { FrameContext } from "@/frame/FrameContext";
import { memo } from "@/frame/memo";
import { observer } from "@/frame/observer";
import type { RouteEntry } from "@/frame/Navigator";
import { dialogLabelId, RouteContext } from "@/frame/RouteEntryContext";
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
  // Every page and dialog gets the frame it is drawn in from here, not from the program's global one.
  return (
    <FrameContext.Provider value={frame}>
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
    </FrameContext.Provider>
  );
});

// A dialog or the busy overlay opening over a page must not redraw the page beneath it.
const PageLayer = memo(function PageLayer({ entry, visible }: { entry: RouteEntry; visible: boolean }) {
  return (
    <main
      class={`${styles.page} ${entry.animate ? styles.slideIn : ""}`}
      data-route={entry.name}
      hidden={!visible}
      aria-hidden={!visible}
    >
      <RouteContext.Provider value={entry}>{entry.render()}</RouteContext.Provider>
    </main>
  );
});

/**
 * A native modal dialog: it takes the focus, leaves the page beneath inert, and gives the focus back to
 * where it was when it closes. Escape is a tap outside: it closes what a tap would. The busy overlay of
 * every request is drawn open over the page instead, without moving the focus: it only blocks the page
 * and names its wait, and a modal one would cost each check-in a full restyle of the page twice (about
 * 18 ms at 6× CPU). Over a modal dialog, though, it must be modal too, or it would lie beneath it.
 */
const DialogLayer = memo(function DialogLayer({ entry, frame }: { entry: RouteEntry; frame: Frame }) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismiss = (event: MouseEvent): void => {
    if (entry.dismissible && event.target === event.currentTarget) frame.navigator.close(entry, undefined);
  };
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onCancel = (event: Event): void => {
      event.preventDefault();
      if (entry.dismissible) frame.navigator.close(entry, undefined);
    };
    // The browser may close a dialog itself, skipping "cancel" (Escape pressed again and again): a dialog
    // then closes as on Escape, the busy overlay is shown again.
    const onClose = (): void => {
      if (!frame.navigator.routes.includes(entry)) return;
      if (entry.dismissible) frame.navigator.close(entry, undefined);
      else showModal(dialog);
    };
    dialog.addEventListener("cancel", onCancel);
    dialog.addEventListener("close", onClose);
    if (entry.kind === "overlay" && !document.querySelector("dialog[data-modal]")) dialog.setAttribute("open", "");
    else showModal(dialog);
    return () => {
      dialog.removeEventListener("cancel", onCancel);
      dialog.removeEventListener("close", onClose);
      if (dialog.open) dialog.close?.();
      // The page beneath is live again: the focus goes back to the control that opened the dialog.
      if (before?.isConnected && (document.activeElement === null || document.activeElement === document.body || dialog.contains(document.activeElement))) {
        before.focus({ preventScroll: true });
      }
    };
  }, [entry, frame]);
  return (
    <dialog
      ref={ref}
      class={`${styles.backdrop} ${entry.kind === "overlay" ? styles.overlay : ""}`}
      aria-labelledby={dialogLabelId(entry)}
      data-layer={entry.kind}
      onClick={dismiss}
      onKeyDown={keepTabInside}
    >
      <RouteContext.Provider value={entry}>{entry.render()}</RouteContext.Provider>
      <DialogSnack entry={entry} frame={frame} />
    </dialog>
  );
});

const focusable = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Tab from the last control goes round to the first, Shift+Tab from the first to the last: the browser
 * would otherwise take the focus out of the page to its own address bar.
 */
function keepTabInside(event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const dialog = event.currentTarget as HTMLElement;
  const controls = [...dialog.querySelectorAll<HTMLElement>(focusable)].filter((element) => !element.matches(":disabled") && element.getClientRects().length > 0);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function showModal(dialog: HTMLDialogElement): void {
  if (dialog.open || !dialog.isConnected) return;
  dialog.dataset.modal = "";
  // Test documents without modal dialogs still show the layer: it is drawn open by its own style.
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
}

const snackIcons: Record<Snack["kind"], string> = {
  success: mdiCheckCircle,
  error: mdiMinusCircleOutline,
  warning: mdiAlert,
  held: mdiClockOutline,
};

/** The dialog or overlay on top of the others, if any is open. */
const topLayer = (frame: Frame): RouteEntry | undefined => frame.navigator.routes.findLast((entry) => entry.kind !== "page");

/**
 * One message layer for the whole run. A modal dialog sits above everything else and leaves the rest inert,
 * so while one is open the message is drawn inside the top-most dialog instead, where it is seen and read out.
 */
const SnackLayer = observer(function SnackLayer({ frame }: { frame: Frame }) {
  const snack = frame.snacks.visible;
  // The layer stays in the page, sized by the frame alone: a banner coming or going lays out the layer only.
  return <div class={styles.snackLayer}>{snack && !topLayer(frame) ? <SnackView snack={snack} /> : null}</div>;
});

const DialogSnack = observer(function DialogSnack({ entry, frame }: { entry: RouteEntry; frame: Frame }) {
  const snack = frame.snacks.visible;
  return snack && topLayer(frame) === entry ? <SnackView snack={snack} /> : null;
});

function SnackView({ snack }: { snack: Snack }) {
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
}
