import { measuresFor } from "@/modules/checkin-tatame/CheckInSizes";
import { ScreenState } from "@/modules/checkin-tatame/ScreenState";
import type { ScreenMetrics } from "@/platform/ScreenMetrics";
import type { TimerSource } from "@/platform/Timers";
import { formatDate } from "@/utils/DateFormat";

export const CLOCK_PATTERN = "EEEE d MMMM | kk:mm";
export const INACTIVITY_MS = 300_000;
/** A code left half-typed this long without a key is forgotten, so the next student starts on an empty line. */
export const TYPED_CODE_MS = 20_000;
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
  /** Forgets a half-typed code; called when no key came for `TYPED_CODE_MS` while the panel showed. */
  readonly forgetTypedCode?: () => void;
}

/**
 * The screen's timers and what they keep: the clock every second (which also refreshes the classes once a
 * minute), the inactivity timer that brings the gallery, and the one-shot measurement. All of them stop with
 * `dispose`.
 */
export class CheckInTatameTimers {
  readonly state: ScreenState;
  private clockHandle: unknown;
  private inactivityHandle: unknown;
  private measureHandle: unknown;
  private typedCodeHandle: unknown;
  private lastRefreshMinute: number | undefined;
  private clockMinute: number | undefined;
  private clockText = "";
  private running = false;

  constructor(
    /** Asks for the classes of the hour; never rejects. */
    private readonly refreshClasses: () => Promise<void>,
    private readonly options: CheckInTatameTimersOptions,
  ) {
    this.state = new ScreenState(options.screen);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const { timers, mobile } = this.options;
    this.refresh(minuteOf(timers.now()));
    if (mobile) this.restartInactivity();
    this.tick();
    this.measureHandle = timers.setTimeout(() => {
      this.measureHandle = undefined;
      if (this.running) this.state.setMeasures(measuresFor(this.options.screen));
    }, mobile ? 1000 : 3000);
  }

  /**
   * A key typed, or the panel back from the gallery: the code on the line is forgotten after 20 s without
   * another key. While the gallery shows the code is kept; it counts again once the panel is back.
   */
  restartTypedCode(): void {
    const { timers, forgetTypedCode } = this.options;
    if (!this.running || !forgetTypedCode) return;
    if (this.typedCodeHandle !== undefined) timers.clearTimeout(this.typedCodeHandle);
    this.typedCodeHandle = timers.setTimeout(() => {
      this.typedCodeHandle = undefined;
      if (this.state.galleryHidden) forgetTypedCode();
    }, TYPED_CODE_MS);
  }

  /** A digit key or a tap on the gallery: five more idle minutes before the gallery shows. */
  restartInactivity(): void {
    if (!this.running || !this.options.mobile) return;
    const { timers } = this.options;
    if (this.inactivityHandle !== undefined) timers.clearTimeout(this.inactivityHandle);
    this.inactivityHandle = timers.setTimeout(() => {
      this.inactivityHandle = undefined;
      this.state.setGalleryHidden(false);
    }, INACTIVITY_MS);
  }

  dispose(): void {
    this.running = false;
    const { timers } = this.options;
    if (this.clockHandle !== undefined) timers.clearTimeout(this.clockHandle);
    if (this.inactivityHandle !== undefined) timers.clearTimeout(this.inactivityHandle);
    if (this.measureHandle !== undefined) timers.clearTimeout(this.measureHandle);
    if (this.typedCodeHandle !== undefined) timers.clearTimeout(this.typedCodeHandle);
    this.clockHandle = this.inactivityHandle = this.measureHandle = this.typedCodeHandle = undefined;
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
    this.state.setClock(this.clockText, now.getSeconds());
    if (minute !== this.lastRefreshMinute && (this.options.isShowing?.() ?? true)) this.refresh(minute);
    this.clockHandle = timers.setTimeout(() => this.tick(), 1000 - (nowMs % 1000) + TICK_AFTER_BOUNDARY_MS);
  }

  private refresh(minute: number): void {
    this.lastRefreshMinute = minute;
    void this.refreshClasses();
  }
}

function minuteOf(ms: number): number {
  return Math.floor(ms / MINUTE_MS);
}
