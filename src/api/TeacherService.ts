import type { Answer } from "@/api/HttpFailure";
import { TeacherRepository, type QrCodeCheckInFields, type TatameCheckInFields } from "@/api/TeacherRepository";
import { DecodeError } from "@/models/DecodeError";
import { JsonFloat } from "@/models/JsonFloat";

/** The client gave nothing back (a 401 or 403, already shown to the user) where the caller needs a body. */
export class NoAnswerError extends Error {
  override readonly name = "NoAnswerError";

  constructor(readonly path: string) {
    super(`No answer to ${path}`);
  }
}

/** Hands the check-in screens the body of each answer instead of the whole answer. */
export class TeacherService {
  constructor(private readonly repository: TeacherRepository = new TeacherRepository()) {}

  /** The schedule objects of the current hour, in the server's order. */
  async getScheduleByHour(): Promise<unknown[]> {
    const data = bodyOf(await this.repository.getSchedulesByHour(), "schedules_by_hour");
    if (!Array.isArray(data)) throw new DecodeError("schedules_by_hour", "a list");
    return data;
  }

  /** The record of the student whose check-in was recorded. */
  async addIndividualFrequencyTatame(fields: TatameCheckInFields): Promise<Record<string, unknown>> {
    const data = bodyOf(await this.repository.addIndividualFrequencyTatame(fields), "add_individual_frequency_tatame");
    if (!isJsonObject(data)) throw new DecodeError("add_individual_frequency_tatame", "an object");
    return data;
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
