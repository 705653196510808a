import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './runtime';

/** Protected storage for secrets (the session token). */
export interface SecretStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** On the phone: the platform keystore, through the secure-storage plugin. */
const nativeSecrets: SecretStore = {
  read: (key) => SecureStorage.getItem(key),
  write: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/*
 * In a browser there is no keystore, and the plugin's web fallback keeps the
 * value readable in localStorage. Instead the value is encrypted with AES-GCM
 * under a non-extractable key; key and ciphertext live in IndexedDB, so the
 * secret never sits in localStorage and the key can't be read out by script.
 */
export const WEB_SECRETS_DB = 'NubaroPH.secrets';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** What the vault holds under a name, when it is in the shape the vault writes. */
function sealedValue(value: unknown): SealedValue | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'object' && value !== null && 'iv' in value && 'data' in value) {
    const { iv, data } = value;
    if (iv instanceof Uint8Array && data instanceof ArrayBuffer) return { iv: new Uint8Array(iv), data };
  }
  throw new Error('El valor guardado no se puede leer');
}

const cryptoKey = (value: unknown): CryptoKey | undefined => (value instanceof CryptoKey ? value : undefined);

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(WEB_SECRETS_DB, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEY_STORE);
    open.result.createObjectStore(VALUE_STORE);
  };
  return request(open);
}

let opening: Promise<IDBDatabase> | null = null;
let openedIn: IDBFactory | null = null;

/** The vault, opened once and kept: a start reads the token once, and a second opening would cost it. */
function database(): Promise<IDBDatabase> {
  // Kept per browser database (tests hand in a new one).
  if (openedIn !== globalThis.indexedDB) opening = null;
  openedIn = globalThis.indexedDB;
  opening ??= openDatabase().then(
    (db) => {
      // Another copy of the app, or a deletion, needs it closed: let go, and open again when next asked.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      db.onclose = () => (opening = null);
      return db;
    },
    (error: unknown) => {
      opening = null;
      throw error;
    },
  );
  return opening;
}

async function inStore<T>(
  name: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return request(run(db.transaction(name, mode).objectStore(name)));
}

async function masterKey(): Promise<CryptoKey> {
  const existing = cryptoKey(await inStore<unknown>(KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID)));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await inStore(KEY_STORE, 'readwrite', (s) => s.put(key, MASTER_KEY_ID));
  return key;
}

const webSecrets: SecretStore = {
  async read(name) {
    // The sealed value and its key in one transaction.
    const tx = (await database()).transaction([KEY_STORE, VALUE_STORE], 'readonly');
    const [sealed, key] = await Promise.all([
      request<unknown>(tx.objectStore(VALUE_STORE).get(name)).then(sealedValue),
      request<unknown>(tx.objectStore(KEY_STORE).get(MASTER_KEY_ID)).then(cryptoKey),
    ]);
    if (!sealed) return null;
    if (!key) throw new Error('No está la llave con que se guardó el valor');
    const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(clear);
  },
  async write(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    await inStore(VALUE_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies SealedValue, key));
  },
  async remove(key) {
    await inStore(VALUE_STORE, 'readwrite', (s) => s.delete(key));
  },
};

export const secrets: SecretStore = {
  read: (key) => (isNativePlatform() ? nativeSecrets : webSecrets).read(key),
  write: (key, value) => (isNativePlatform() ? nativeSecrets : webSecrets).write(key, value),
  remove: (key) => (isNativePlatform() ? nativeSecrets : webSecrets).remove(key),
};
