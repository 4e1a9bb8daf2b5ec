import { mdiCheckCircle } from "@mdi/js";
import { translate } from "@/i18n/LocalizationService";
import type { StudentCheckInReceipt } from "@/modules/checkin-student/StudentCheckInReceipts";
import { formatDate } from "@/utils/DateFormat";
import styles from "@/modules/checkin-student/CheckInTatameStudentConfirmation.module.css";

/**
 * "You are in": the class the server recorded the student in, its teacher and time, and when it was done,
 * for as long as the class runs; what to do for another class beneath.
 */
export function StudentCheckInConfirmation({ receipt }: { receipt: StudentCheckInReceipt }) {
  return (
    <section class={styles.confirmation} aria-labelledby="student-checkin-confirmed" data-student-confirmation={receipt.scheduleId}>
      <div class={styles.head}>
        <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
          <path d={mdiCheckCircle} />
        </svg>
        <h2 id="student-checkin-confirmed" class={styles.title}>
          {translate("student_checkin_confirmed_title")}
        </h2>
      </div>
      <p class={styles.modality} data-confirmed-class="">
        {receipt.modality}
      </p>
      <p class={styles.line} data-confirmed-teacher="">
        {receipt.teacherName}
      </p>
      <p class={styles.line} data-confirmed-time="">
        {receipt.time}
      </p>
      <p class={styles.done} data-confirmed-at="">
        {translate("student_checkin_done_at", { time: formatDate(new Date(receipt.at), "HH:mm") })}
      </p>
      <p class={styles.other}>{translate("student_checkin_other_class")}</p>
    </section>
  );
}
