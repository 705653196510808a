import { toRaw } from 'vue';
import { LIST_KEYS, STORAGE_GROUP, STORAGE_KEYS } from '@/config/storageKeys';
import { isList } from '@/lib/records';
import {
  listDatabase as platformLists,
  requestPersistentStorage,
  type ListDatabase,
  type ZoneKey,
  type ZoneRead,
} from '@/platform/listDatabase';
import { preferences as platformPreferences, type KeyValueStore } from '@/platform/preferences';
import { secrets as platformSecrets, type SecretStore } from '@/platform/secrets';

export interface GetOptions {
  key: string;
  json?: boolean;
}

export interface SetOptions {
  key: string;
  value: unknown;
  json?: boolean;
}

export interface PushOptions {
  key: string;
  value: unknown;
}

export interface ZoneOptions {
  key: string;
  zone: ZoneKey;
}

export type { ZoneRead };

export interface UpdateOptions<T> {
  key: string;
  /** Gets the decoded stored value (null when absent) and gives the value to store. */
  change: (current: unknown) => T;
}

/** A write that the platform store refused (its quota, for one). */
export class StorageWriteError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`No fue posible guardar "${key}" en el teléfono`);
    this.name = 'StorageWriteError';
  }
}

/**
 * The one way into the phone's key-value store. Values are JSON text unless
 * told otherwise; the token goes to protected storage instead.
 *
 * The lists that grow with the firm (`LIST_KEYS`) live in the phone's
 * database instead, under the same keys and with the same calling forms;
 * lists stored the old way move there once, on first use.
 *
 * Operations on one key run one after another, so a read-change-write
 * (`push`, `update`) never loses a write that another caller makes to the
 * same key meanwhile. Different keys stay independent.
 */
export class StorageService {
  private readonly ready: Promise<void>;
  private listsReady: Promise<void> | null = null;
  private readonly queues = new Map<string, Promise<unknown>>();
  /** The last sub-zone read of each list, dropped whenever the list is written. */
  private readonly zoneReads = new Map<string, { zone: ZoneKey; read: Promise<ZoneRead | null> }>();

  constructor(
    private readonly preferences: KeyValueStore = platformPreferences,
    private readonly secrets: SecretStore = platformSecrets,
    private readonly lists: ListDatabase = platformLists,
    group: string = STORAGE_GROUP,
    private readonly askPersistence: () => Promise<boolean> = requestPersistentStorage,
  ) {
    this.ready = preferences.bindGroup(group).catch((error: unknown) => {
      console.error('No fue posible preparar el almacenamiento del teléfono', error);
    });
  }

  /**
   * Asks again to keep the data once a download has filled the phone: a
   * browser that refused on the first visit (Chrome grants an installed or
   * often-used app) may grant it now.
   */
  askToKeepData(): Promise<boolean> {
    return this.askPersistence();
  }

  /**
   * Moves the lists kept in the preferences store into the database: each is
   * written there first and removed from the preferences only then, so a
   * failure keeps the old copy for the next start. A list the database
   * already holds is newer than the old copy, which is just removed.
   */
  migrateLists(): Promise<void> {
    this.listsReady ??= this.ready.then(async () => {
      void this.askPersistence();
      let stored: string[];
      try {
        stored = await this.preferences.keys();
      } catch (error) {
        console.error('No fue posible leer las claves guardadas', error);
        return;
      }
      let held: string[] | null = null;
      for (const key of LIST_KEYS.filter((listKey) => stored.includes(listKey))) {
        try {
          held ??= await this.lists.keys();
          if (!held.includes(key)) {
            const text = await this.preferences.read(key);
            // An unreadable old copy (not JSON) holds nothing to keep.
            const value = text === null ? null : decode(key, text, true);
            if (value !== null) await this.lists.write(key, value);
          }
          await this.preferences.remove(key);
        } catch (error) {
          console.error(`No fue posible mover "${key}" a la base de datos del teléfono`, error);
        }
      }
    });
    return this.listsReady;
  }

  /** The stored records of one sub-zone, read through the sub-zone index; null when no list is stored. */
  getZone({ key, zone }: ZoneOptions): Promise<ZoneRead | null> {
    const cached = this.zoneReads.get(key);
    if (cached && cached.zone === zone) return cached.read;
    const read = this.serialized(key, async () => {
      try {
        return await this.lists.readZone(key, zone);
      } catch (error) {
        console.error(`No fue posible leer "${key}"`, error);
        return null;
      }
    });
    this.zoneReads.set(key, { zone, read });
    void read.then((result) => {
      if (result === null && this.zoneReads.get(key)?.read === read) this.zoneReads.delete(key);
    });
    return read;
  }

