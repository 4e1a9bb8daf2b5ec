import type { CheckInTatameController } from "@/modules/checkin-tatame/CheckInTatameController";
import { measuresFor } from "@/modules/checkin-tatame/CheckInSizes";
import { onBrowserOnline } from "@/platform/Online";
import type { ScreenMetrics } from "@/platform/ScreenMetrics";
import type { TimerSource } from "@/platform/Timers";
import { formatDate } from "@/utils/DateFormat";

export const CLOCK_PATTERN = "EEEE d MMMM | kk:mm";
export const INACTIVITY_MS = 300_000;
const MINUTE_MS = 60_000;
// Ticks land just after each second boundary, so the second shown is the second that has begun.
const TICK_AFTER_BOUNDARY_MS = 5;

/** The clock line: first character upper case, every other lower case; a blank text stays as it is. */
export function recaseClock(text: string): string {
  if (text.trim() === "") return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

export function clockTextAt(now: Date, locale?: string): string {
  return recaseClock(formatDate(now, CLOCK_PATTERN, locale));
}

export interface CheckInTatameTimersOptions {
  readonly timers: TimerSource;
  readonly screen: ScreenMetrics;
  /** Android and iOS: the gallery takes over after five idle minutes, and the measures come after 1 s. */
  readonly mobile: boolean;
  /** False while another page covers the screen; its refreshes wait until it shows again. */
  readonly isShowing?: () => boolean;
  readonly locale?: string;
  /** Calls its listener when the browser says the network is back; the browser's event unless a test gives its own. */
  readonly onOnline?: (listener: () => void) => () => void;
}

/**
 * The screen's timers: the clock every second (which also refreshes the schedules once a minute), the
 * inactivity timer and the one-shot measurement. After a refresh that got no answer, the list is asked for
 * again as soon as the server answers anything or the browser is back online, not at the next minute. All of
 * them stop with `dispose`.
 */
export class CheckInTatameTimers {
  private clockHandle: unknown;
  private inactivityHandle: unknown;
  private measureHandle: unknown;
  private lastRefreshMinute: number | undefined;
  private clockMinute: number | undefined;
  private clockText = "";
  private running = false;
  private stopListening: Array<() => void> = [];

  constructor(
    private readonly controller: CheckInTatameController,
    private readonly options: CheckInTatameTimersOptions,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    const { timers, mobile } = this.options;
    this.refresh(minuteOf(timers.now()));
    const back = () => this.refreshAfterOutage();
    this.stopListening = [this.controller.reach.onAnswered(back), (this.options.onOnline ?? onBrowserOnline)(back)];
    if (mobile) this.restartInactivity();
    this.tick();
    this.measureHandle = timers.setTimeout(() => {
      this.measureHandle = undefined;
      if (this.running) this.controller.setMeasures(measuresFor(this.options.screen));
    }, mobile ? 1000 : 3000);
  }

  /** A digit key or a tap on the gallery: five more idle minutes before the gallery shows. */
  restartInactivity(): void {
    if (!this.running || !this.options.mobile) return;
    const { timers } = this.options;
    if (this.inactivityHandle !== undefined) timers.clearTimeout(this.inactivityHandle);
    this.inactivityHandle = timers.setTimeout(() => {
      this.inactivityHandle = undefined;
      this.controller.setHaveActionScreen(false);
    }, INACTIVITY_MS);
  }

  dispose(): void {
    this.running = false;
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
    const { timers } = this.options;
    if (this.clockHandle !== undefined) timers.clearTimeout(this.clockHandle);
    if (this.inactivityHandle !== undefined) timers.clearTimeout(this.inactivityHandle);
    if (this.measureHandle !== undefined) timers.clearTimeout(this.measureHandle);
    this.clockHandle = this.inactivityHandle = this.measureHandle = undefined;
  }

  /**
   * Everything is derived from the current time, never from counting ticks: a late or skipped tick still
   * shows the right time, and the first tick in a new minute refreshes, whichever second that is.
   */
  private tick(): void {
    this.clockHandle = undefined;
    if (!this.running) return;
    const { timers } = this.options;
    const nowMs = timers.now();
    const now = new Date(nowMs);
    const minute = minuteOf(nowMs);
    // The line shows no seconds: it is formatted again only when the minute it shows is over.
    if (minute !== this.clockMinute) {
      this.clockText = clockTextAt(now, this.options.locale);
      this.clockMinute = minute;
    }
    this.controller.setClock(this.clockText, now.getSeconds());
    if (minute !== this.lastRefreshMinute && (this.options.isShowing?.() ?? true)) this.refresh(minute);
    this.clockHandle = timers.setTimeout(() => this.tick(), 1000 - (nowMs % 1000) + TICK_AFTER_BOUNDARY_MS);
  }

  /** Once per outage: the refresh's own answer finds one running, and a refresh answered clears the need. */
  private refreshAfterOutage(): void {
    if (!this.running || !this.controller.refreshAwaited || !(this.options.isShowing?.() ?? true)) return;
    this.refresh(minuteOf(this.options.timers.now()));
  }

  private refresh(minute: number): void {
    this.lastRefreshMinute = minute;
    void this.controller.refreshSchedules();
  }
}

function minuteOf(ms: number): number {
  return Math.floor(ms / MINUTE_MS);
}
