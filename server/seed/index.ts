import { rmSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import { openDatabase } from '../db/open';
import { writeSeed } from '../repositories/seedRepository';
import { DEFAULT_SEED, generateSeed, type SeedOptions } from './generate';

export { DEMO, DEFAULT_SEED } from './generate';

function seedDatabase(db: Database, options: Partial<SeedOptions> & { password: string }): void {
  writeSeed(db, generateSeed({ properties: 1200, seed: DEFAULT_SEED, now: new Date(), ...options }));
}

/** Deletes the database file (with its journal files) and writes a fresh seed into a new one. */
export function resetDatabase(path: string, options: Partial<SeedOptions> & { password: string }): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
  const db = openDatabase(path);
  try {
    seedDatabase(db, options);
  } finally {
    db.close();
  }
}
