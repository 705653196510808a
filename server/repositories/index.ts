import type { Database } from 'better-sqlite3';
import { createClosingRepository } from './closingRepository';
import { createIdempotencyRepository } from './idempotencyRepository';
import { createMovementRepository } from './movementRepository';
import { createPropertyRepository } from './propertyRepository';
import { createReferenceRepository } from './referenceRepository';
import { createSessionRepository } from './sessionRepository';

export function createRepositories(db: Database) {
  return {
    session: createSessionRepository(db),
    reference: createReferenceRepository(db),
    properties: createPropertyRepository(db),
    movements: createMovementRepository(db),
    idempotency: createIdempotencyRepository(db),
    closings: createClosingRepository(db),
    /** Runs `work` in one transaction: all of its writes land, or none. */
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
