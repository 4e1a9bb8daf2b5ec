import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { EntityType } from "../auth/entities";
import { newToken, tokenDigest } from "../auth/tokens";

export type TokenLookup =
  | { kind: "valid"; type: EntityType; id: number; digest: string }
  | { kind: "expired" }
  | { kind: "unknown" };

/**
 * Successors of one token that no client has used yet: each went out in a token sign-in's answer that
 * may have been lost. Past this many, the oldest is ended.
 */
export const PENDING_SUCCESSORS = 4;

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
  const addRotation = db.prepare(
    "INSERT INTO token_rotations (new_hash, old_hash, seq) VALUES (?, ?, (SELECT coalesce(max(seq), 0) + 1 FROM token_rotations))",
  );
  const predecessor = db.prepare<[string], { old_hash: string }>("SELECT old_hash FROM token_rotations WHERE new_hash = ?");
  const pending = db.prepare<[string], { new_hash: string }>(
    `SELECT r.new_hash FROM token_rotations r JOIN auth_tokens t ON t.token_hash = r.new_hash
      WHERE r.old_hash = ? ORDER BY r.seq`,
  );
  // The old token, and every other successor of it: those went out in answers the client never kept.
  const retireOld = db.prepare(
    `DELETE FROM auth_tokens WHERE token_hash = @old
        OR token_hash IN (SELECT new_hash FROM token_rotations WHERE old_hash = @old AND new_hash <> @kept)`,
  );
  const removeRotations = db.prepare("DELETE FROM token_rotations WHERE old_hash = ?");
  const removeRotationOf = db.prepare("DELETE FROM token_rotations WHERE new_hash = ?");
  const confirm = db.prepare("UPDATE auth_tokens SET expires_at = ? WHERE token_hash = ?");
  // A device's sign-in: a token that is not itself an unconfirmed successor. Oldest first.
  const heads = db.prepare<[EntityType, number], { token_hash: string }>(
    `SELECT token_hash FROM auth_tokens WHERE entity_type = ? AND entity_id = ?
        AND token_hash NOT IN (SELECT new_hash FROM token_rotations) ORDER BY created_at, token_hash`,
  );

  /** Ends the token and every successor of it that was handed out and not yet used. */
  function endWithSuccessors(digest: string): void {
    for (const { new_hash } of pending.all(digest)) remove.run(new_hash);
    removeRotations.run(digest);
    removeRotationOf.run(digest);
    remove.run(digest);
  }

  function store(type: EntityType, id: number, lifetimeMs: number): string {
    const token = newToken();
    const now = settings.now().getTime();
    removeExpired.run(now);
    insert.run(tokenDigest(token), type, id, now, now + lifetimeMs);
    return token;
  }

  // A sign-in with e-mail and password starts a new device's line of tokens; an account keeps a bounded
  // number of them, so signing in over and over does not pile up live 30-day tokens.
  const issue = db.transaction((type: EntityType, id: number): string => {
    const token = store(type, id, settings.tokenLifetimeMs);
    // Oldest first; the one just made stays whatever the clock's ties.
    const fresh = tokenDigest(token);
    const others = heads.all(type, id).filter((line) => line.token_hash !== fresh);
    for (const line of others.slice(0, Math.max(0, others.length + 1 - settings.tokensPerAccount))) endWithSuccessors(line.token_hash);
    removeStaleRotations.run();
    return token;
  });

  // The old token is not shortened: an answer lost on bad Wi-Fi must not sign the kiosk out. It ends when
  // a successor is first used (the client kept that answer) or at its own expiry, never later. A successor
  // nobody uses ends within minutes, and only the newest few are kept.
  const rotate = db.transaction((oldDigest: string, type: EntityType, id: number): string => {
    const token = store(type, id, settings.rotationWindowMs);
    removeStaleRotations.run();
    addRotation.run(tokenDigest(token), oldDigest);
    const waiting = pending.all(oldDigest);
    for (const { new_hash } of waiting.slice(0, Math.max(0, waiting.length - PENDING_SUCCESSORS))) {
      remove.run(new_hash);
      removeRotationOf.run(new_hash);
    }
    return token;
  });

  const settle = db.transaction((digest: string, oldDigest: string) => {
    retireOld.run({ old: oldDigest, kept: digest });
    removeRotations.run(oldDigest);
    // Used, so kept by the client: from now on it lives as long as a sign-in's token.
    confirm.run(settings.now().getTime() + settings.tokenLifetimeMs, digest);
  });

  // Signing out ends the whole line the token belongs to: the token, the successors handed out for it,
  // and, when it is itself a successor not used before, the token it replaced with that one's others.
  const end = db.transaction((digest: string) => {
    const replaced = predecessor.get(digest);
    if (replaced) endWithSuccessors(replaced.old_hash);
    endWithSuccessors(digest);
  });

  function find(token: string) {
    const digest = tokenDigest(token);
    const row = select.get(digest);
    // The row was found by its digest; the constant-time comparison keeps the check itself
    // free of an early exit on the first differing byte.
    if (!row || !timingSafeEqual(Buffer.from(row.token_hash, "hex"), Buffer.from(digest, "hex"))) return undefined;
    return { row, digest };
  }

  return {
    /** Makes a token for the entity; only its digest is kept. */
    issue: (type: EntityType, id: number): string => issue.immediate(type, id),

    /** A fresh token in place of the one with this digest, which stays valid until a successor is used. */
    rotate: (oldDigest: string, type: EntityType, id: number): string => rotate.immediate(oldDigest, type, id),

    /** Ends the token's line (see `end` above); a token that is not there any more ends nothing. */
    end: (token: string): void => {
      end.immediate(tokenDigest(token));
    },

    lookup(token: string): TokenLookup {
      const found = find(token);
      if (!found) return { kind: "unknown" };
      const { row, digest } = found;
      if (row.expires_at <= settings.now().getTime()) {
        remove.run(digest);
        return { kind: "expired" };
      }
      // The first use of a successor shows which answer the client kept.
      const replaced = predecessor.get(digest);
      if (replaced) settle.immediate(digest, replaced.old_hash);
      return { kind: "valid", type: row.entity_type, id: row.entity_id, digest };
    },

    /** The token's owner when it is valid, without counting as a use of it. */
    peek(token: string): { type: EntityType; id: number } | undefined {
      const found = find(token);
      if (!found || found.row.expires_at <= settings.now().getTime()) return undefined;
      return { type: found.row.entity_type, id: found.row.entity_id };
    },
  };
}

export type TokenRepository = ReturnType<typeof createTokenRepository>;
