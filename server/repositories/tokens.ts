import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { newToken, tokenDigest } from "../auth/tokens";
import type { EntityType } from "../types";

export type TokenLookup =
  | { kind: "valid"; type: EntityType; id: number; digest: string }
  | { kind: "expired" }
  | { kind: "unknown" };

export function createTokenRepository(app: FastifyInstance) {
  const { db, settings } = app;
  const insert = db.prepare(
    "INSERT INTO auth_tokens (token_hash, entity_type, entity_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
  );
  const select = db.prepare<[string], { token_hash: string; entity_type: EntityType; entity_id: number; expires_at: number }>(
    "SELECT token_hash, entity_type, entity_id, expires_at FROM auth_tokens WHERE token_hash = ?",
  );
  const remove = db.prepare("DELETE FROM auth_tokens WHERE token_hash = ?");
  const removeExpired = db.prepare("DELETE FROM auth_tokens WHERE expires_at <= ?");

  return {
    /** Makes a token for the entity; only its digest is kept. */
    issue(type: EntityType, id: number): string {
      const token = newToken();
      const now = settings.now().getTime();
      removeExpired.run(now);
      insert.run(tokenDigest(token), type, id, now, now + settings.tokenLifetimeMs);
      return token;
    },

    lookup(token: string): TokenLookup {
      const digest = tokenDigest(token);
      const row = select.get(digest);
      // The row was found by its digest; the constant-time comparison keeps the check itself
      // free of an early exit on the first differing byte.
      if (!row || !timingSafeEqual(Buffer.from(row.token_hash, "hex"), Buffer.from(digest, "hex"))) {
        return { kind: "unknown" };
      }
      if (row.expires_at <= settings.now().getTime()) {
        remove.run(digest);
        return { kind: "expired" };
      }
      return { kind: "valid", type: row.entity_type, id: row.entity_id, digest };
    },

    revoke(digest: string): void {
      remove.run(digest);
    },
  };
}

export type TokenRepository = ReturnType<typeof createTokenRepository>;
