import { STORAGE_GROUP, STORAGE_KEYS } from '@/config/storageKeys';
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
 * Operations on one key run one after another, so a read-change-write
 * (`push`, `update`) never loses a write that another caller makes to the
 * same key meanwhile. Different keys stay independent.
 */
export class StorageService {
  private readonly ready: Promise<void>;
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly preferences: KeyValueStore = platformPreferences,
    private readonly secrets: SecretStore = platformSecrets,
    group: string = STORAGE_GROUP,
  ) {
    this.ready = preferences.bindGroup(group).catch((error: unknown) => {
      console.error('No fue posible preparar el almacenamiento del teléfono', error);
    });
  }

  get<T = unknown>({ key, json = true }: GetOptions): Promise<T | null> {
    return this.serialized(key, async () => {
      const text = await this.readText(key);
      return (text === null ? null : decode(key, text, json)) as T | null;
    });
  }

  set({ key, value, json = true }: SetOptions): Promise<void> {
    return this.serialized(key, () => this.writeText(key, encode(value, json)));
  }

  /** Appends to the list stored under `key` (absent counts as empty); false when it holds something else. */
  push({ key, value }: PushOptions): Promise<boolean> {
    return this.serialized(key, async () => {
      const current = await this.readDecoded(key);
      const list = current ?? [];
      if (!Array.isArray(list)) return false;
      await this.writeText(key, JSON.stringify([...list, value]));
      return true;
    }).catch(() => false);
  }

  /** Reads, changes and writes one JSON value with no other operation on that key in between. */
  update<T>({ key, change }: UpdateOptions<T>): Promise<T> {
    return this.serialized(key, async () => {
      const next = change(await this.readDecoded(key));
      await this.writeText(key, JSON.stringify(next));
      return next;
    });
  }

  async checkKey({ key }: { key: string }): Promise<boolean> {
    await this.ready;
    try {
      return (await this.preferences.keys()).includes(key);
    } catch (error) {
      console.error(`No fue posible leer las claves guardadas (${key})`, error);
      return false;
    }
  }

  remove({ key }: { key: string }): Promise<boolean> {
    return this.serialized(key, async () => {
      try {
        if (key === STORAGE_KEYS.token) await this.secrets.remove(key);
        else await this.preferences.remove(key);
        return true;
      } catch (error) {
        console.error(`No fue posible borrar "${key}"`, error);
        return false;
      }
    });
  }

  private async readDecoded(key: string): Promise<unknown> {
    const text = await this.readText(key);
    return text === null ? null : decode(key, text, true);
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
    const run = previous.then(() => this.ready).then(operation);
    const settled = run.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }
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
