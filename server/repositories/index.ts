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
    /**
     * Runs `work` in one transaction: all of its writes land, or none. The write lock is taken at its
     * start (BEGIN IMMEDIATE), so a second process on the same file makes it wait its turn instead of
     * failing halfway on a lock it could not upgrade to; inside another transaction it is a savepoint.
     */
    transaction: <T>(work: () => T): T => db.transaction(work).immediate(),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
