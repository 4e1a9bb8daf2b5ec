import { computed, makeObservable, observableRef, runInAction } from "mobx";
import { ApiError, isNoAnswer } from "@/api/HttpFailure";
import type { ServerReach } from "@/api/ServerReach";
import type { TatameCheckInFields } from "@/api/TeacherRepository";
import { NoAnswerError, type TeacherService } from "@/api/TeacherService";
import type { Notices } from "@/frame/Notices";
import { translate } from "@/i18n/LocalizationService";
import { Student } from "@/models/Student";
import type { ClassFeed } from "@/modules/checkin-tatame/ClassFeed";
import type { HeldCheckIns } from "@/modules/checkin-tatame/HeldCheckIns";
import type { TypedCode } from "@/modules/checkin-tatame/TypedCode";
import { log } from "@/platform/Log";

// The screen takes one check-in at a time, so a quick answer needs no overlay to hold the keys back; it shows
// only for an answer slower than this, so the panel does not flash for a 30 ms answer.
export const CHECK_IN_OVERLAY_AFTER_MS = 250;

/** What became of a check-in by code: the server recorded it, it is held to be sent later, or it failed. */
export type CheckInOutcome = "recorded" | "held" | "failed";

const CHECK_IN_DONE = " - Check-in realizado";

export interface CheckInDeskDeps {
  readonly service: Pick<TeacherService, "addIndividualFrequencyTatame">;
  readonly code: TypedCode;
  readonly feed: ClassFeed;
  readonly reach: Pick<ServerReach, "unreachable">;
  readonly notices: Notices;
  /** Where a check-in without an answer is kept; none on a screen that does not hold them. */
  readonly held: () => HeldCheckIns | undefined;
}

interface LastCheckIn {
  readonly student: Student;
  /** The feed's choice it was made in: another class chosen, or a new list, and it is no longer shown. */
  readonly choice: number;
}

/** Checks in the typed code to the chosen class, and says who it was or why not. */
export class CheckInDesk {
  /** The last check-in the server refused, with the message shown; a new object for every refusal. */
  refusal: { readonly message: string } | undefined = undefined;
  private last: LastCheckIn;

  constructor(private readonly deps: CheckInDeskDeps) {
    this.last = { student: new Student(), choice: deps.feed.choice };
    makeObservable<CheckInDesk, "last">(this, { refusal: observableRef, last: observableRef, student: computed });
  }

  /** The student who checked in last to the class shown; none once another class or list shows. */
  get student(): Student | undefined {
    return this.last.choice === this.deps.feed.choice ? this.last.student : undefined;
  }

  /**
   * "recorded" when the server recorded it; "held" when it got no answer (or the server is known to be out of
   * reach) and is kept to be sent later; "failed" when no class is chosen or the server refused it, the user
   * has then been told. Undefined when nothing was sent: nothing typed, or a check-in already on its way.
   */
  async checkInTypedCode(): Promise<CheckInOutcome | undefined> {
    const { code, feed, reach } = this.deps;
    const schedule = feed.chosen;
    if (schedule?.id === undefined) return "failed";
    const typed = code.take();
    if (typed === undefined) return undefined;
    const fields: TatameCheckInFields = { student_id: typed, schedule_id: schedule.id };
    const held = this.deps.held();
    try {
      // Known to be away: no point in waiting for a time-out.
      if (held && reach.unreachable) return await this.hold(held, fields);
      let body: Record<string, unknown>;
      try {
        body = await this.deps.service.addIndividualFrequencyTatame(fields, {
          holdUnanswered: held !== undefined,
          overlayAfterMs: CHECK_IN_OVERLAY_AFTER_MS,
          notices: this.deps.notices,
        });
      } catch (error) {
        if (held && isNoAnswer(error)) return await this.hold(held, fields);
        this.fail(error);
        return "failed";
      }
      return this.recorded(body);
    } finally {
      code.settle();
    }
  }

  private recorded(body: Record<string, unknown>): CheckInOutcome {
    let student: Student;
    try {
      student = Student.fromJson(body);
    } catch (error) {
      // The server recorded the check-in but sent a record we cannot read: say so rather than stay silent.
      this.fail(error);
      return "failed";
    }
    const name = student.name ?? "";
    runInAction(() => {
      // The class chosen now: a refresh may have replaced the one the check-in was sent for.
      this.deps.feed.namePresent(name);
      this.last = { student, choice: this.deps.feed.choice };
      this.deps.code.settle();
    });
    this.deps.notices.recorded(name + CHECK_IN_DONE);
    return "recorded";
  }

  /** Keeps a check-in without an answer; the student is told it is saved, never that it is done. */
  private async hold(held: HeldCheckIns, fields: TatameCheckInFields): Promise<CheckInOutcome> {
    this.deps.code.settle();
    try {
      await held.hold(fields);
    } catch (error) {
      this.fail(error);
      return "failed";
    }
    log(`Check-in guardado (${held.count} guardados)`, 900);
    this.deps.notices.held(translate("held_checkin_saved"), translate("held_checkin_title"));
    return "held";
  }

  /** The API client has shown its own failures; anything else gets a message here, so none passes unseen. */
  private fail(error: unknown): void {
    runInAction(() => {
      this.deps.code.settle();
      if (error instanceof ApiError || error instanceof NoAnswerError) {
        log(`Check-in falhou: ${error.message}`, 900);
        if (error instanceof ApiError) this.refusal = { message: error.message };
        return;
      }
      const text = error instanceof Error ? error.message : String(error);
      this.refusal = { message: text };
      log(`Check-in falhou: ${text}`, 1000);
      this.deps.notices.error(translate("lbl_server_error", { message: text }), "Ooops! :(");
    });
  }
}
