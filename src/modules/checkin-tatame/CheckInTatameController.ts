import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { ApiError } from "@/api/HttpFailure";
import { NoAnswerError, TeacherService } from "@/api/TeacherService";
import { translate } from "@/i18n/LocalizationService";
import { Schedule } from "@/models/Schedule";
import { Student } from "@/models/Student";
import { log } from "@/platform/Log";
import { browserScreen, type ScreenMetrics } from "@/platform/ScreenMetrics";
import { Utils } from "@/utils/Utils";

/** Which of the theme's text styles the times on the schedule cards use. */
export type ScheduleTimeStyle = "default" | "body-medium" | "body-large";

/** The endpoints the controller calls; `TeacherService` in the kiosk, a fake in tests. */
export type CheckInService = Pick<TeacherService, "getScheduleByHour" | "addIndividualFrequencyTatame" | "addIndividualFrequencyTatameQrCode">;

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
  /** The last check-in the server refused, with the message shown; a new object for every refusal. */
  refusal: { readonly message: string } | undefined = undefined;

  private readonly service: CheckInService;
  // Each refresh takes a number; only the answer of the latest one is applied.
  private refreshNumber = 0;

  constructor(service: CheckInService = new TeacherService(), screen: ScreenMetrics = browserScreen) {
    this.service = service;
    this.width = screen.logicalWidth();
    this.heigth = screen.logicalHeight();
    makeObservable<CheckInTatameController, "applySchedules" | "absorbFailure">(this, {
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
      refusal: observableRef,
      hasCode: computed,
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
    });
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

  /** Replaces the list with the schedules of the current hour and selects the first of them. */
  async getSchedulesByHour(): Promise<void> {
    log("Buscando horários");
    const number = ++this.refreshNumber;
    runInAction(() => {
      this.schedules = [];
    });
    const answer = await this.service.getScheduleByHour();
    // A later refresh was started meanwhile: its answer is the current one, this one is dropped.
    if (number !== this.refreshNumber) return;
    this.applySchedules(answer);
  }

  /** A refresh for the screen's timers: failures are shown to the user and never reach them as rejections. */
  async refreshSchedules(): Promise<void> {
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
   * Checks in the student whose code was typed, to the selected schedule. Resolves to true when the server
   * recorded it; a failure has then been shown to the user and the code emptied.
   */
  async addTatameFrequency(): Promise<boolean> {
    const schedule = this.schedule;
    if (schedule?.id === undefined) return false;
    let body: Record<string, unknown>;
    try {
      body = await this.service.addIndividualFrequencyTatame({ student_id: this.code, schedule_id: schedule.id });
    } catch (error) {
      this.absorbFailure(error);
      return false;
    }
    let student: Student;
    try {
      student = Student.fromJson(body);
    } catch (error) {
      // The server recorded the check-in but sent a record we cannot read: say so rather than stay silent.
      this.absorbFailure(error);
      return false;
    }
    const name = student.name ?? "";
    runInAction(() => {
      this.student = student;
      // The list of the schedule selected now: a refresh may have replaced the one the check-in was sent for.
      const selected = this.schedule;
      if (selected) {
        if (selected.studentsPresents) selected.studentsPresents.push(name);
        else selected.studentsPresents = observable([name]);
      }
      this.code = "";
    });
    Utils.showSuccessMessage(name + CHECK_IN_DONE);
    return true;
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
    this.code += digit;
  }

  deleteLastDigit(): void {
    this.code = this.code.slice(0, -1);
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

  private applySchedules(answer: readonly unknown[]): void {
    // Every element is made observable where the screen reads it changing in place.
    answer.forEach((json, index) => {
      const schedule = Schedule.fromJson(json, `schedules_by_hour.${index}`);
      if (schedule.studentsPresents) schedule.studentsPresents = observable(schedule.studentsPresents);
      makeObservable(schedule, { selected: observable, studentsPresents: observableRef });
      this.schedules.push(schedule);
    });
    this.schedule = undefined;
    const first = this.schedules[0];
    if (first) {
      this.schedule = first;
      first.selected = true;
    }
    this.student = undefined;
  }

  /** The API client has shown its own failures; anything else gets a message here, so none passes unseen. */
  private absorbFailure(error: unknown): void {
    this.code = "";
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
