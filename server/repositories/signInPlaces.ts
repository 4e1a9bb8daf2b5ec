/*
 * Keeps one row per account and address with the time of the latest sign-in, and counts it only
 * while younger than settings.tokenLifetimeMs.
 */
import type { FastifyInstance } from "fastify";

/** The addresses each account signed in from with its password, for as long as a token lives. */
export function createSignInPlaceRepository(app: FastifyInstance) {
  const { db, settings } = app;
  const upsert = db.prepare(
    `INSERT INTO sign_in_places (account, address, signed_in_at) VALUES (?, ?, ?)
       ON CONFLICT (account, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
  );
  const select = db.prepare<[string, string, number], { n: number }>(
    "SELECT count(*) AS n FROM sign_in_places WHERE account = ? AND address = ? AND signed_in_at > ?",
  );
  const prune = db.prepare("DELETE FROM sign_in_places WHERE signed_in_at <= ?");
  // The cutoff, in milliseconds: at time 1000 with a lifetime of 300 it is 700, so a row of 700 is
  // pruned and one of 701 still counts.
  const since = () => settings.now().getTime() - settings.tokenLifetimeMs;

  return {
    remember(account: string, address: string): void {
      prune.run(since());
      upsert.run(account, address, settings.now().getTime());
    },
    // Tests the age itself, since old rows stay until the next remember.
    known: (account: string, address: string): boolean => (select.get(account, address, since())?.n ?? 0) > 0,
  };
}
