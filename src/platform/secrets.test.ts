// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { ApiClient } from '@/services/ApiClient';
import { authCheck } from '@/usecases/AuthService';
import { StorageService } from '@/services/StorageService';
import { createAppStore } from '@/store/createAppStore';
import { MemoryPreferences } from '../../tests/support/memoryPlatform';
import { secrets, WEB_SECRETS_DB } from './secrets';

/**
 * Contains a recognisable fragment that the tests search for in the stored bytes and in the logged
 * errors.
 */
const TOKEN = '12|s3cr3t-del-cobrador';

beforeEach(() => {
  // The vault drops its kept connection when the global factory changes, so each test starts with
  // no master key and no sealed values.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs one request on the browser vault's database, as another tab or a cleanup would. */
async function onVault(store: 'keys' | 'values', run: (objects: IDBObjectStore) => IDBRequest): Promise<unknown> {
  // Opens at the vault's own version and creates no stores, so the vault must have been used
  // before this runs; otherwise the transaction below finds no store.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(WEB_SECRETS_DB, 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const req = run(db.transaction(store, 'readwrite').objectStore(store));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    // Closed on failure too, since an open connection would block a later deletion or upgrade of
    // the database.
    db.close();
  }
}

/** A phone whose last start left an open session: the flag in the preferences, the token sealed in the vault. */
async function phoneWithSession() {
  const preferences = new MemoryPreferences();
  preferences.values.set(STORAGE_KEYS.isLogged, 'true');
  preferences.values.set(
    STORAGE_KEYS.user,
    JSON.stringify({ id: 7, cempre: '01', email: 'a@b.co', name: 'Carla', photo: '', vendedor: null }),
  );
  preferences.values.set(
    STORAGE_KEYS.business,
    JSON.stringify({ id: 1, name: 'Demo', slug: '', phone: '', address: '', logo: '', nit: '1' }),
  );
  // Goes through the real vault, which also creates the master key. Both the key and the sealed
  // token must exist before a test damages one of them.
  await secrets.write(STORAGE_KEYS.token, TOKEN);
  const storage = new StorageService(preferences, secrets);
  // No server: nothing in these starts may wait for one.
  const store = createAppStore({ api: new ApiClient('http://127.0.0.1:9/api'), storage });
  return { store, storage };
}

describe('the browser vault of the token', () => {
  it('gives back what it sealed, and keeps no readable copy of it', async () => {
    await secrets.write(STORAGE_KEYS.token, TOKEN);
    expect(await secrets.read(STORAGE_KEYS.token)).toBe(TOKEN);
    // Reads the stored object directly, past the vault's decryption, to see what really lies in
    // the database.
    const sealed = (await onVault('values', (objects) => objects.get(STORAGE_KEYS.token))) as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('s3cr3t');
    await secrets.remove(STORAGE_KEYS.token);
    expect(await secrets.read(STORAGE_KEYS.token)).toBeNull();
  });

  // The three cases fail at different steps of a read: no key to decrypt with, a decryption that
  // is refused, and a database that can't be opened. The forged value has the right shape, and its
  // 17 bytes are one more than AES-GCM's 16-byte tag, so it gets as far as decryption and fails
  // authentication there.
  it.each([
    ['its key gone while the sealed token stays', () => onVault('keys', (objects) => objects.delete('master'))],
    [
      'a sealed value that does not open',
      () =>
        onVault('values', (objects) =>
          objects.put(
            {
              iv: new Uint8Array(12),
              data: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]).buffer,
            },
            STORAGE_KEYS.token,
          ),
        ),
    ],
    ['no IndexedDB at all', () => Promise.resolve(vi.stubGlobal('indexedDB', undefined))],
  ])('with %s, the read fails and the next start is signed out', async (_name, damage) => {
    const { store, storage } = await phoneWithSession();
    await damage();

    // The vault must reject here, not answer null, which would mean that no token was ever stored.
    await expect(secrets.read(STORAGE_KEYS.token)).rejects.toThrow();
    // The start must still complete when the token can't be read, and the logged-in flag left in
    // the preferences must not count as a session by itself.
    expect(await authCheck(store, storage)).toBe(true);
    expect(store.getters['auth/getIsLogged']).toBe(false);
    expect(store.getters['auth/getToken']).toBe('');
    expect(JSON.stringify((console.error as unknown as ReturnType<typeof vi.fn>).mock.calls)).not.toContain('s3cr3t');
  });

  // A write that finds no master key makes a new one. The new token replaces the old sealed value
  // under the same name, so nothing sealed with the lost key is left to trip the read.
  it('seals a new token after its key was lost, and reads it back', async () => {
    await secrets.write(STORAGE_KEYS.token, TOKEN);
    await onVault('keys', (objects) => objects.delete('master'));
    await secrets.write(STORAGE_KEYS.token, '13|nuevo');
    expect(await secrets.read(STORAGE_KEYS.token)).toBe('13|nuevo');
  });
});
