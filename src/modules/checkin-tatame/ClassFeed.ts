import { action, computed, makeObservable, observable, observableRef, observableShallow, reaction } from "mobx";
import { ApiError, isNoAnswer } from "@/api/HttpFailure";
import type { ServerReach } from "@/api/ServerReach";
import { NoAnswerError, type TeacherService } from "@/api/TeacherService";
import type { Notices } from "@/frame/Notices";
import { translate } from "@/i18n/LocalizationService";
import { Schedule } from "@/models/Schedule";
import { defaultChoice, hasEnded } from "@/modules/checkin-tatame/ClassChoice";
import { inBackground } from "@/platform/Background";
import type { KeptScheduleStore } from "@/platform/KeptScheduleStore";
import { log } from "@/platform/Log";

export interface ClassFeedDeps {
  readonly service: Pick<TeacherService, "getScheduleByHour">;
  readonly notices: Notices;
  readonly reach: Pick<ServerReach, "onBack" | "unreachable">;
  readonly now: () => number;
  /** Where the copy kept on the device is written; in the background unless a test runs it at once. */
  readonly later?: (write: () => void) => void;
}

/**
 * The classes of the hour and the one chosen. Refreshes go one at a time, with at most one more waiting, so
 * the latest answer always wins; a refresh never rejects. When no answer came, the list on screen stays
 * without the classes that have ended, and the list kept on the device stands in for an empty one.
 */
export class ClassFeed {
  schedules: Schedule[] = [];
  /** The class check-ins by code go to; an empty record before the first answer. */
  chosen: Schedule | undefined = new Schedule();
  /** Changes whenever another class is chosen or the list is replaced; what was shown for the last one goes. */
  choice = 0;

  // The teacher tapped the chosen class: it stays chosen while listed and running. A class chosen by default
  // is chosen again with every list, so the next class takes over when it starts.
  private tapped = false;
  // When the list on screen was answered: a class ends at its end time on that day.
  private listedAt: number | undefined;
  // The latest refresh got no answer: worth asking again as soon as the server is back.
  private awaitingAnswer = false;
  private running: Promise<void> | undefined;
  private waiting: Promise<void> | undefined;
  // Each record as the server sent it, for the kept copy.
  private answered = new Map<Schedule, unknown>();
  private kept: { readonly store: KeptScheduleStore; readonly teacherId: number; readonly stop: () => void } | undefined;

  constructor(private readonly deps: ClassFeedDeps) {
    makeObservable<ClassFeed, "apply" | "dropEnded">(this, {
      schedules: observableShallow,
      chosen: observableRef,
      choice: observable,
      hasChosen: computed,
      choose: action,
      namePresent: action,
      apply: action,
      dropEnded: action,
    });
  }

  /** True once the chosen class is one the server sent (not the empty record held before any answer). */
  get hasChosen(): boolean {
    return this.chosen?.id !== undefined;
  }

  /** Asks for the list; resolves once a list asked for after this call was answered, or got no answer. */
  refresh(): Promise<void> {
    if (this.waiting) return this.waiting;
    if (!this.running) {
      this.running = this.askOnce().finally(() => (this.running = undefined));
      return this.running;
    }
    this.waiting = this.running.then(() => {
      this.waiting = undefined;
      return this.refresh();
    });
    return this.waiting;
  }

  /** From now on, a list that got no answer is asked for again when the server is back, while `may()` holds. */
  askAgainWhenBack(may: () => boolean): () => void {
    return this.deps.reach.onBack(() => {
      if (this.awaitingAnswer && !this.running && may()) void this.refresh();
    });
  }

  choose(schedule: Schedule): void {
    for (const each of this.schedules) each.selected = false;
    schedule.selected = true;
    this.chosen = schedule;
    this.tapped = true;
    this.choice++;
  }

  /** A student the server just recorded joins the chosen class's list. */
  namePresent(name: string): void {
    const chosen = this.chosen;
    if (!chosen) return;
    if (chosen.studentsPresents) chosen.studentsPresents.push(name);
    else chosen.studentsPresents = observable([name]);
  }

  /**
   * From now on the list on screen is kept in `store` for `teacherId` whenever it changes, and a refresh that
   * gets no answer while nothing is listed (a start during an outage) shows the list kept for that teacher.
   */
  keepOn(store: KeptScheduleStore, teacherId: number): void {
    this.kept?.stop();
    const stop = reaction(
      () => this.keptForm(),
      (schedules) => {
        if (this.listedAt !== undefined) void store.write({ teacherId, listedAt: this.listedAt, schedules });
      },
      // Not in the task that draws a greeting or a new list: the copy is for the next start, which can wait.
      // Its first run comes later too, so it writes what is listed by then rather than waiting for a change.
      { scheduler: this.deps.later ?? inBackground, fireImmediately: true },
    );
    this.kept = { store, teacherId, stop };
  }

