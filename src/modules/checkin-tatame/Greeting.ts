import { makeObservable, observableRef, reaction, runInAction } from "mobx";
import type { Schedule } from "@/models/Schedule";
import type { Student } from "@/models/Student";
import type { CheckInTatameController } from "@/modules/checkin-tatame/CheckInTatameController";
import type { TimerSource } from "@/platform/Timers";

/** How long a greeting or a refusal stays, so the next student finds a clean panel. */
export const GREETING_MS = 10_000;

export type GreetingCard =
  | { readonly kind: "student"; readonly student: Student; readonly schedule: Schedule | undefined; readonly at: Date }
  | { readonly kind: "refusal"; readonly message: string };

/**
 * What the student area shows after a check-in: the student just recorded, or the server's refusal. It
 * follows the controller and keeps its own timer, so a refresh of the classes does not cut a greeting short.
 */
export class Greeting {
  card: GreetingCard | undefined = undefined;

  private timer: unknown;
  private readonly disposers: Array<() => void> = [];

  constructor(
    private readonly controller: CheckInTatameController,
    private readonly timers: TimerSource,
  ) {
    makeObservable(this, { card: observableRef });
  }

  start(): void {
    const { desk, feed, typed } = this.controller;
    this.disposers.push(
      reaction(
        () => desk.student,
        (student) => {
          if (student?.name !== undefined) this.show({ kind: "student", student, schedule: feed.chosen, at: new Date(this.timers.now()) });
        },
      ),
      reaction(
        () => desk.refusal,
        (refusal) => {
          if (refusal) this.show({ kind: "refusal", message: refusal.message });
        },
      ),
      // The next code typed starts a new check-in: the previous card goes at its first digit.
      reaction(
        () => typed.hasCode,
        (typing) => {
          if (typing) this.clear();
        },
      ),
      // Another class chosen (or the chosen one gone): the card belonged to the class it was made for.
      reaction(
        () => feed.chosen?.id,
        () => this.clear(),
      ),
    );
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.timers.clearTimeout(this.timer);
  }

  clear(): void {
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.card) runInAction(() => (this.card = undefined));
  }

  private show(card: GreetingCard): void {
    this.timers.clearTimeout(this.timer);
    runInAction(() => (this.card = card));
    this.timer = this.timers.setTimeout(() => this.clear(), GREETING_MS);
  }
}
