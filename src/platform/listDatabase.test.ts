/*
 * Exercises the list database and the persistence request against an in-memory IndexedDB,
 * comparing what is read back with what was written. Most cases write through one
 * `createListDatabase` instance and read through the same instance, so splitting a list by
 * sub-zone and joining it again are checked together. The upgrade case instead builds a version 1
 * database by hand and lets the first read move it to version 2.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { createListDatabase, requestPersistentStorage } from './listDatabase';

let opened = 0;
/** A database of its own per test, in a fresh in-memory IndexedDB. */
function freshDatabase() {
  // Replaced before the database is made: the default factory and `openDB` look up the global only
  // when the first operation opens the database.
  globalThis.indexedDB = new IDBFactory();
  return createListDatabase(`lists-${++opened}`);
}

/**
 * `idZona` is `unknown` so that one helper can build number, text and null sub-zones.
 */
const property = (idInmue: number, idZona: unknown, nomcomer = `Titular ${idInmue}`) => ({ idInmue, idZona, nomcomer });

describe('listDatabase', () => {
  // Stored as four entries: number 7 at positions 0 and 3, number 8 at 1 and 5, text "7" at 2, and
  // the null one at 4 under the empty-array key. Entries come back in key order, not list order,
  // so only the positions can restore the sequence.
  const portfolio = [
    property(1, 7),
    property(2, 8),
    property(3, '7'),
    property(4, 7),
    property(5, null),
    property(6, 8),
  ];

  it('reads a list of records back whole, in its order, records without a sub-zone included', async () => {
    const db = freshDatabase();
    await db.write('administration.clients', portfolio);
    expect(await db.read('administration.clients')).toEqual(portfolio);
  });

  it.each([
    ['number 7', 7, [1, 4]],
    ['text "7"', '7', [3]],
    ['number 8', 8, [2, 6]],
    ['a sub-zone with no records', 99, []],
  ])('reads one sub-zone, %s, in list order with the length of the whole list', async (_name, zone, ids) => {
    const db = freshDatabase();
    await db.write('administration.clients', portfolio);
    const read = await db.readZone('administration.clients', zone);
    expect(read?.records.map((record) => (record as { idInmue: number }).idInmue)).toEqual(ids);
    // The total comes from the stored count, so it is 6 even for sub-zone 99, which has no entry.
    expect(read?.total).toBe(portfolio.length);
  });

  // None of these passes `isRecordList` (no entries, not an array, or no `idZona` field), so each
  // is kept whole in `values`.
  it.each([
    ['an empty list', []],
    ['a record', { lastFetch: { initDate: '2026-11-23' }, list: [{ id: 1 }] }],
    ['a list without sub-zones', [{ id: 1 }, { id: 2 }]],
    ['null', null],
  ])('keeps %s as written', async (_name, value) => {
    const db = freshDatabase();
    await db.write('pos', value);
    expect(await db.read('pos')).toEqual(value);
  });

  it('gives null for a key never written, and no sub-zone of it', async () => {
    const db = freshDatabase();
    expect(await db.read('administration.clients')).toBeNull();
    expect(await db.readZone('administration.clients', 7)).toBeNull();
  });

  it('replaces a list whole: sub-zones the new list lacks are gone, other lists stay', async () => {
    const db = freshDatabase();
    await db.write('administration.clients', portfolio);
    await db.write('administration.inmuebles', portfolio);
    await db.write('administration.clients', [property(9, 8)]);
    expect(await db.read('administration.clients')).toEqual([property(9, 8)]);
    // Empty records rather than null: the list is still stored, with a count of 1, and only its
    // sub-zone 7 entry went with the range delete.
    expect((await db.readZone('administration.clients', 7))?.records).toEqual([]);
    expect(await db.read('administration.inmuebles')).toEqual(portfolio);
  });

  it('leaves the previous list whole when the new one cannot be written', async () => {
    const db = freshDatabase();
    await db.write('administration.clients', portfolio);
    // A function cannot be copied into the database: the write is refused part way through.
    const broken = [property(10, 7), { ...property(11, 8), onTap: () => undefined }];
    // Sub-zone 7 is put first and accepted; the put for sub-zone 8 throws. The abort must undo
    // both that first put and the deletes queued before it.
    await expect(db.write('administration.clients', broken)).rejects.toThrow();
    expect(await db.read('administration.clients')).toEqual(portfolio);
    expect((await db.readZone('administration.clients', 7))?.records).toHaveLength(2);
  });

  it('lists its keys and forgets a removed one', async () => {
    const db = freshDatabase();
    await db.write('administration.clients', portfolio);
    await db.write('pos', { list: [] });
    // Sorted because `keys()` gives the whole values before the zoned lists, here "pos" first.
    expect((await db.keys()).sort()).toEqual(['administration.clients', 'pos']);
    await db.remove('administration.clients');
    expect(await db.keys()).toEqual(['pos']);
    expect(await db.read('administration.clients')).toBeNull();
  });

  it('keeps the lists a phone stored under version 1, and keys every sub-zone entry from the write', async () => {
    globalThis.indexedDB = new IDBFactory();
    const name = `lists-${++opened}`;
    // Version 1 as it was: the sub-zone entries keyed by their own `list` and `zone`.
    const old = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore('values');
        db.createObjectStore('zoned');
        db.createObjectStore('zones', { keyPath: ['list', 'zone'] });
      },
    });
    const tx = old.transaction(['values', 'zoned', 'zones'], 'readwrite');
    // Positions 0 and 2 lie in sub-zone 7 and position 1 in the entry without one, so the read
    // below must interleave two migrated entries.
    await Promise.all([
      tx.objectStore('values').put({ list: [] }, 'pos'),
      tx.objectStore('zoned').put({ count: 3 }, 'administration.clients'),
      tx
        .objectStore('zones')
        .put({ list: 'administration.clients', zone: 7, positions: [0, 2], records: [property(1, 7), property(3, 7)] }),
      tx
        .objectStore('zones')
        .put({ list: 'administration.clients', zone: [], positions: [1], records: [property(2, null)] }),
      tx.done,
    ]);
    // A version 1 connection left open would block the upgrade, and the first read would wait on
    // it.
    old.close();

    const db = createListDatabase(name);
    expect(await db.read('administration.clients')).toEqual([property(1, 7), property(2, null), property(3, 7)]);
    expect(await db.readZone('administration.clients', 7)).toEqual({
      records: [property(1, 7), property(3, 7)],
      total: 3,
    });
    expect(await db.read('pos')).toEqual({ list: [] });
    // A put with an explicit key is refused by a store that has a key path, so this write also
    // needs the remade store.
    await db.write('administration.clients', [property(4, 8)]);
    expect(await db.read('administration.clients')).toEqual([property(4, 8)]);

    // With no version given, the database opens at the one it already has, which shows what the
    // upgrade left.
    const upgraded = await openDB(name);
    expect(upgraded.version).toBe(2);
    // A key read from inside the value costs the browser a second copy of every entry it writes.
    expect(upgraded.transaction('zones').store.keyPath).toBeNull();
    upgraded.close();
  });

  it('fails every operation cleanly where there is no IndexedDB', async () => {
    // The global IndexedDB still exists here; the factory's undefined alone makes each call reject
    // before anything opens.
    const db = createListDatabase('none', () => undefined);
    await expect(db.read('pos')).rejects.toThrow('IndexedDB no está disponible');
    await expect(db.write('pos', [])).rejects.toThrow('IndexedDB no está disponible');
  });
});

describe('requestPersistentStorage', () => {
  // In the first case `persist` would answer false, so true can only come from `persisted`, which
  // is asked first. An undefined manager triggers the parameter's default, so the last case takes
  // its answer from the test environment's `navigator`.
  it.each([
    ['already persisted', { persisted: async () => true, persist: async () => false }, true],
    ['granted when asked', { persisted: async () => false, persist: async () => true }, true],
    ['refused', { persisted: async () => false, persist: async () => false }, false],
    [
      'a browser that throws',
      { persisted: async () => false, persist: async () => Promise.reject(new Error('no')) },
      false,
    ],
    ['no storage manager', undefined, false],
  ])('%s', async (_name, manager, expected) => {
    expect(await requestPersistentStorage(manager as StorageManager | undefined)).toBe(expected);
  });
});