  /** Forgets the kept list (the sign-out): the next start without an answer shows no classes. */
  forgetKept(): Promise<void> {
    const kept = this.kept;
    this.kept = undefined;
    kept?.stop();
    return kept ? kept.store.forget() : Promise.resolve();
  }

  private async askOnce(): Promise<void> {
    log("Buscando horários");
    // Cleared first: the request's own answer tells the listeners the server is back before it comes here.
    this.awaitingAnswer = false;
    try {
      // Known to be out of reach: the screen's badge says so already, so no answer raises no message.
      const answer = await this.deps.service.getScheduleByHour({ quiet: this.deps.reach.unreachable });
      this.apply(answer, this.deps.now());
    } catch (error) {
      if (isNoAnswer(error)) {
        this.awaitingAnswer = true;
        if (this.listedAt === undefined) await this.showKept();
      }
      this.dropEnded();
      this.report(error);
    }
  }

  /** Nothing listed yet and no answer: the list last kept for this teacher, if the device holds one. */
  private async showKept(): Promise<void> {
    const kept = this.kept;
    if (!kept) return;
    const list = await kept.store.read(kept.teacherId);
    // Another teacher's store took over meanwhile: that one holds.
    if (!list || this.listedAt !== undefined || this.kept !== kept) return;
    try {
      this.apply(list.schedules, list.listedAt);
    } catch (error) {
      log(`The kept class list cannot be read and is left out: ${error instanceof Error ? error.message : String(error)}`, 900);
      return;
    }
    log(`No answer: the classes kept from ${new Date(list.listedAt).toISOString()} are shown`, 900);
  }

  /** Replaces the list; a class the teacher chose stays chosen while the answer lists it and it runs. */
  private apply(answer: readonly unknown[], listedAt: number): void {
    // Read whole before anything changes: an answer that cannot be read leaves the list as it was.
    const fresh = answer.map((json, index) => Schedule.fromJson(json, `schedules_by_hour.${index}`));
    // Every element is made observable where the screen reads it changing in place.
    for (const schedule of fresh) {
      if (schedule.studentsPresents) schedule.studentsPresents = observable(schedule.studentsPresents);
      schedule.selected = false;
      makeObservable(schedule, { selected: observable, studentsPresents: observableRef });
    }
    const chosenId = this.chosen?.id;
    const kept = this.tapped && chosenId !== undefined ? fresh.find((each) => each.id === chosenId) : undefined;
    const now = this.deps.now();
    const stays = kept !== undefined && !hasEnded(kept, listedAt, now);
    const chosen = stays ? kept : defaultChoice(fresh, listedAt, now);
    this.tapped = stays;
    this.answered = new Map(fresh.map((schedule, index) => [schedule, answer[index]]));
    this.listedAt = listedAt;
    this.schedules = fresh;
    this.chosen = chosen;
    if (chosen) chosen.selected = true;
    this.choice++;
  }

  /** A refresh that brought nothing: the list loses the classes whose end time has passed. */
  private dropEnded(): void {
    const listedAt = this.listedAt;
    if (listedAt === undefined) return;
    const now = this.deps.now();
    const running = this.schedules.filter((each) => !hasEnded(each, listedAt, now));
    if (running.length === this.schedules.length) return;
    this.schedules = running;
    if (this.chosen && !running.includes(this.chosen)) {
      this.tapped = false;
      this.chosen = defaultChoice(running, listedAt, now);
      if (this.chosen) this.chosen.selected = true;
      this.choice++;
    }
  }

  /** The list as the server sent it, with the names present as they are on screen now. */
  private keptForm(): unknown[] {
    return this.schedules.map((schedule) => {
      const json = this.answered.get(schedule);
      const present = schedule.studentsPresents?.slice();
      return present === undefined || typeof json !== "object" || json === null ? json : { ...json, students_presents: present };
    });
  }

  /** The API client has shown its own failures; a list it could not read is told here. */
  private report(error: unknown): void {
    if (error instanceof ApiError || error instanceof NoAnswerError || isNoAnswer(error)) {
      log(`Horários não carregados: ${error instanceof Error ? error.message : String(error)}`, 900);
      return;
    }
    const text = error instanceof Error ? error.message : String(error);
    log(`Horários não carregados: ${text}`, 1000);
    this.deps.notices.error(translate("lbl_server_error", { message: text }), "Ooops! :(");
  }
}
