import { action, computed, makeObservable, observable } from "mobx";

/**
 * The student code on the keypad: what is typed, and the code on its way to the server. One code goes at a
 * time; the first key typed while it is on its way starts the next code, which its answer leaves alone.
 */
export class TypedCode {
  /** The keys typed since the last code left; undefined while nothing has been typed since. */
  private typed: string | undefined = undefined;
  /** The code sent and not yet answered. */
  private onItsWay: string | undefined = undefined;

  constructor() {
    makeObservable<TypedCode, "typed" | "onItsWay">(this, {
      typed: observable,
      onItsWay: observable,
      text: computed,
      hasCode: computed,
      typeDigit: action,
      deleteLastDigit: action,
      clear: action,
      forget: action,
      take: action,
      settle: action,
    });
  }

  /** What the code line shows: the next code once a key was typed for it, else the code on its way. */
  get text(): string {
    return this.typed ?? this.onItsWay ?? "";
  }

  /** Whether anything shows; the delete and confirm keys follow it, not every digit. */
  get hasCode(): boolean {
    return this.text !== "";
  }

  /** Whether a code was sent and is not answered yet. */
  get sending(): boolean {
    return this.onItsWay !== undefined;
  }

  typeDigit(digit: string): void {
    this.typed = (this.typed ?? "") + digit;
  }

  /** Deletes the last digit; the first delete while a code is on its way empties the line for the next. */
  deleteLastDigit(): void {
    this.typed = (this.typed ?? "").slice(0, -1);
  }

  /** Empties the line (another class was chosen); a code on its way stays on its way. */
  clear(): void {
    this.typed = "";
  }

  /** Forgets what was typed (left half-typed); a code on its way stays on its way. */
  forget(): void {
    this.typed = undefined;
  }

  /**
   * The code to send, now on its way; undefined when nothing is typed or a code is already on its way, so a
   * double tap or a scanner's doubled Enter sends one check-in.
   */
  take(): string | undefined {
    const code = this.typed;
    if (this.onItsWay !== undefined || code === undefined || code === "") return undefined;
    this.onItsWay = code;
    this.typed = undefined;
    return code;
  }

  /** The code on its way was answered (or kept): the line keeps only what was typed since. */
  settle(): void {
    this.onItsWay = undefined;
  }
}
