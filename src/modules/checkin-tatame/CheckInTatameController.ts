import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { ApiError, isNoAnswer } from "@/api/HttpFailure";
import { serverReach, type ServerReach } from "@/api/ServerReach";
import type { TatameCheckInFields } from "@/api/TeacherRepository";
import { NoAnswerError, TeacherService } from "@/api/TeacherService";
import { translate } from "@/i18n/LocalizationService";
import { Schedule } from "@/models/Schedule";
import { Student } from "@/models/Student";
import { HeldCheckIns } from "@/modules/checkin-tatame/HeldCheckIns";
import { endOfSchedule } from "@/modules/checkin-tatame/ScheduleEnd";
import type { HeldCheckIn, HeldCheckInStore } from "@/platform/HeldCheckInStore";
import type { KeptScheduleStore } from "@/platform/KeptScheduleStore";
import { log } from "@/platform/Log";
import { onBrowserOnline } from "@/platform/Online";
import { browserScreen, type ScreenMetrics } from "@/platform/ScreenMetrics";
import { Utils } from "@/utils/Utils";

/** Which of the theme's text styles the times on the schedule cards use. */
export type ScheduleTimeStyle = "default" | "body-medium" | "body-large";

/** The endpoints the controller calls; `TeacherService` in the kiosk, a fake in tests. */
export type CheckInService = Pick<
  TeacherService,
  "getScheduleByHour" | "addIndividualFrequencyTatame" | "addIndividualFrequencyTatameQrCode" | "sendHeldCheckIn"
>;

// The screen takes one check-in at a time, so a quick answer needs no overlay to hold the keys back; it shows
// only for an answer slower than this, so the panel does not flash for a 30 ms answer.
export const CHECK_IN_OVERLAY_AFTER_MS = 250;

/** What became of a check-in by code: the server recorded it, it is held to be sent later, or it failed. */
export type CheckInOutcome = "recorded" | "held" | "failed";

export interface CheckInTatameControllerOptions {
  /** Whether the server is known to be out of reach; the program's one signal unless a test gives its own. */
  readonly reach?: ServerReach;
  readonly now?: () => number;
}

const CHECK_IN_DONE = " - Check-in realizado";

/**
 * The store behind the kiosk's check-in screen and the student's QR page: the schedules of the hour and the
 * selected one, the code being typed, the student who checked in last, and the clock and measures the screen
 * shows. It owns no timers; the screen drives it.
 */
export class CheckInTatameController {
  width: number;
  haveActionScreen = true;
  heigth: number;
  clock = "";
  clockSchedule = 0;
  code = "";
  student: Student | undefined = new Student();
  schedule: Schedule | undefined = new Schedule();
  schedules: Schedule[] = [];
  elementSize = 20.0;
  imageSize = 130.0;
  textStyle: ScheduleTimeStyle = "default";
  /** The check-ins kept while the server cannot be reached; none on a screen that does not hold them. */
  held: HeldCheckIns | undefined = undefined;
  /** The last check-in the server refused, with the message shown; a new object for every refusal. */
  refusal: { readonly message: string } | undefined = undefined;

  private readonly service: CheckInService;
  readonly reach: ServerReach;
  private readonly now: () => number;
  // Each refresh takes a number; only the answer of the latest one is applied.
  private refreshNumber = 0;
  // When the list on screen was answered: a kept class ends at its end time on that day.
  private listedAt: number | undefined;
  // While a check-in runs the code shown is the one sent; the first key typed then starts the next code,
  // which the answer leaves alone.
  private sending = false;
  private typedWhileSending = false;
  // Where the last answered list is kept on the device, and for which teacher; none until `keepSchedules`.
  private kept: { readonly store: KeptScheduleStore; readonly teacherId: number } | undefined;
  // The list as last answered, unread, as it is kept: names recorded since are added to it.
  private keptAnswer: unknown[] | undefined;
  // The latest refresh got no answer: the list is to be asked again as soon as the server answers.
  private unanswered = false;
  private refreshing = 0;
  // A held check-in was recorded while a refresh ran: that refresh's answer may or may not list it.
  private recordedDuringRefresh = false;
  // Held check-ins go one at a time: whether a refresh ran or started while the one on its way was sent.
  private sendOverlapsRefresh = false;
  private sendStartedAtRefresh = 0;

