import { fromBase64, toBase64 } from "@/platform/CredentialCipher";

// PBKDF2 with HMAC-SHA-256 at the work factor recommended for it today; the count travels with each hash,
// so a later change of the default still checks the hashes made before it.
export const DEFAULT_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const scheme = "pbkdf2-sha256";

/**
 * A salted PBKDF2 hash of a password as one text: "pbkdf2-sha256$iterations$salt$hash", salt and hash in
 * base64. The password itself cannot be read back from it.
 */
export async function hashPassword(password: string, iterations = DEFAULT_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return [scheme, String(iterations), toBase64(salt), toBase64(hash)].join("$");
}

/** Whether the password is the one hashed; a damaged or foreign text matches no password. */
export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const parsed = parse(encoded);
  if (!parsed) return false;
  const hash = await derive(password, parsed.salt, parsed.iterations);
  return sameBytes(hash, parsed.hash);
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

function parse(encoded: string): { iterations: number; salt: Uint8Array; hash: Uint8Array } | undefined {
  const [name, count, salt, hash, ...rest] = encoded.split("$");
  const iterations = Number(count);
  if (name !== scheme || rest.length > 0 || !Number.isSafeInteger(iterations) || iterations < 1 || !salt || !hash) return undefined;
  try {
    return { iterations, salt: fromBase64(salt), hash: fromBase64(hash) };
  } catch {
    return undefined;
  }
}

// Compares every byte whatever the first difference, so the time taken says nothing about the hash.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}
