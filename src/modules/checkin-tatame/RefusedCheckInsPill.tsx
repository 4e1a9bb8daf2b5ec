import { mdiAlertCircleOutline, mdiChevronDown, mdiChevronUp } from "@mdi/js";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "preact/hooks";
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
  const count = refused.list.length;
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open]);
  if (count === 0) return null;
  return (
    <div class={styles.pill} data-refused-pill="">
      <button type="button" class={styles.button} aria-expanded={open} aria-controls={PANEL_ID} onClick={() => setOpen(!open)}>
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
        <section id={PANEL_ID} class={styles.panel} aria-labelledby={`${PANEL_ID}-title`} data-refused-list="">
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
