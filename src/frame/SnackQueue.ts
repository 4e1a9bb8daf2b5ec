import { action, makeObservable, observableRef } from "mobx";
import { browserTimers, type TimerSource } from "@/platform/Timers";

export type SnackKind = "success" | "error" | "warning" | "held";

export interface Snack {
  readonly kind: SnackKind;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
  readonly position: "top" | "bottom";
  /** The route entry of the screen that raised it: it goes when that screen leaves. */
  readonly from?: number;
}

/** Floating messages, one at a time, in the order they were raised, each for its own duration. */
export class SnackQueue {
  visible: Snack | undefined = undefined;
  private readonly waiting: Snack[] = [];
  private timer: unknown;

  constructor(private readonly timers: TimerSource = browserTimers) {
    makeObservable<SnackQueue, "next">(this, { visible: observableRef, show: action, showLatest: action, dropFrom: action, dismissVisible: action, next: action });
  }

  show(snack: Snack): void {
    this.waiting.push(snack);
    if (!this.visible) this.next();
  }

  /**
   * Shows `snack` in the place of every success or error of the same screen, shown or waiting: only the
   * latest answer is told, never one the screen has already moved past (a refusal after a greeting, a
   * greeting after a refusal).
   */
  showLatest(snack: Snack): void {
    const supersedes = (other: Snack) => (other.kind === "success" || other.kind === "error") && other.from === snack.from;
    this.removeWaiting(supersedes);
    this.waiting.unshift(snack);
    if (!this.visible || supersedes(this.visible)) this.dismissVisibleNow();
  }

  /** Drops what the screen `from` raised: a message never outlives the screen it speaks of. */
  dropFrom(from: number): void {
    this.removeWaiting((snack) => snack.from === from);
    if (this.visible?.from === from) this.dismissVisibleNow();
  }

  dismissVisible(): void {
    if (!this.visible) return;
    this.dismissVisibleNow();
  }

  get pendingCount(): number {
    return this.waiting.length;
  }

  private dismissVisibleNow(): void {
    this.timers.clearTimeout(this.timer);
    this.next();
  }

  private removeWaiting(matches: (snack: Snack) => boolean): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) if (matches(this.waiting[i]!)) this.waiting.splice(i, 1);
  }

  private next(): void {
    this.visible = this.waiting.shift();
    if (this.visible) this.timer = this.timers.setTimeout(() => this.next(), this.visible.durationMs);
  }
}
