import { HttpFailure, isNoAnswer, type Answer } from "@/api/HttpFailure";
import type { QrCodeCheckInFields, TatameCheckInFields, TeacherRepository } from "@/api/TeacherRepository";
import type { Notices } from "@/frame/Notices";
import { DecodeError } from "@/models/DecodeError";
import { JsonFloat } from "@/models/JsonFloat";

/** The client gave nothing back (a 401 or 403, already shown to the user) where the caller needs a body. */
export class NoAnswerError extends Error {
  override readonly name = "NoAnswerError";

  constructor(readonly path: string) {
    super(`No answer to ${path}`);
  }
}

/** How the server took a check-in that was held and is sent again. */
export type HeldDelivery =
  /** Any answer other than 401 or 403: 2xx with the student's record, or the refusal and its message. */
  | { readonly kind: "answered"; readonly status: number; readonly body: unknown }
  /** 401 or 403: the token is no longer good; the client has warned and opened the start screen. */
  | { readonly kind: "signed-out" }
  | { readonly kind: "no-answer" };

/** Hands the check-in screens the body of each answer instead of the whole answer. */
export class TeacherService {
  constructor(private readonly repository: TeacherRepository) {}

  /** The schedule objects of the current hour, in the server's order. */
  /** `quiet`: no answer is not shown as a failure (the kiosk already says it is offline); it is thrown as it is. */
  async getScheduleByHour(options: { quiet?: boolean } = {}): Promise<unknown[]> {
    const data = bodyOf(await this.repository.getSchedulesByHour(options), "schedules_by_hour");
    if (!Array.isArray(data)) throw new DecodeError("schedules_by_hour", "a list");
    return data;
  }

  /**
   * The record of the student whose check-in was recorded. With `holdUnanswered`, a check-in that got no
   * answer is not shown as a failure: it reaches the caller as an HttpFailure (see isNoAnswer) to keep.
   * `notices`: where a refusal's message goes, so it takes the place of the screen's last answer.
   */
  async addIndividualFrequencyTatame(fields: TatameCheckInFields, options: { holdUnanswered?: boolean; overlayAfterMs?: number; notices?: Notices } = {}): Promise<Record<string, unknown>> {
    const leaveToCaller = options.holdUnanswered ? isNoAnswer : undefined;
    const answer = await this.repository.addIndividualFrequencyTatame(fields, { leaveToCaller, overlayAfterMs: options.overlayAfterMs, notices: options.notices });
    const data = bodyOf(answer, "add_individual_frequency_tatame");
    if (!isJsonObject(data)) throw new DecodeError("add_individual_frequency_tatame", "an object");
    return data;
  }

  /**
   * Sends a held check-in quietly: no overlay and no message, except the client's usual warning for 401 and
   * 403. The caller decides what each answer means.
   */
  async sendHeldCheckIn(fields: TatameCheckInFields): Promise<HeldDelivery> {
    const isNot401Or403 = (failure: HttpFailure) => {
      const status = failure.answer?.statusCode;
      return status !== 401 && status !== 403;
    };
    try {
      const answer = await this.repository.addIndividualFrequencyTatame(fields, { overlay: false, leaveToCaller: isNot401Or403 });
      if (answer === undefined) return { kind: "signed-out" };
      return { kind: "answered", status: answer.statusCode, body: answer.data };
    } catch (error) {
      if (isNoAnswer(error)) return { kind: "no-answer" };
      if (error instanceof HttpFailure && error.answer) return { kind: "answered", status: error.answer.statusCode, body: error.answer.data };
      // A body declared as JSON that is not: the server did answer, but what it did is unknown; try again later.
      if (error instanceof HttpFailure) return { kind: "no-answer" };
      throw error;
    }
  }

  /** The body of a recorded check-in; its content is not read. */
  async addIndividualFrequencyTatameQrCode(fields: QrCodeCheckInFields): Promise<unknown> {
    return bodyOf(await this.repository.addIndividualFrequencyTatameQrCode(fields), "students/add_individual_frequency_tatame");
  }

  /** The dashboard summary, or nothing when the client gave nothing. */
  async getResume(): Promise<unknown> {
    return (await this.repository.getResumo())?.data;
  }
}

function bodyOf(answer: Answer | undefined, path: string): unknown {
  if (answer === undefined || answer.data === null) throw new NoAnswerError(path);
  return answer.data;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat);
}
