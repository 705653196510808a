/*
 * Checks what `StorageService` promises its callers, using in-memory versions of its stores:
 * preferences for small values, protected storage for the token and a database for the growing
 * lists. Tests call the service, then look straight into the stores' maps to see where a value
 * landed. Some fill those maps first, which must happen before the service's first list operation,
 * because that operation triggers the one move of old lists. The remaining groups cover the order
 * of operations on one key, refused writes and failed reads, and the cached read of one sub-zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { LIST_KEYS, STORAGE_KEYS } from '@/config/storageKeys';
import { createTestStorage, refuseWrites } from '../../tests/support/memoryPlatform';
import { StorageWriteError } from './StorageService';

describe('StorageService', () => {
  it('binds the group before the first read', async () => {
    const { storage, preferences } = createTestStorage();
    // Even a read of an absent key waits for the binding, since each queued operation starts only
    // after `ready` or the list move, which itself waits for `ready`.
    await storage.get({ key: 'pos' });
    expect(preferences.group).toBe('NubaroPH');
  });

  it('keeps the token as raw text in protected storage only', async () => {
    const { storage, preferences, secrets } = createTestStorage();
    // The quote and the space show that nothing is encoded: as JSON the text would gain outer
    // quotes and a backslash before the inner one.
    await storage.set({ key: STORAGE_KEYS.token, value: '15|a"b c', json: false });
    expect(await storage.get({ key: STORAGE_KEYS.token, json: false })).toBe('15|a"b c');
    expect(secrets.values.get('auth.token')).toBe('15|a"b c');
    expect(preferences.values.has('auth.token')).toBe(false);
    expect(await storage.remove({ key: STORAGE_KEYS.token })).toBe(true);
    expect(await storage.get({ key: STORAGE_KEYS.token, json: false })).toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['a record', { a: 1, b: 'dos' }],
    ['false', false],
    ['zero', 0],
    ['null', null],
  ])('reads back %s as written', async (_name, value) => {
    const { storage } = createTestStorage();
    await storage.set({ key: 'administration.parameters', value });
    expect(await storage.get({ key: 'administration.parameters' })).toEqual(value);
  });

  it('gives null for a key never written, and the text itself for an empty value', async () => {
    const { storage, preferences } = createTestStorage();
    expect(await storage.get({ key: 'system.sync' })).toBeNull();
    preferences.values.set('system.sync', '');
    expect(await storage.get({ key: 'system.sync' })).toBe('');
  });

  it('finds the cash boxes again under their own key', async () => {
    const { storage, preferences } = createTestStorage();
    await storage.set({ key: STORAGE_KEYS.cashBoxes, value: [{ ccaja: 1 }] });
    // Keys are matched letter by letter, so this exact spelling is what finds data already on a
    // phone; any other spelling reads as never written.
    expect([...preferences.values.keys()]).toEqual(['administratrion.cash-boxes']);
    expect(await storage.checkKey({ key: 'administratrion.cash-boxes' })).toBe(true);
    expect(await storage.checkKey({ key: 'administration.cash-boxes' })).toBe(false);
  });

  it('reads corrupted JSON as null and logs the key, never the value', async () => {
    const { storage, preferences } = createTestStorage();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    preferences.values.set('auth.user', '{"secret": "pw123"');
    expect(await storage.get({ key: 'auth.user' })).toBeNull();
    // All arguments of all logged calls are joined, so the value can't slip through in a second
    // argument. A JSON parse error may quote its input, which is why `decode` logs no error
    // object.
    const logged = log.mock.calls.flat().join(' ');
    expect(logged).toContain('auth.user');
    expect(logged).not.toContain('pw123');
    log.mockRestore();
  });

  describe('push', () => {
    it.each([
      ['an absent key', undefined, true, ['x']],
      ['a list', '["a"]', true, ['a', 'x']],
      ['a record', '{"a":1}', false, { a: 1 }],
    ])('onto %s', async (_name, stored, result, after) => {
      const { storage, preferences } = createTestStorage();
      if (stored !== undefined) preferences.values.set('k', stored);
      // An absent key counts as an empty list. A record gives false before any write, so `{ a: 1
      // }` stays as it was.
      expect(await storage.push({ key: 'k', value: 'x' })).toBe(result);
      expect(JSON.parse(preferences.values.get('k') ?? 'null')).toEqual(after);
    });
  });

  it('loses no write when pushes and updates of one key interleave', async () => {
    const { storage, preferences } = createTestStorage();
    // Slow answers make the four operations overlap. Without the queue per key, all of them could
    // read an absent list and the last write would win, leaving for example [4].
    preferences.latency = 5;
    await Promise.all([
      storage.push({ key: 'pos-list', value: 1 }),
      storage.push({ key: 'pos-list', value: 2 }),
      storage.update({ key: 'pos-list', change: (list) => [...((list as number[]) ?? []), 3] }),
      storage.push({ key: 'pos-list', value: 4 }),
    ]);
    expect(await storage.get({ key: 'pos-list' })).toEqual([1, 2, 3, 4]);
  });

  it('keeps a whole-record write and a later append to it in order', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.latency = 3;
    // Not awaited on purpose: both operations are queued in call order. Were the update to run
    // first, it would store ['b'] and the whole-record write would then replace it with ['a'].
    const download = storage.set({ key: 'pos', value: { invoices: ['a'] } });
    const payment = storage.update({
      key: 'pos',
      change: (pos) => ({ invoices: [...((pos as { invoices: string[] } | null)?.invoices ?? []), 'b'] }),
    });
    await Promise.all([download, payment]);
    expect(await storage.get({ key: 'pos' })).toEqual({ invoices: ['a', 'b'] });
  });

  it('reports a refused write and leaves the stored value whole', async () => {
    const { storage, preferences, lists } = createTestStorage();
    await storage.set({ key: 'administration.clients', value: [1, 2] });
    await storage.set({ key: 'administration.modules', value: [1, 2] });
    // Both stores refuse, so the loop holds whichever one keeps the key. `set` rejects with the
    // typed error, while `push` turns the same failure into false.
    refuseWrites({ preferences, lists });
    for (const key of ['administration.clients', 'administration.modules']) {
      await expect(storage.set({ key, value: [3] })).rejects.toBeInstanceOf(StorageWriteError);
      expect(await storage.push({ key, value: 3 })).toBe(false);
    }
    preferences.failWrites = false;
    lists.failWrites = false;
    expect(await storage.get({ key: 'administration.clients' })).toEqual([1, 2]);
    expect(await storage.get({ key: 'administration.modules' })).toEqual([1, 2]);
  });

  it('completes every operation when the platform store fails to read', async () => {
    const { storage, preferences } = createTestStorage();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A failed read is logged and answered like a missing key, so a caller can't tell the two
    // apart from the result.
    preferences.failReads = true;
    expect(await storage.get({ key: 'auth.isLogged' })).toBeNull();
    expect(await storage.checkKey({ key: 'auth.isLogged' })).toBe(false);
    vi.restoreAllMocks();
  });
});

describe('the lists that grow with the firm', () => {
  // Zone 7 holds the first and third records, so a zone read must skip the middle one, and its 2
  // records differ from the total of 3.
  const portfolio = [
    { idInmue: 1, idZona: 7, nomcomer: 'ÁNGELA PÉREZ' },
    { idInmue: 2, idZona: 8, nomcomer: 'JUAN MUÑOZ' },
    { idInmue: 3, idZona: 7, nomcomer: 'ANA GÓMEZ' },
  ];

  // The rows come from `LIST_KEYS` itself, so a key added there is tested without a change here.
  it.each(LIST_KEYS.map((key) => [key]))('keeps "%s" in the database, not in the preferences', async (key) => {
    const { storage, preferences, lists } = createTestStorage();
    await storage.set({ key, value: portfolio });
    expect(lists.values.get(key)).toEqual(portfolio);
    expect(preferences.values.has(key)).toBe(false);
    expect(await storage.get({ key })).toEqual(portfolio);
    expect(await storage.checkKey({ key })).toBe(true);
    expect(await storage.remove({ key })).toBe(true);
    expect(await storage.get({ key })).toBeNull();
  });

  it('keeps the small keys in the preferences', async () => {
    const { storage, preferences, lists } = createTestStorage();
    await storage.set({ key: STORAGE_KEYS.sync, value: { success: true } });
    expect(preferences.values.get(STORAGE_KEYS.sync)).toBe('{"success":true}');
    expect(lists.values.size).toBe(0);
  });

  it('stores a list taken from the state store, whose reactive wrappers cannot be copied', async () => {
    const { storage, lists } = createTestStorage();
    // `toRaw` lifts only the outer wrapper, so the service applies it to the list and again to
    // each entry before writing.
    await storage.set({ key: STORAGE_KEYS.clients, value: reactive(portfolio.map((record) => ({ ...record }))) });
    expect(lists.values.get(STORAGE_KEYS.clients)).toEqual(portfolio);
  });

  describe('moving lists stored the old way', () => {
    // A record with a list inside, not an array: the move takes any decoded value other than null.
    const old = { lastFetch: { initDate: '2026-11-23', endDate: '2026-12-23', invoiceCount: 1 }, list: [{ id: 5 }] };

    it('moves every old list once, with nothing lost, and leaves the small keys where they are', async () => {
      const { storage, preferences, lists } = createTestStorage();
      preferences.values.set(STORAGE_KEYS.clients, JSON.stringify(portfolio));
      preferences.values.set(STORAGE_KEYS.pos, JSON.stringify(old));
      preferences.values.set(STORAGE_KEYS.sync, '{"success":true}');
      // Asking for one list moves all of them, which is why the clients are in the database below
      // without having been read.
      expect(await storage.get({ key: STORAGE_KEYS.pos })).toEqual(old);
      expect(lists.values.get(STORAGE_KEYS.clients)).toEqual(portfolio);
      expect([...preferences.values.keys()]).toEqual([STORAGE_KEYS.sync]);
      expect((await storage.getZone({ key: STORAGE_KEYS.clients, zone: 7 }))?.records).toEqual([
        portfolio[0],
        portfolio[2],
      ]);
    });

    it('keeps what the database already holds, newer than the old copy', async () => {
      const { storage, preferences, lists } = createTestStorage();
      lists.values.set(STORAGE_KEYS.clients, [portfolio[1]]);
      preferences.values.set(STORAGE_KEYS.clients, JSON.stringify(portfolio));
      // A key the database already holds is never merged or overwritten: one record comes back,
      // not three, and the old text is just removed.
      expect(await storage.get({ key: STORAGE_KEYS.clients })).toEqual([portfolio[1]]);
      expect(preferences.values.has(STORAGE_KEYS.clients)).toBe(false);
    });

    it('keeps the old copy for the next start when the database refuses it', async () => {
      const { storage, preferences, lists } = createTestStorage();
      vi.spyOn(console, 'error').mockImplementation(() => {});
      lists.failWrites = true;
      preferences.values.set(STORAGE_KEYS.clients, JSON.stringify(portfolio));
      // The read starts the move, whose database write fails before the removal is reached. The
      // attempt isn't repeated within this service, as its promise is kept.
      await storage.get({ key: STORAGE_KEYS.clients });
      expect(JSON.parse(preferences.values.get(STORAGE_KEYS.clients) ?? 'null')).toEqual(portfolio);
      vi.restoreAllMocks();
    });

    it('asks the browser once to keep the data', async () => {
      const { storage, persistence } = createTestStorage();
      await storage.get({ key: STORAGE_KEYS.clients });
      await storage.set({ key: STORAGE_KEYS.zonas, value: [] });
      // The request is part of the move, which runs once however many list operations follow.
      // `askToKeepData` bypasses that and asks each time.
      expect(persistence.asked).toBe(1);
      await storage.askToKeepData();
      expect(persistence.asked).toBe(2);
    });
  });

  describe('one sub-zone', () => {
    it('reads the sub-zone with the length of the whole list; null when nothing is stored', async () => {
      const { storage, lists } = createTestStorage();
      expect(await storage.getZone({ key: STORAGE_KEYS.clients, zone: 7 })).toBeNull();
      // Written behind the service's back, so no cached read is dropped. The next call still finds
      // the list because a null result isn't kept in the cache.
      lists.values.set(STORAGE_KEYS.clients, portfolio);
      expect(await storage.getZone({ key: STORAGE_KEYS.clients, zone: 7 })).toEqual({
        records: [portfolio[0], portfolio[2]],
        total: 3,
      });
    });

    it('reads it again only after the list or the sub-zone changes', async () => {
      const { storage, lists } = createTestStorage();
      await storage.set({ key: STORAGE_KEYS.clients, value: portfolio });
      await storage.getZone({ key: STORAGE_KEYS.clients, zone: 7 });
      await storage.getZone({ key: STORAGE_KEYS.clients, zone: 7 });
      // The second call got the first one's promise, without going to the database.
      expect(lists.zoneReads).toBe(1);
      await storage.set({ key: STORAGE_KEYS.clients, value: [portfolio[1]] });
      expect((await storage.getZone({ key: STORAGE_KEYS.clients, zone: 7 }))?.records).toEqual([]);
      expect((await storage.getZone({ key: STORAGE_KEYS.clients, zone: 8 }))?.records).toEqual([portfolio[1]]);
      // The write dropped the cached read, so zone 7 is read again, and zone 8 replaces it because
      // only one sub-zone is kept per list: 1 + 1 + 1 = 3.
      expect(lists.zoneReads).toBe(3);
    });
  });
});
