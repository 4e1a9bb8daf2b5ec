import { mdiCloudOffOutline } from "@mdi/js";
import { observer } from "@/frame/observer";
import { translate } from "@/i18n/LocalizationService";
import type { CheckInTatameController } from "@/modules/checkin-tatame/CheckInTatameController";
import styles from "@/modules/checkin-tatame/HeldCheckInBadge.module.css";
import { RefusedCheckInsPill } from "@/modules/checkin-tatame/RefusedCheckInsPill";

/** The badge's text: whether the server is out of reach and how many check-ins wait; nothing when neither. */
export function heldBadgeText(unreachable: boolean, count: number): string | undefined {
  const one = count === 1 ? "_one" : "";
  if (count > 0) return translate(`${unreachable ? "held_badge_offline_count" : "held_badge_count"}${one}`, { count: String(count) });
  return unreachable ? translate("held_badge_offline") : undefined;
}

/**
 * Shown while check-ins are held or the last request got no answer, so the teacher sees why; beside it, the
 * held check-ins the server refused later, until the teacher dismisses them.
 */
export function HeldCheckInBadge({ controller }: { controller: CheckInTatameController }) {
  return (
    <>
      <OfflineBadge controller={controller} />
      <RefusedCheckInsPill refused={controller.refused} />
    </>
  );
}

const OfflineBadge = observer(function OfflineBadge({ controller }: { controller: CheckInTatameController }) {
  if (!controller.held) return null;
  const text = heldBadgeText(controller.reach.unreachable, controller.held.count);
  if (text === undefined) return null;
  return (
    <div class={styles.badge} role="status" data-held-badge="">
      <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiCloudOffOutline} />
      </svg>
      <span>{text}</span>
    </div>
  );
});
