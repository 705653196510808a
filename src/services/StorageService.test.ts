import { describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { createTestStorage } from '../../tests/support/memoryPlatform';
import { StorageWriteError } from './StorageService';

describe('StorageService', () => {
  it('binds the group before the first read', async () => {
    const { storage, preferences } = createTestStorage();
    await storage.get({ key: 'pos' });
    expect(preferences.group).toBe('NubaroPH');
  });

  it('keeps the token as raw text in protected storage only', async () => {
    const { storage, preferences, secrets } = createTestStorage();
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
    expect([...preferences.values.keys()]).toEqual(['administratrion.cash-boxes']);
    expect(await storage.checkKey({ key: 'administratrion.cash-boxes' })).toBe(true);
    expect(await storage.checkKey({ key: 'administration.cash-boxes' })).toBe(false);
  });

  it('reads corrupted JSON as null and logs the key, never the value', async () => {
    const { storage, preferences } = createTestStorage();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    preferences.values.set('auth.user', '{"secret": "pw123"');
    expect(await storage.get({ key: 'auth.user' })).toBeNull();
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
      expect(await storage.push({ key: 'k', value: 'x' })).toBe(result);
      expect(JSON.parse(preferences.values.get('k') ?? 'null')).toEqual(after);
    });
  });

  it('loses no write when pushes and updates of one key interleave', async () => {
    const { storage, preferences } = createTestStorage();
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
    const download = storage.set({ key: 'pos', value: { invoices: ['a'] } });
    const payment = storage.update({
      key: 'pos',
      change: (pos) => ({ invoices: [...((pos as { invoices: string[] } | null)?.invoices ?? []), 'b'] }),
    });
    await Promise.all([download, payment]);
    expect(await storage.get({ key: 'pos' })).toEqual({ invoices: ['a', 'b'] });
  });

  it('reports a refused write and leaves the stored value whole', async () => {
    const { storage, preferences } = createTestStorage();
    await storage.set({ key: 'administration.clients', value: [1, 2] });
    preferences.failWrites = true;
    await expect(storage.set({ key: 'administration.clients', value: [3] })).rejects.toBeInstanceOf(StorageWriteError);
    expect(await storage.push({ key: 'administration.clients', value: 3 })).toBe(false);
    preferences.failWrites = false;
    expect(await storage.get({ key: 'administration.clients' })).toEqual([1, 2]);
  });

  it('completes every operation when the platform store fails to read', async () => {
    const { storage, preferences } = createTestStorage();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    preferences.failReads = true;
    expect(await storage.get({ key: 'auth.isLogged' })).toBeNull();
    expect(await storage.checkKey({ key: 'auth.isLogged' })).toBe(false);
    vi.restoreAllMocks();
  });
});