  get<T = unknown>({ key, json = true }: GetOptions): Promise<T | null> {
    return this.serialized(key, async () => {
      if (isListKey(key)) return (await this.readList(key)) as T | null;
      const text = await this.readText(key);
      return (text === null ? null : decode(key, text, json)) as T | null;
    });
  }

  set({ key, value, json = true }: SetOptions): Promise<void> {
    this.zoneReads.delete(key);
    return this.serialized(key, () =>
      isListKey(key) ? this.writeList(key, value) : this.writeText(key, encode(value, json)),
    );
  }

  /** Appends to the list stored under `key` (absent counts as empty); false when it holds something else. */
  push({ key, value }: PushOptions): Promise<boolean> {
    this.zoneReads.delete(key);
    return this.serialized(key, async () => {
      const current = await this.readDecoded(key);
      const list = current ?? [];
      if (!isList(list)) return false;
      await this.writeValue(key, [...list, value]);
      return true;
    }).catch(() => false);
  }

  /** Reads, changes and writes one JSON value with no other operation on that key in between. */
  update<T>({ key, change }: UpdateOptions<T>): Promise<T> {
    this.zoneReads.delete(key);
    return this.serialized(key, async () => {
      const next = change(await this.readDecoded(key));
      await this.writeValue(key, next);
      return next;
    });
  }

  async checkKey({ key }: { key: string }): Promise<boolean> {
    await this.ready;
    try {
      if (isListKey(key)) {
        await this.migrateLists();
        return (await this.lists.keys()).includes(key);
      }
      return (await this.preferences.keys()).includes(key);
    } catch (error) {
      console.error(`No fue posible leer las claves guardadas (${key})`, error);
      return false;
    }
  }

  remove({ key }: { key: string }): Promise<boolean> {
    this.zoneReads.delete(key);
    return this.serialized(key, async () => {
      try {
        if (key === STORAGE_KEYS.token) await this.secrets.remove(key);
        else if (isListKey(key)) await this.lists.remove(key);
        else await this.preferences.remove(key);
        return true;
      } catch (error) {
        console.error(`No fue posible borrar "${key}"`, error);
        return false;
      }
    });
  }

  private async readDecoded(key: string): Promise<unknown> {
    if (isListKey(key)) return this.readList(key);
    const text = await this.readText(key);
    return text === null ? null : decode(key, text, true);
  }

  private async readList(key: string): Promise<unknown> {
    try {
      return await this.lists.read(key);
    } catch (error) {
      console.error(`No fue posible leer "${key}"`, error);
      return null;
    }
  }

  private async writeList(key: string, value: unknown): Promise<void> {
    this.zoneReads.delete(key);
    try {
      await this.lists.write(key, plain(value));
    } catch (error) {
      throw new StorageWriteError(key, error);
    }
  }

  /** A store that fails to read counts as holding nothing: callers treat null as "not stored". */
  private async readText(key: string): Promise<string | null> {
    try {
      return key === STORAGE_KEYS.token ? await this.secrets.read(key) : await this.preferences.read(key);
    } catch (error) {
      console.error(`No fue posible leer "${key}"`, error);
      return null;
    }
  }

  private writeValue(key: string, value: unknown): Promise<void> {
    return isListKey(key) ? this.writeList(key, value) : this.writeText(key, JSON.stringify(value));
  }

  private async writeText(key: string, text: string): Promise<void> {
    try {
      if (key === STORAGE_KEYS.token) await this.secrets.write(key, text);
      else await this.preferences.write(key, text);
    } catch (error) {
      throw new StorageWriteError(key, error);
    }
  }

  private serialized<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const run = previous.then(() => (isListKey(key) ? this.migrateLists() : this.ready)).then(operation);
    const settled = run.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }
}

const isListKey = (key: string) => (LIST_KEYS as readonly string[]).includes(key);

/**
 * The database copies values instead of encoding them: a list taken from the
 * state store is unwrapped first, since its reactive wrappers cannot be copied.
 */
function plain(value: unknown): unknown {
  const raw = toRaw(value);
  return isList(raw) ? raw.map((entry) => toRaw(entry)) : raw;
}

function encode(value: unknown, json: boolean): string {
  return json ? JSON.stringify(value ?? null) : String(value);
}

function decode(key: string, text: string, json: boolean): unknown {
  if (!json || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    // Only the key: the value may be private.
    console.error(`El valor guardado en "${key}" no es JSON válido`);
    return null;
  }
}

export const storage = new StorageService();
