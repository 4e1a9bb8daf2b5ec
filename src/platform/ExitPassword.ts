import type { KeyValueStore } from "@/platform/KeyValueStore";
import { readText } from "@/platform/KeyValueStore";
import { EXIT_PASSWORD_KEY } from "@/platform/ExitPasswordKey";
import { hashPassword, verifyPassword } from "@/platform/PasswordHash";

export { EXIT_PASSWORD_KEY };

/**
 * Keeps a salted hash of the password a teacher just signed in with, so leaving the check-in screen can ask
 * for it without the server. Hashing takes a while: a session that ended meanwhile (`stillSignedIn` false
 * once the hash is ready) keeps none, or the sign-out would be followed by the hash being written.
 */
export async function rememberExitPassword(store: KeyValueStore, password: string, stillSignedIn: () => boolean = () => true): Promise<void> {
  const hash = await hashPassword(password);
  if (stillSignedIn()) await store.write(EXIT_PASSWORD_KEY, hash);
}

/** "none" when no sign-in with a password left a hash on this device. */
export async function checkExitPassword(store: KeyValueStore, password: string): Promise<"right" | "wrong" | "none"> {
  const stored = readText(store, EXIT_PASSWORD_KEY);
  if (!stored) return "none";
  return (await verifyPassword(password, stored)) ? "right" : "wrong";
}
