import type { DBSchema } from 'idb';
import { lazyDatabase } from './lazyDatabase';

/**
 * What waits on the phone to be sent to the back office, in IndexedDB: a
 * record lives here from the moment the collector keeps it until the
 * collector is done with its outcome, across reloads, restarts and tabs.
 * Every write is one transaction, so a record is either whole or absent.
 */
export interface OutboxDatabase {
  /** Every record, of every collector, in no particular order. */
  all(): Promise<OutboxRecord[]>;
  get(id: string): Promise<OutboxRecord | null>;
  /**
   * Writes a record whole. A new record is flushed to disk before this
   * completes (the money must survive the phone switching off); an update of
   * its state may be flushed a moment later, as a lost update is only sent
   * again under the same key.
   */
  put(record: OutboxRecord, durability?: 'strict' | 'relaxed'): Promise<void>;
  remove(id: string): Promise<void>;
}

type OutboxState = 'waiting' | 'recorded' | 'refused';

/** One pending record; `kind` tells the sender how to read its answer. */
export interface OutboxRecord {
  /** The local reference the collector reads on the provisional receipt. */
  id: string;
  kind: string;
  /** The collector who took it, as text: nobody else sees or sends it. */
  owner: string;
  /** When it was taken, ISO-8601 with the phone's offset. */
  takenAt: string;
  /** Epoch milliseconds of the keeping, never equal for two records: the order they are sent in. */
  order: number;
  /** Sent with every attempt, so that the back office records it once. */
  idempotencyKey: string;
  /** The exact request, sent as it was first built. */
  request: { url: string; method: 'POST'; body: unknown };
  /** The money it carries, for the pending sums; none for a record without one. */
  amount: number | null;
  /** What the screens and the provisional receipt show, as it was on screen. */
  shown: Record<string, unknown>;
  state: OutboxState;
  attempts: number;
  /** Epoch milliseconds before which a retry waits; null to send at the next chance. */
  nextAttemptAt: number | null;
  /** Why the last attempt did not get through, in Spanish. */
  reason?: string;
  /** The back office's own words when it refused the record. */
  refusal?: { title?: string; msg?: string };
  /** What the back office answered once it recorded the record (the receipt data, for a payment). */
  outcome?: Record<string, unknown>;
  /** When it was recorded, epoch milliseconds. */
  recordedAt?: number;
}

interface OutboxSchema extends DBSchema {
  records: { key: string; value: OutboxRecord };
}

const VERSION = 1;

export function createOutboxDatabase(
  name: string,
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
): OutboxDatabase {
  const database = lazyDatabase<OutboxSchema>(
    name,
    VERSION,
    (db) => {
      db.createObjectStore('records', { keyPath: 'id' });
    },
    factory,
  );

  return {
    all: async () => (await database()).getAll('records'),
    get: async (id) => (await (await database()).get('records', id)) ?? null,
    put: async (record, durability = 'strict') => {
      const tx = (await database()).transaction('records', 'readwrite', { durability });
      await Promise.all([tx.store.put(record), tx.done]);
    },
    remove: async (id) => (await database()).delete('records', id),
  };
}

export const OUTBOX_DATABASE = 'NubaroPH.outbox';

export const outboxDatabase = createOutboxDatabase(OUTBOX_DATABASE);

/**
 * One sender at a time across the app's tabs: `run` goes only when no other
 * tab holds the lock, and gets false without running otherwise. A browser
 * without Web Locks has one tab's worth of app, so it just runs.
 */
export async function withSenderLock<T>(name: string, run: () => Promise<T>): Promise<T | false> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return run();
  return locks.request(name, { ifAvailable: true }, async (lock) => (lock ? run() : false));
}

/** Tells the app's other tabs that the outbox changed, and hears them. */
export function outboxChannel(name: string): { notify(): void; listen(heard: () => void): void } {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
  return {
    notify: () => channel?.postMessage('changed'),
    listen: (heard) => channel?.addEventListener('message', () => heard()),
  };
}

/** Whether the phone knows it has no network at all; an unknown answer counts as having one. */
export const knownOffline = (): boolean => globalThis.navigator?.onLine === false;