  constructor(service: CheckInService = new TeacherService(), screen: ScreenMetrics = browserScreen, options: CheckInTatameControllerOptions = {}) {
    this.service = service;
    this.reach = options.reach ?? serverReach;
    this.now = options.now ?? Date.now;
    this.width = screen.logicalWidth();
    this.heigth = screen.logicalHeight();
    makeObservable<CheckInTatameController, "applySchedules" | "absorbFailure" | "dropEndedSchedules" | "addPresent">(this, {
      width: observable,
      haveActionScreen: observable,
      heigth: observable,
      clock: observable,
      clockSchedule: observable,
      code: observable,
      student: observableRef,
      schedule: observableRef,
      schedules: observableShallow,
      elementSize: observable,
      imageSize: observable,
      textStyle: observable,
      held: observableRef,
      refusal: observableRef,
      hasCode: computed,
      selectedSchedule: computed,
      hasSchedule: computed,
      hasPresentStudents: computed,
      setClock: action,
      setMeasures: action,
      setHaveActionScreen: action,
      typeDigit: action,
      deleteLastDigit: action,
      selectSchedule: action,
      applySchedules: action,
      absorbFailure: action,
      dropEndedSchedules: action,
      addPresent: action,
    });
  }

  /**
   * From now on a check-in that gets no answer is kept in `store` for `teacherId` and sent when the server
   * answers again (any request answered, the browser back online, each refresh). Gives the function that
   * stops listening, for when the screen goes away.
   */
  holdCheckIns(options: { store: HeldCheckInStore | Promise<HeldCheckInStore>; teacherId: number; canSend?: () => boolean }): () => void {
    const held = new HeldCheckIns({
      store: options.store,
      teacherId: options.teacherId,
      send: (fields) => {
        this.sendStartedAtRefresh = this.refreshNumber;
        this.sendOverlapsRefresh = this.refreshing > 0;
        return this.service.sendHeldCheckIn(fields);
      },
      canSend: options.canSend,
      now: this.now,
      onRecorded: (checkIn, body) => this.recordedLater(checkIn, body),
      onRefused: (checkIn, _status, message) =>
        Utils.showWarningMessage(translate("held_checkin_refused", { code: checkIn.code, message }), translate("lbl_atention")),
    });
    runInAction(() => {
      this.held = held;
    });
    const flush = () => void held.flush();
    const stopAnswered = this.reach.onAnswered(flush);
    const stopOnline = onBrowserOnline(flush);
    void held.whenReady().then(flush);
    return () => {
      stopAnswered();
      stopOnline();
      held.dispose();
    };
  }

  /**
   * From now on every answered list is kept in `store` for `teacherId`, and a refresh that gets no answer
   * while nothing is listed (a start during an outage) shows the list kept for that same teacher.
   */
  keepSchedules(options: { store: KeptScheduleStore; teacherId: number }): void {
    this.kept = { store: options.store, teacherId: options.teacherId };
  }

  /** Forgets the kept list (the sign-out): the next start without an answer shows no classes. */
  forgetKeptSchedules(): Promise<void> {
    const kept = this.kept;
    this.kept = undefined;
    this.keptAnswer = undefined;
    return kept ? kept.store.forget() : Promise.resolve();
  }

  /** True while the latest refresh got no answer and none runs now: the list is worth asking for again. */
  get refreshAwaited(): boolean {
    return this.unanswered && this.refreshing === 0;
  }

  /** Whether anything was typed; the delete and confirm keys follow it, not every digit. */
  get hasCode(): boolean {
    return this.code !== "";
  }

  /** Whether the selected schedule lists anyone present; the panel's layout follows it, not every name. */
  get hasPresentStudents(): boolean {
    return (this.schedule?.studentsPresents?.length ?? 0) > 0;
  }

  /** True while the selected schedule is one the server sent (not the empty record held before any answer). */
  get hasSchedule(): boolean {
    return this.schedule !== undefined && this.schedule.id !== undefined;
  }

