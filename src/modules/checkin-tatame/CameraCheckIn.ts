import { makeObservable, observable, runInAction } from "mobx";
import { cardCodeOf } from "@/modules/checkin-tatame/CardCode";
import type { ReadCard } from "@/platform/CardFrameReader";
import { log } from "@/platform/Log";
import type { ReadingCamera } from "@/platform/QrCamera";
import type { TimerSource } from "@/platform/Timers";

/** The camera closes by itself after this long without a student's code, so it never films an empty room. */
export const CAMERA_OPEN_MS = 30_000;

export interface CameraCheckInDeps {
  /** Opens the front camera into the video element with a card reader; an aborted opening releases it. */
  readonly open: (video: HTMLVideoElement, signal: AbortSignal) => Promise<ReadingCamera<ReadCard>>;
  /** The student's code read: it goes exactly as a typed one. */
  readonly checkIn: (code: string) => void;
  /** The camera is done (a code read, or the time is up): its owner takes the frame away. */
  readonly closed: () => void;
  readonly timers: TimerSource;
}

/**
 * One opening of the kiosk's camera: reads cards until a student's code is read, then closes and hands the
 * code on. A class's code or letters say so and the camera reads on; the 30 s run from the opening, so a
 * stranger's code held in view does not keep it open.
 */
export class CameraCheckIn {
  view: "opening" | "reading" | "failed" = "opening";
  /** A code was read that is not a student's; cleared by the next student's code. */
  notStudent = false;

  private camera: ReadingCamera<ReadCard> | undefined;
  private readonly stopping = new AbortController();
  private timer: unknown;
  private lastIgnored: string | undefined;

  constructor(private readonly deps: CameraCheckInDeps) {
    makeObservable(this, { view: observable, notStudent: observable });
  }

  start(video: HTMLVideoElement): void {
    this.timer = this.deps.timers.setTimeout(() => this.finish(), CAMERA_OPEN_MS);
    const { signal } = this.stopping;
    this.deps.open(video, signal).then(
      (camera) => {
        if (signal.aborted) return camera.dispose();
        this.camera = camera;
        runInAction(() => (this.view = "reading"));
        camera.readCodes((read) => this.read(read));
      },
      (error: unknown) => {
        if (signal.aborted) return;
        log(`Câmera do check-in não abriu: ${error instanceof Error ? error.message : String(error)}`, 900);
        runInAction(() => (this.view = "failed"));
      },
    );
  }

  /** Releases the camera; nothing more is read or handed on. */
  dispose(): void {
    this.deps.timers.clearTimeout(this.timer);
    this.stopping.abort();
    this.camera?.dispose();
    this.camera = undefined;
  }

  private read(read: ReadCard): void {
    if (this.stopping.signal.aborted) return;
    const card = cardCodeOf(read.text, read.format);
    if (card.kind !== "student") {
      // Held in view it is read again and again: one log line for it.
      if (read.text !== this.lastIgnored) log(`Código na câmera não é de aluno (${read.format})`, 500);
      this.lastIgnored = read.text;
      if (!this.notStudent) runInAction(() => (this.notStudent = true));
      return;
    }
    this.finish();
    this.deps.checkIn(card.code);
  }

  private finish(): void {
    if (this.stopping.signal.aborted) return;
    this.dispose();
    this.deps.closed();
  }
}
