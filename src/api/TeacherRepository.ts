import type { Answer } from "@/api/HttpFailure";
import { RepositoryCrud, type InsertOptions } from "@/api/RepositoryCrud";

export interface TatameCheckInFields {
  /** The code as typed, leading zeros included. */
  readonly student_id: string;
  readonly schedule_id: number;
}

export interface QrCodeCheckInFields {
  /** The schedule id exactly as the QR code carried it. */
  readonly schedule_id: string;
}

/** The teacher's endpoints the kiosk uses; each gives nothing after a 401 or 403. */
export class TeacherRepository extends RepositoryCrud {
  /** `quiet`: a list that gets no answer is not shown as a failure; it reaches the caller as it is. */
  getSchedulesByHour(options: { quiet?: boolean } = {}): Promise<Answer | undefined> {
    return this.listAll("/teachers/schedules_by_hour", { quiet: options.quiet });
  }

  addIndividualFrequencyTatame(fields: TatameCheckInFields, options?: InsertOptions): Promise<Answer | undefined> {
    return this.insert(
      "/teachers/add_individual_frequency_tatame",
      { student_id: fields.student_id, schedule_id: fields.schedule_id },
      options,
    );
  }

  /** A student's own check-in: the stored token is the student's. */
  addIndividualFrequencyTatameQrCode(fields: QrCodeCheckInFields): Promise<Answer | undefined> {
    return this.insert("/students/add_individual_frequency_tatame", { schedule_id: fields.schedule_id });
  }

  getResumo(): Promise<Answer | undefined> {
    return this.listAll("/home/index");
  }
}