  /** The class check-ins by code go to, once the server has sent one; what the student area names. */
  get selectedSchedule(): Schedule | undefined {
    return this.hasSchedule ? this.schedule : undefined;
  }

  /**
   * Replaces the list with the schedules of the current hour when the answer comes. The class chosen before
   * stays chosen while the answer still lists it; otherwise the first is selected. Until an answer comes, and
   * when none does, the list on screen stays, without the classes that have ended meanwhile.
   */
  async getSchedulesByHour(): Promise<void> {
    log("Buscando horários");
    const number = ++this.refreshNumber;
    try {
      const answer = await this.service.getScheduleByHour();
      // A later refresh was started meanwhile: its answer is the current one, this one is dropped.
      if (number !== this.refreshNumber) return;
      this.unanswered = false;
      this.applySchedules(answer);
      this.keepAnswer([...answer]);
    } catch (error) {
      if (number === this.refreshNumber) {
        this.unanswered = isUnanswered(error);
        if (this.unanswered && this.listedAt === undefined) await this.showKept(number);
        this.dropEndedSchedules();
      }
      throw error;
    }
  }

  /** Nothing listed yet and no answer: the list last answered to this teacher, if the device keeps one. */
  private async showKept(number: number): Promise<void> {
    const kept = this.kept;
    if (!kept) return;
    const list = await kept.store.read(kept.teacherId);
    // An answer came meanwhile, or another teacher's store took over: that one holds.
    if (!list || number !== this.refreshNumber || this.listedAt !== undefined || this.kept !== kept) return;
    try {
      this.applySchedules(list.schedules, list.listedAt);
    } catch (error) {
      log(`The kept class list cannot be read and is left out: ${error instanceof Error ? error.message : String(error)}`, 900);
      return;
    }
    this.keptAnswer = [...list.schedules];
    log(`No answer: the classes kept from ${new Date(list.listedAt).toISOString()} are shown`, 900);
  }

  /** Writes the list as answered to the device, for a start that gets no answer. */
  private keepAnswer(answer: unknown[], listedAt = this.listedAt): void {
    const kept = this.kept;
    this.keptAnswer = answer;
    if (!kept || listedAt === undefined) return;
    void kept.store.write({ teacherId: kept.teacherId, listedAt, schedules: answer });
  }

  /** A name the server recorded joins the kept copy too, so a start without an answer lists it. */
  private keepPresent(scheduleId: number, name: string): void {
    const answer = this.keptAnswer;
    if (!answer) return;
    this.keepAnswer(answer.map((json) => withPresent(json, scheduleId, name)));
  }

  /**
   * A refresh for the screen's timers: failures are shown to the user and never reach them as rejections.
   * Held check-ins are sent after it, whatever it brought.
   */
  async refreshSchedules(): Promise<void> {
    await this.refreshOnly();
    void this.held?.flush();
  }

  private async refreshOnly(): Promise<void> {
    this.refreshing++;
    try {
      await this.getSchedulesByHour();
    } catch (error) {
      if (error instanceof ApiError || error instanceof NoAnswerError) {
        log(`Horários não carregados: ${error.message}`, 900);
        return;
      }
      // A schedule the kiosk cannot read: the API client showed nothing, so the user is told here.
      const text = error instanceof Error ? error.message : String(error);
      log(`Horários não carregados: ${text}`, 1000);
      Utils.showErrorMessage(translate("lbl_server_error", { message: text }), "Ooops! :(");
    } finally {
      this.refreshing--;
    }
    // Asked again once, so the list shows the held check-ins recorded meanwhile exactly once.
    if (this.recordedDuringRefresh && this.refreshing === 0) {
      this.recordedDuringRefresh = false;
      await this.refreshOnly();
    }
  }

  /** Marks the tapped schedule as the one check-ins by code go to. */
  selectSchedule(schedule: Schedule): void {
    for (const each of this.schedules) each.selected = false;
    schedule.selected = true;
    this.schedule = schedule;
    this.student = undefined;
    this.code = "";
  }

