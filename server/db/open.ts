import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { applySchema } from './schema';

/**
 * How long a write waits for another process's write lock on the same file before it gives up and
 * the caller is told to come back (a 503). Writes take the lock at their start, so the wait is real.
 */
const BUSY_TIMEOUT_MS = 2000;

export function openDatabase(path: string): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path, { timeout: BUSY_TIMEOUT_MS });
  db.pragma('journal_mode = WAL');
  // Payments are money: a commit the phone was told about must survive a power cut, which WAL's
  // NORMAL level does not promise. FULL syncs the log at every commit.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  applySchema(db);
  return db;
}

/** Whether an error is SQLite saying another connection holds the lock it needed. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}
