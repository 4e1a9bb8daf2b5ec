import { EXIT_PASSWORD_KEY } from "@/platform/ExitPasswordKey";
import { readText, type KeyValueStore } from "@/platform/KeyValueStore";

// The store key of the sign-in token: named here and nowhere else.
const TOKEN_KEY = "token";

/** The teacher of the last successful sign-in, sealed like the token, for a start without the network. */
export const KEPT_TEACHER_KEY = "teacherRecord";

/**
 * The values the device store seals: the token and the teacher kept with it, the remembered password and
 * the hash of the exit password. (Each saved account's password is sealed by the store itself.)
 */
export const SEALED_KEYS: readonly string[] = [TOKEN_KEY, KEPT_TEACHER_KEY, "pass", EXIT_PASSWORD_KEY];

/** Reads the token every request carries; the session hands it to the API client. */
export type TokenReader = () => string;

/** The sign-in token on the device: written by the sign-in, emptied by the sign-out, read by every request. */
export class SessionToken {
  constructor(private readonly store: KeyValueStore) {}

  /** The stored token; absent, or a value of another type, reads as none (""). */
  readonly read: TokenReader = () => readText(this.store, TOKEN_KEY) ?? "";

  isSet(): boolean {
    return this.read() !== "";
  }

  write(token: string): Promise<void> {
    return this.store.write(TOKEN_KEY, token);
  }

  /** No key is ever removed: a sign-out writes the empty text. */
  clear(): Promise<void> {
    return this.store.write(TOKEN_KEY, "");
  }
}
