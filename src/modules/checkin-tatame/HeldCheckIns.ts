import { action, makeObservable, observable } from "mobx";
import type { ServerReach } from "@/api/ServerReach";
import type { HeldDelivery } from "@/api/TeacherService";
import type { TatameCheckInFields } from "@/api/TeacherRepository";
import type { HeldCheckIn, HeldCheckInStore } from "@/platform/HeldCheckInStore";
import { log } from "@/platform/Log";

/** What the queue needs of the world; the kiosk's in the page, fakes in tests. */
export interface HeldCheckInsDeps {
  readonly store: HeldCheckInStore | Promise<HeldCheckInStore>;
  /** The teacher signed in on this screen: the queue holds and sends only this teacher's check-ins. */
  readonly teacherId: number;
  readonly send: (fields: TatameCheckInFields) => Promise<HeldDelivery>;
  /** Whether a check-in may go now: the screen shows and its teacher is still the one signed in. */
  readonly canSend?: () => boolean;
  /** The server recorded a held check-in; `body` is the student's record it answered with. */
  readonly onRecorded?: (checkIn: HeldCheckIn, body: unknown) => void;
  /** The server refused a held check-in for good; it is kept for the teacher to see. */
  readonly onRefused?: (checkIn: HeldCheckIn, status: number, message: string) => void;
  /**
   * A round of sending ended having sent at least one: how many the server recorded and how many it refused,
   * so the screen tells the round once, however many there were.
   */
  readonly onRoundEnd?: (round: { readonly recorded: number; readonly refused: number }) => void;
  readonly now?: () => number;
  /** Given, the queue starts itself: it sends once the stored check-ins are known, and whenever the server is back. */
  readonly reach?: Pick<ServerReach, "onBack">;
}

// Shared by every queue over the same store, so two screens never send the same check-in at once.
const sending = new WeakSet<HeldCheckInStore>();

/**
 * Check-ins the server has not answered, kept until it does: sent oldest first, one at a time, and only
 * under the token of the teacher they belong to. The server's answer decides what becomes of each.
 */
export class HeldCheckIns {
  /** How many of this teacher's check-ins wait; the badge and the exit question show it. */
  count = 0;
  private store: HeldCheckInStore | undefined;
  private readonly ready: Promise<void>;
  /** Set by a 401 or 403: the token is refused, so nothing more is sent until the teacher signs in again. */
  private refusedToken = false;
  private flushing: Promise<void> | undefined;
  private stopListening: (() => void) | undefined;
  private disposed = false;
  private stopBack: (() => void) | undefined;

  constructor(private readonly deps: HeldCheckInsDeps) {
    makeObservable<HeldCheckIns, "recount">(this, { count: observable, recount: action });
    this.ready = Promise.resolve(deps.store).then(
      (store) => {
        this.store = store;
        // Another screen's queue over the same store may send or discard: the count follows any change.
        if (!this.disposed) this.stopListening = store.onChange(() => this.recount());
        this.recount();
      },
      (error: unknown) => log(`The held check-ins could not be opened: ${String(error)}`, 1000),
    );
    if (deps.reach) {
      // Every answered request calls this; with nothing held there is nothing to start.
      this.stopBack = deps.reach.onBack(() => (this.count > 0 ? void this.flush() : undefined));
      void this.ready.then(() => (this.disposed ? undefined : this.flush()));
    }
  }

  /** Stops following the store; the screen went away. */
  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    this.stopBack?.();
  }

  /** Resolves once the stored check-ins are known. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /** This teacher's held check-ins, oldest first. */
  list(): HeldCheckIn[] {
    return (this.store?.list() ?? []).filter((entry) => entry.teacherId === this.deps.teacherId);
  }

  /** Keeps a check-in that got no answer; resolves when the device holds it. */
  async hold(fields: TatameCheckInFields): Promise<void> {
    await this.ready;
    if (!this.store) throw new Error("No store for held check-ins");
    const at = (this.deps.now ?? Date.now)();
    const kept = this.store.add({ teacherId: this.deps.teacherId, code: fields.student_id, scheduleId: fields.schedule_id, at });
    this.recount();
    await kept;
  }

  /** Sends what is held, oldest first, until it is all sent or the server cannot take more now. */
  flush(): Promise<void> {
    this.flushing ??= this.sendAll()
      .catch((error: unknown) => log(`Held check-ins not sent: ${String(error)}`, 1000))
      .finally(() => {
        this.flushing = undefined;
      });
    return this.flushing;
  }

  /** Forgets this teacher's held check-ins (the teacher chose to leave without them). */
  async discardAll(): Promise<void> {
    await this.ready;
    const store = this.store;
    if (!store) return;
    const mine = this.list();
    log(`${mine.length} held check-ins discarded at exit`, 900);
    await Promise.all(mine.map((entry) => store.remove(entry.seq)));
    this.recount();
  }

  private async sendAll(): Promise<void> {
    await this.ready;
    const store = this.store;
    if (!store || this.refusedToken || sending.has(store)) return;
    sending.add(store);
    const round = { recorded: 0, refused: 0 };
    try {
      for (;;) {
        const next = this.list()[0];
        if (!next || !(this.deps.canSend?.() ?? true)) return;
        const delivery = await this.deps.send({ student_id: next.code, schedule_id: next.scheduleId });
        if (delivery.kind === "no-answer") return;
        if (delivery.kind === "signed-out") {
          this.refusedToken = true;
          return;
        }
        const { status, body } = delivery;
        // A 5xx is the server's trouble, not the check-in's: it stays first in line for the next try.
        if (status >= 500) return;
        await store.remove(next.seq);
        this.recount();
        if (status >= 200 && status <= 299) {
          round.recorded++;
          this.deps.onRecorded?.(next, body);
        } else {
          round.refused++;
          this.deps.onRefused?.(next, status, messageOf(body));
        }
      }
    } finally {
      sending.delete(store);
      if (round.recorded + round.refused > 0) this.deps.onRoundEnd?.(round);
    }
  }

  private recount(): void {
    this.count = this.list().length;
  }
}

function messageOf(body: unknown): string {
  if (typeof body !== "object" || body === null) return typeof body === "string" ? body : "";
  const message = (body as Record<string, unknown>).message;
  return typeof message === "string" ? message : "";
}

/**
 * Asks before leaving while check-ins are held; leaving anyway discards them. True when the exit may go on.
 */
export async function confirmExitWithHeld(held: HeldCheckIns | undefined, ask: (count: number) => Promise<boolean>): Promise<boolean> {
  const count = held?.list().length ?? 0;
  if (!held || count === 0) return true;
  if (!(await ask(count))) return false;
  await held.discardAll();
  return true;
}
