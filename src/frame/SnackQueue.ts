import { action, makeObservable, observableRef } from "mobx";
import { browserTimers, type TimerSource } from "@/platform/Timers";

export type SnackKind = "success" | "error" | "warning" | "held";

export interface Snack {
  readonly kind: SnackKind;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
  readonly position: "top" | "bottom";
}

/** Floating messages, one at a time, in the order they were raised, each for its own duration. */
export class SnackQueue {
  visible: Snack | undefined = undefined;
  private readonly waiting: Snack[] = [];
  private timer: unknown;

  constructor(private readonly timers: TimerSource = browserTimers) {
    makeObservable<SnackQueue, "next">(this, { visible: observableRef, show: action, dismissVisible: action, next: action });
  }

  show(snack: Snack): void {
    this.waiting.push(snack);
    if (!this.visible) this.next();
  }

  dismissVisible(): void {
    if (!this.visible) return;
    this.timers.clearTimeout(this.timer);
    this.next();
  }

  get pendingCount(): number {
    return this.waiting.length;
  }

  private next(): void {
    this.visible = this.waiting.shift();
    if (this.visible) this.timer = this.timers.setTimeout(() => this.next(), this.visible.durationMs);
  }
}