  /**
   * Checks in the student whose code was typed, to the selected schedule. "recorded" when the server
   * recorded it; "held" when it got no answer (or the server is known to be out of reach) and is kept to be
   * sent later; "failed" when the server refused it, the user has then been told. The code is emptied,
   * unless the next student began typing theirs meanwhile.
   */
  async addTatameFrequency(): Promise<CheckInOutcome> {
    try {
      return await this.checkInTypedCode();
    } finally {
      this.sending = false;
      this.typedWhileSending = false;
    }
  }

  private async checkInTypedCode(): Promise<CheckInOutcome> {
    const schedule = this.schedule;
    if (schedule?.id === undefined) return "failed";
    const fields: TatameCheckInFields = { student_id: this.code, schedule_id: schedule.id };
    const held = this.held;
    // Known to be away: no point in waiting for a time-out.
    if (held && this.reach.unreachable) return this.keep(held, fields);
    let body: Record<string, unknown>;
    this.sending = true;
    this.typedWhileSending = false;
    try {
      body = await this.service.addIndividualFrequencyTatame(fields, { holdUnanswered: held !== undefined, overlayAfterMs: CHECK_IN_OVERLAY_AFTER_MS });
    } catch (error) {
      if (held && isNoAnswer(error)) return this.keep(held, fields);
      this.absorbFailure(error);
      return "failed";
    }
    this.sending = false;
    let student: Student;
    try {
      student = Student.fromJson(body);
    } catch (error) {
      // The server recorded the check-in but sent a record we cannot read: say so rather than stay silent.
      this.absorbFailure(error);
      return "failed";
    }
    const name = student.name ?? "";
    runInAction(() => {
      this.student = student;
      // The list of the schedule selected now: a refresh may have replaced the one the check-in was sent for.
      const selected = this.schedule;
      if (selected) {
        if (selected.studentsPresents) selected.studentsPresents.push(name);
        else selected.studentsPresents = observable([name]);
        if (selected.id !== undefined) this.keepPresent(selected.id, name);
      }
      this.clearSentCode();
    });
    Utils.showSuccessMessage(name + CHECK_IN_DONE);
    return "recorded";
  }

  /** Keeps a check-in without an answer; the student is told it is saved, never that it is done. */
  private async keep(held: HeldCheckIns, fields: TatameCheckInFields): Promise<CheckInOutcome> {
    runInAction(() => this.clearSentCode());
    try {
      await held.hold(fields);
    } catch (error) {
      this.absorbFailure(error);
      return "failed";
    }
    log(`Check-in guardado (${held.count} guardados)`, 900);
    Utils.showHeldMessage(translate("held_checkin_saved"), translate("held_checkin_title"));
    return "held";
  }

  /** The server recorded a held check-in: its name joins the class's list, if that class is still shown. */
  private recordedLater(checkIn: HeldCheckIn, body: unknown): void {
    let name: string | undefined;
    try {
      name = Student.fromJson(body).name;
    } catch (error) {
      log(`A held check-in was recorded; its answer could not be read: ${String(error)}`, 900);
      return;
    }
    // A list asked for while it was on its way may already name the student, or may not: a list asked for
    // after it says, never a second name added here.
    if (this.refreshing > 0) {
      this.recordedDuringRefresh = true;
      return;
    }
    if (this.sendOverlapsRefresh || this.sendStartedAtRefresh !== this.refreshNumber) {
      void this.refreshOnly();
      return;
    }
    this.addPresent(checkIn.scheduleId, name ?? "");
  }

  private addPresent(scheduleId: number, name: string): void {
    const schedule = this.schedules.find((each) => each.id === scheduleId);
    if (!schedule) return;
    if (schedule.studentsPresents) schedule.studentsPresents.push(name);
    else schedule.studentsPresents = observable([name]);
    this.keepPresent(scheduleId, name);
  }

  /** The signed-in student's own check-in to the schedule read from a kiosk's QR code. */
  async addTatameFrequencyQrCode(scheduleId: string): Promise<boolean> {
    try {
      await this.service.addIndividualFrequencyTatameQrCode({ schedule_id: scheduleId });
    } catch (error) {
      this.absorbFailure(error);
      return false;
    }
    Utils.showSuccessMessage(translate("checkin_message_success"));
    return true;
  }

