import { observer } from "@/frame/observer";
import { mdiAccountCheck } from "@mdi/js";
import { translate } from "@/i18n/LocalizationService";
import type { Schedule } from "@/models/Schedule";

/** How many are on the mat: "12", or "12 / 30" where the class has a limit. */
export function presentCountOf(schedule: Pick<Schedule, "studentsPresents" | "maxStudents">): { text: string; spoken: string } {
  const count = schedule.studentsPresents?.length ?? 0;
  const max = schedule.maxStudents ?? 0;
  if (max > 0) return { text: `${count} / ${max}`, spoken: translate("checkin_present_of_max", { count: String(count), max: String(max) }) };
  return { text: String(count), spoken: translate("checkin_present", { count: String(count) }) };
}

/** The count of a class card; it follows the list of the latest answer and each name added to it. */
export const PresentCount = observer(function PresentCount({ schedule, class: className }: { schedule: Schedule; class?: string }) {
  const { text, spoken } = presentCountOf(schedule);
  return (
    <span class={className} data-present-count={text} aria-label={spoken} title={spoken}>
      <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" style={{ verticalAlign: "-0.125em", marginRight: "0.25em" }}>
        <path d={mdiAccountCheck} fill="currentColor" />
      </svg>
      {text}
    </span>
  );
});
