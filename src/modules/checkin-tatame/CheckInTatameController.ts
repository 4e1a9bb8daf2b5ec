import { makeObservable, observableRef, runInAction } from "mobx";
import type { ServerReach } from "@/api/ServerReach";
import { TeacherService } from "@/api/TeacherService";
import type { Notices } from "@/frame/Notices";
import { translate } from "@/i18n/LocalizationService";
import type { Schedule } from "@/models/Schedule";
import type { Student } from "@/models/Student";
import { CheckInDesk, type CheckInOutcome } from "@/modules/checkin-tatame/CheckInDesk";
import { CheckInTatameTimers } from "@/modules/checkin-tatame/CheckInTatameTimers";
import { ClassFeed } from "@/modules/checkin-tatame/ClassFeed";
import { HeldCheckIns } from "@/modules/checkin-tatame/HeldCheckIns";
import { RefusedCheckIns } from "@/modules/checkin-tatame/RefusedCheckIns";
import { TypedCode } from "@/modules/checkin-tatame/TypedCode";
import type { HeldCheckInStore } from "@/platform/HeldCheckInStore";
import type { KeptScheduleStore } from "@/platform/KeptScheduleStore";
import { browserScreen, type ScreenMetrics } from "@/platform/ScreenMetrics";
import { browserTimers, type TimerSource } from "@/platform/Timers";

/** The endpoints the check-in screen calls; `TeacherService` in the kiosk, a fake in tests. */
export type CheckInService = Pick<TeacherService, "getScheduleByHour" | "addIndividualFrequencyTatame" | "sendHeldCheckIn">;

export interface CheckInTatameControllerDeps {
  readonly notices: Notices;
  readonly service: CheckInService;
  readonly screen?: ScreenMetrics;
  readonly timers?: TimerSource;
  /** Android and iOS: the gallery takes over after five idle minutes, and the measures come after 1 s. */
  readonly mobile?: boolean;
  /** False while another page covers the screen; refreshes and held check-ins wait until it shows again. */
  readonly isShowing?: () => boolean;
  /** Whether the server is known to be out of reach: the one its repository reports to. */
  readonly reach: ServerReach;
  readonly locale?: string;
}

/**
 * The kiosk's check-in screen, put together: the typed code, the class feed, the desk that checks the code in,
 * the held check-ins, and the timers with the screen's measures and clock. The names of its own members are
 * the screen's long-standing ones; each hands over to the piece that holds it.
 */
export class CheckInTatameController {
  readonly typed = new TypedCode();
  /** Held check-ins the server refused later, kept for the teacher until dismissed. */
  readonly refused = new RefusedCheckIns();
  readonly feed: ClassFeed;
  readonly desk: CheckInDesk;
  readonly timers: CheckInTatameTimers;
  readonly reach: ServerReach;
  /** The check-ins kept while the server cannot be reached; none on a screen that does not hold them. */
  held: HeldCheckIns | undefined = undefined;

  private readonly service: CheckInService;
  private readonly notices: Notices;
  private readonly isShowing: () => boolean;
  private readonly clockSource: TimerSource;
  private stopAsking: (() => void) | undefined;

  constructor(deps: CheckInTatameControllerDeps) {
    this.service = deps.service;
    this.notices = deps.notices;
    this.reach = deps.reach;
    this.isShowing = deps.isShowing ?? (() => true);
    const clock = (this.clockSource = deps.timers ?? browserTimers);
    this.feed = new ClassFeed({ service: this.service, notices: this.notices, reach: this.reach, now: () => clock.now() });
    this.desk = new CheckInDesk({ service: this.service, code: this.typed, feed: this.feed, reach: this.reach, notices: this.notices, held: () => this.held });
    this.timers = new CheckInTatameTimers(() => this.feed.refresh(), {
      timers: clock,
      screen: deps.screen ?? browserScreen,
      mobile: deps.mobile ?? false,
      isShowing: this.isShowing,
      locale: deps.locale,
      forgetTypedCode: () => this.typed.forget(),
    });
    makeObservable(this, { held: observableRef });
  }

  /** The screen shows: the clock runs, and a list that got no answer is asked again when the server is back. */
  start(): void {
    this.timers.start();
    this.stopAsking ??= this.feed.askAgainWhenBack(this.isShowing);
  }

  stop(): void {
    this.timers.dispose();
    this.stopAsking?.();
    this.stopAsking = undefined;
  }

  /**
   * From now on a check-in that gets no answer is kept in `store` for `teacherId` and sent when the server is
   * back; each one recorded later brings a fresh list, which names it. Gives the function that stops it.
   */
  holdCheckIns(options: { store: HeldCheckInStore | Promise<HeldCheckInStore>; teacherId: number; canSend?: () => boolean }): () => void {
    const held = new HeldCheckIns({
      ...options,
      send: (fields) => this.service.sendHeldCheckIn(fields),
      now: () => this.clockSource.now(),
      reach: this.reach,
      onRecorded: () => void this.feed.refresh(),
      onRefused: (checkIn, _status, message) => this.refused.add({ code: checkIn.code, message, at: checkIn.at }),
      // One notice for the whole round, whoever is at the kiosk by then; the list says which codes they were.
      onRoundEnd: ({ refused }) => {
        if (refused === 0) return;
        const key = refused === 1 ? "held_checkins_refused_summary_one" : "held_checkins_refused_summary";
        this.notices.warning(translate(key, { count: String(refused) }), translate("lbl_atention"));
      },
    });
    runInAction(() => (this.held = held));
    return () => held.dispose();
  }

  /** Every list on screen is kept in `store` for `teacherId`, for a start that gets no answer. */
  keepSchedules(options: { store: KeptScheduleStore; teacherId: number }): void {
    this.feed.keepOn(options.store, options.teacherId);
  }

  forgetKeptSchedules(): Promise<void> {
    return this.feed.forgetKept();
  }

  // The names below are the screen's long-standing ones.

  /** True while the check-in screen shows, false under the picture gallery: it means the gallery is hidden. */
  get haveActionScreen(): boolean {
    return this.timers.state.galleryHidden;
  }

  /** The screen's height (spelt so). */
  get heigth(): number {
    return this.timers.state.height;
  }

  /** The second of the current minute, not a schedule. */
  get clockSchedule(): number {
    return this.timers.state.secondOfMinute;
  }

  /** Refreshes the classes of the hour; never rejects. */
  getSchedulesByHour(): Promise<void> {
    return this.feed.refresh();
  }

  /** Checks in the typed code (see `CheckInDesk.checkInTypedCode`). */
  addTatameFrequency(): Promise<CheckInOutcome | undefined> {
    return this.desk.checkInTypedCode();
  }

  get code(): string {
    return this.typed.text;
  }

  get schedules(): Schedule[] {
    return this.feed.schedules;
  }

  /** The chosen class. */
  get schedule(): Schedule | undefined {
    return this.feed.chosen;
  }

  get student(): Student | undefined {
    return this.desk.student;
  }

  /** A tap on a class card: check-ins by code go to it, and the line is emptied. */
  selectSchedule(schedule: Schedule): void {
    runInAction(() => {
      this.feed.choose(schedule);
      this.typed.clear();
    });
  }
}
