/*
 * Draws a button carrying the number of refused check-ins and, while open, a panel that lists
 * them. The entries belong to the `refused` store passed in, while whether the panel is open and
 * where it sits are local state. A click measures the button before the panel opens, Escape closes
 * it, and dismissing closes it and then empties the store.
 */
import { mdiAlertCircleOutline, mdiChevronDown, mdiChevronUp } from "@mdi/js";
import { observer } from "@/frame/observer";
import { useEffect, useRef, useState } from "preact/hooks";
import { translate } from "@/i18n/LocalizationService";
import type { RefusedCheckIns } from "@/modules/checkin-tatame/RefusedCheckIns";
import { formatDate } from "@/utils/DateFormat";
import styles from "@/modules/checkin-tatame/RefusedCheckInsPill.module.css";

const PANEL_ID = "refused-checkins-list";

/**
 * "2 não aceitos · ver lista": a button that opens the list of held check-ins the server refused later (code,
 * time typed, the server's message), to dismiss once the teacher has seen them.
 */
export const RefusedCheckInsPill = observer(function RefusedCheckInsPill({ refused }: { refused: RefusedCheckIns }) {
  const [open, setOpen] = useState(false);
  // Where the list opens: below the button, or above it when the button sits low (the wall display's foot),
  // and from its right edge when the list would run past the screen's.
  const [placement, setPlacement] = useState("");
  const button = useRef<HTMLButtonElement>(null);
  const toggle = (): void => {
    // Measured at the click, since the button's place on screen depends on the layout and window
    // size at that moment.
    const box = button.current?.getBoundingClientRect();
    if (!open && box) {
      // With a window 800 px high, a button whose bottom edge is at 500 is past the middle (400),
      // so the list opens upwards.
      const up = box.bottom > window.innerHeight / 2 ? styles.up : "";
      // The list is reckoned as 440 px wide, or 90% of a narrower window. In a window 1000 px
      // wide, a button starting at 600 would need 1040, so the list is aligned to the other edge.
      // Keep these figures in step with the panel's width in the stylesheet.
      const end = box.left + Math.min(440, window.innerWidth * 0.9) > window.innerWidth ? styles.end : "";
      setPlacement(`${up} ${end}`);
    }
    setOpen(!open);
  };
  const count = refused.list.length;
  useEffect(() => {
    // The key listener exists only while the list is open; the cleanup below removes it on closing
    // and on unmount.
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open]);
  // This return must stay below the hooks, which have to run in the same order on every render,
  // with or without entries.
  if (count === 0) return null;
  return (
    <div class={styles.pill} data-refused-pill="">
      <button ref={button} type="button" class={styles.button} aria-expanded={open} aria-controls={PANEL_ID} onClick={toggle}>
        <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
          <path d={mdiAlertCircleOutline} />
        </svg>
        <span>{translate(count === 1 ? "refused_checkins_one" : "refused_checkins", { count: String(count) })}</span>
        <span class={styles.open}>{translate("refused_checkins_show")}</span>
        <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
          <path d={open ? mdiChevronUp : mdiChevronDown} />
        </svg>
      </button>
      {open && (
        <section id={PANEL_ID} class={`${styles.panel} ${placement}`} aria-labelledby={`${PANEL_ID}-title`} data-refused-list="">
          <h2 id={`${PANEL_ID}-title`} class={styles.title}>
            {translate("refused_checkins_title")}
          </h2>
          <ul class={styles.list}>
            {refused.list.map((entry) => (
              <li key={`${entry.at}:${entry.code}`} class={styles.item} data-refused-code={entry.code}>
                <span class={styles.code}>{entry.code}</span>
                <span class={styles.time} data-typed-at="">
                  {translate("refused_checkins_typed_at", { time: formatDate(new Date(entry.at), "HH:mm") })}
                </span>
                <span class={styles.message}>{entry.message}</span>
              </li>
            ))}
          </ul>
          <button
            type="button"
            class={styles.dismiss}
            onClick={() => {
              // The component keeps its state while it draws nothing, so without this the next
              // refused check-in would appear with the list already open.
              setOpen(false);
              refused.dismissAll();
            }}
          >
            {translate("refused_checkins_dismiss")}
          </button>
        </section>
      )}
    </div>
  );
});
