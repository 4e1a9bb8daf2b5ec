import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { newToken, tokenDigest } from "../auth/tokens";
import type { EntityType } from "../auth/entities";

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
  const removeStaleRotations = db.prepare(
    "DELETE FROM token_rotations WHERE new_hash NOT IN (SELECT token_hash FROM auth_tokens)",
  );
  const addRotation = db.prepare("INSERT INTO token_rotations (new_hash, old_hash) VALUES (?, ?)");
  const predecessor = db.prepare<[string], { old_hash: string }>("SELECT old_hash FROM token_rotations WHERE new_hash = ?");
  // The old token, and every other successor of it: those went out in answers the client never kept.
  const retireOld = db.prepare(
    `DELETE FROM auth_tokens WHERE token_hash = @old
        OR token_hash IN (SELECT new_hash FROM token_rotations WHERE old_hash = @old AND new_hash <> @kept)`,
  );
  const removeRotations = db.prepare("DELETE FROM token_rotations WHERE old_hash = ?");

  function issue(type: EntityType, id: number): string {
    const token = newToken();
    const now = settings.now().getTime();
    removeExpired.run(now);
    insert.run(tokenDigest(token), type, id, now, now + settings.tokenLifetimeMs);
    return token;
  }

  // The old token is not shortened: an answer lost on bad Wi-Fi must not sign the kiosk out. It ends when
  // a successor is first used (the client kept that answer) or at its own expiry, never later.
  const rotate = db.transaction((oldDigest: string, type: EntityType, id: number): string => {
    const token = issue(type, id);
    removeStaleRotations.run();
    addRotation.run(tokenDigest(token), oldDigest);
    return token;
  });

  const settle = db.transaction((digest: string, oldDigest: string) => {
    retireOld.run({ old: oldDigest, kept: digest });
    removeRotations.run(oldDigest);
  });

  return {
    /** Makes a token for the entity; only its digest is kept. */
    issue,

    /** A fresh token in place of the one with this digest, which stays valid until a successor is used. */
    rotate: (oldDigest: string, type: EntityType, id: number): string => rotate.immediate(oldDigest, type, id),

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
      // The first use of a successor shows which answer the client kept.
      const replaced = predecessor.get(digest);
      if (replaced) settle.immediate(digest, replaced.old_hash);
      return { kind: "valid", type: row.entity_type, id: row.entity_id, digest };
    },
  };
}

export type TokenRepository = ReturnType<typeof createTokenRepository>;
