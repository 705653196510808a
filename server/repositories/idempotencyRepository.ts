/*
 * Stores the answer given to a user's request under that user and key, so it can be looked up
 * later, and deletes old ones.
 */
import type { Database } from 'better-sqlite3';

export interface StoredAnswer {
  /**
   * Handed back for the caller to compare; the lookup itself ignores it.
   */
  body_hash: string;
  status_code: number;
  /**
   * JSON text: saving serialises the answer, but finding does not parse it.
   */
  response: string;
}

export function createIdempotencyRepository(db: Database) {
  const find = db.prepare<[number, string], StoredAnswer>(
    'SELECT body_hash, status_code, response FROM idempotency_keys WHERE user_id = ? AND idem_key = ?',
  );
  const insert = db.prepare<[number, string, string, number, string, number]>(
    `INSERT INTO idempotency_keys (user_id, idem_key, body_hash, status_code, response, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Strictly older: a row created at the very instant stays.
  const purge = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at < ?');

  return {
    find: (userId: number, key: string) => find.get(userId, key),
    save: (userId: number, key: string, bodyHash: string, status: number, response: unknown, now: number) =>
      insert.run(userId, key, bodyHash, status, JSON.stringify(response), now),
    purgeOlderThan: (instant: number) => purge.run(instant),
  };
}