  typeDigit(digit: string): void {
    this.code = this.startsNextCode() ? digit : this.code + digit;
  }

  deleteLastDigit(): void {
    this.code = this.startsNextCode() ? "" : this.code.slice(0, -1);
  }

  /** Whether this key, typed while a check-in runs, is the first of the next code rather than part of the sent one. */
  private startsNextCode(): boolean {
    if (!this.sending || this.typedWhileSending) return false;
    this.typedWhileSending = true;
    return true;
  }

  /** Empties the code once its check-in is answered, unless the next student has begun typing theirs. */
  private clearSentCode(): void {
    if (!this.typedWhileSending) this.code = "";
  }

  setHaveActionScreen(value: boolean): void {
    this.haveActionScreen = value;
  }

  setClock(text: string, second: number): void {
    this.clock = text;
    this.clockSchedule = second;
  }

  setMeasures(measures: { width: number; heigth: number; elementSize: number; imageSize: number; textStyle: ScheduleTimeStyle }): void {
    this.width = measures.width;
    this.heigth = measures.heigth;
    this.elementSize = measures.elementSize;
    this.imageSize = measures.imageSize;
    this.textStyle = measures.textStyle;
  }

  private applySchedules(answer: readonly unknown[], listedAt = this.now()): void {
    // Read whole before anything changes: an answer that cannot be read leaves the list as it was.
    const fresh = answer.map((json, index) => Schedule.fromJson(json, `schedules_by_hour.${index}`));
    // Every element is made observable where the screen reads it changing in place.
    for (const schedule of fresh) {
      if (schedule.studentsPresents) schedule.studentsPresents = observable(schedule.studentsPresents);
      schedule.selected = false;
      makeObservable(schedule, { selected: observable, studentsPresents: observableRef });
    }
    const chosenId = this.schedule?.id;
    const chosen = (chosenId !== undefined ? fresh.find((each) => each.id === chosenId) : undefined) ?? fresh[0];
    this.schedules = fresh;
    this.listedAt = listedAt;
    this.schedule = chosen;
    if (chosen) chosen.selected = true;
    this.student = undefined;
  }

  /** A refresh that brought nothing: the kept list loses the classes whose end time has passed. */
  private dropEndedSchedules(): void {
    const listedAt = this.listedAt;
    if (listedAt === undefined) return;
    const now = this.now();
    const running = this.schedules.filter((each) => {
      const end = endOfSchedule(each, listedAt);
      return end === undefined || end > now;
    });
    if (running.length === this.schedules.length) return;
    this.schedules = running;
    if (this.schedule && !running.includes(this.schedule)) {
      this.schedule = running[0];
      if (this.schedule) this.schedule.selected = true;
      this.student = undefined;
    }
  }

  /** The API client has shown its own failures; anything else gets a message here, so none passes unseen. */
  private absorbFailure(error: unknown): void {
    this.clearSentCode();
    if (error instanceof ApiError || error instanceof NoAnswerError) {
      log(`Check-in falhou: ${error.message}`, 900);
      if (error instanceof ApiError) this.refusal = { message: error.message };
      return;
    }
    const text = error instanceof Error ? error.message : String(error);
    this.refusal = { message: text };
    log(`Check-in falhou: ${text}`, 1000);
    Utils.showErrorMessage(translate("lbl_server_error", { message: text }), "Ooops! :(");
  }
}

/** A refresh that failed for want of an answer (no network, time-out, broken exchange), shown or not. */
function isUnanswered(error: unknown): boolean {
  return isNoAnswer(error) || (error instanceof ApiError && isNoAnswer(error.failure));
}

/** The record with `name` added to its students present when it is the class `scheduleId`; others as they are. */
function withPresent(json: unknown, scheduleId: number, name: string): unknown {
  if (typeof json !== "object" || json === null || (json as { id?: unknown }).id !== scheduleId) return json;
  const record = json as Record<string, unknown>;
  const present = Array.isArray(record.students_presents) ? record.students_presents : [];
  return { ...record, students_presents: [...present, name] };
}
