/*
 * Tests the outbox database on an in-memory IndexedDB: records written through one opening are
 * read, replaced and removed through another of the same name, and a missing IndexedDB rejects the
 * call.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createOutboxDatabase, type OutboxRecord } from './outboxDatabase';

/**
 * Overrides are spread last, so they win over the defaults. The idempotency key follows the id:
 * 'P-1' gives 'clave-P-1'.
 */
const record = (id: string, overrides: Partial<OutboxRecord> = {}): OutboxRecord => ({
  id,
  kind: 'movement',
  owner: '7',
  takenAt: '2026-12-31T10:35:12-05:00',
  order: 1,
  idempotencyKey: `clave-${id}`,
  request: { url: '/movimientos/send', method: 'POST', body: { totaltotal: 150000 } },
  amount: 150000,
  shown: { holder: 'ANA' },
  state: 'waiting',
  attempts: 0,
  nextAttemptAt: null,
  ...overrides,
});

describe('outboxDatabase', () => {
  it('keeps records whole across openings, replaces one by its id and removes it', async () => {
    // A new factory holds no databases, so nothing stored earlier can turn up in all().
    globalThis.indexedDB = new IDBFactory();
    const first = createOutboxDatabase('outbox-1');
    await first.put(record('P-1'));
    await first.put(record('P-2', { order: 2 }));
    // Same id as the first record, so this put replaces it whole: two records remain, not three.
    await first.put(record('P-1', { state: 'recorded', outcome: { IdMovi: 9 } }), 'relaxed');

    // Another opening (a reload, another tab) reads what the first wrote.
    const again = createOutboxDatabase('outbox-1');
    // IndexedDB's getAll returns records by ascending key, hence P-1 before P-2.
    expect((await again.all()).map(({ id, state }) => ({ id, state }))).toEqual([
      { id: 'P-1', state: 'recorded' },
      { id: 'P-2', state: 'waiting' },
    ]);
    expect(await again.get('P-1')).toMatchObject({ outcome: { IdMovi: 9 }, request: { body: { totaltotal: 150000 } } });
    await again.remove('P-1');
    expect(await first.get('P-1')).toBeNull();
  });

  it('fails plainly where there is no IndexedDB', async () => {
    // The failure must arrive as a rejection of all(), not as a throw while the database object is
    // being created.
    await expect(createOutboxDatabase('none', () => undefined).all()).rejects.toThrow('IndexedDB no está disponible');
  });
});
