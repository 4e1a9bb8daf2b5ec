import { createHash, randomBytes } from "node:crypto";

/** A sign-in token: 32 random bytes, base64url, sent bare in "Authorization". */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Tokens are stored and looked up only by this digest. */
export function tokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
