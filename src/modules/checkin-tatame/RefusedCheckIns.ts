import { makeAutoObservable } from "mobx";

/** A held check-in the server refused when it was sent later: the student had gone, so the teacher is told. */
export interface RefusedCheckIn {
  readonly code: string;
  /** The server's own message. */
  readonly message: string;
  /** When it was typed at the kiosk, in milliseconds since the epoch. */
  readonly at: number;
}

/**
 * The held check-ins the server refused, kept for the teacher until dismissed. In memory only: a reload
 * forgets them, and no code is written to the device for it.
 */
export class RefusedCheckIns {
  list: readonly RefusedCheckIn[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  add(refused: RefusedCheckIn): void {
    this.list = [...this.list, refused];
  }

  dismissAll(): void {
    this.list = [];
  }
}
