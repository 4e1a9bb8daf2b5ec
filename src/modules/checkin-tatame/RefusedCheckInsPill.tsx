/*
 * Draws the refused check-ins as a native details element, so the browser itself holds whether the
 * list is open. The entries come from the shared store passed in; the button empties it, and the
 * render that follows removes the pill.
 */
import { mdiAlertCircleOutline } from "@mdi/js";
import { observer } from "mobx-react-lite";
import { translate } from "@/i18n/LocalizationService";
import type { RefusedCheckIns } from "@/modules/checkin-tatame/RefusedCheckIns";
import styles from "@/modules/checkin-tatame/RefusedCheckInsPill.module.css";

/** "2 não aceitos": opens the list of refused held check-ins, code and the server's message, to dismiss. */
export const RefusedCheckInsPill = observer(function RefusedCheckInsPill({ refused }: { refused: RefusedCheckIns }) {
  // Reading the list while rendering subscribes the observer; add and dismissAll both replace the
  // array, which triggers a redraw.
  const count = refused.list.length;
  // An empty list unmounts the details element, so the next refusal starts with a closed pill.
  if (count === 0) return null;
  return (
    <details class={styles.pill} data-refused-pill="">
      <summary class={styles.summary}>
        <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
          <path d={mdiAlertCircleOutline} />
        </svg>
        {translate(count === 1 ? "refused_checkins_one" : "refused_checkins", { count: String(count) })}
      </summary>
      <div class={styles.panel}>
        <ul class={styles.list}>
          {refused.list.map((entry) => (
            <li key={`${entry.at}:${entry.code}`} class={styles.item} data-refused-code={entry.code}>
              <span class={styles.code}>{entry.code}</span>
              {entry.message}
            </li>
          ))}
        </ul>
        <button type="button" class={styles.dismiss} onClick={() => refused.dismissAll()}>
          {translate("refused_checkins_dismiss")}
        </button>
      </div>
    </details>
  );
});
