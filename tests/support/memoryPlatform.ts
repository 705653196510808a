import type { ListDatabase, ZoneKey } from '@/platform/listDatabase';
import type { KeyValueStore } from '@/platform/preferences';
import type { SecretStore } from '@/platform/secrets';
import { StorageService } from '@/services/StorageService';

/** In-memory stand-ins for the phone's stores, with switches to make them fail. */
export class MemoryPreferences implements KeyValueStore {
  readonly values = new Map<string, string>();
  group: string | null = null;
  failReads = false;
  failWrites = false;
  /** Delays every read and write by this many milliseconds, to let operations interleave. */
  latency = 0;

  async bindGroup(group: string) {
    this.group = group;
  }
  async read(key: string) {
    await this.wait();
    if (this.failReads) throw new Error('read refused');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    await this.wait();
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    if (this.failReads) throw new Error('read refused');
    return [...this.values.keys()];
  }
  private wait() {
    return this.latency ? new Promise((resolve) => setTimeout(resolve, this.latency)) : Promise.resolve();
  }
}

class MemorySecrets implements SecretStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** The phone's list database: values are copied in and out, as the database copies them. */
class MemoryLists implements ListDatabase {
  readonly values = new Map<string, unknown>();
  failReads = false;
  failWrites = false;
  /** Delays every read and write by this many milliseconds, to let operations interleave. */
  latency = 0;
  zoneReads = 0;
  /** Keys read whole, in order. */
  readKeys: string[] = [];

  async read(key: string) {
    await this.wait();
    this.readKeys.push(key);
    if (this.failReads) throw new Error('read refused');
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  }
  async write(key: string, value: unknown) {
    await this.wait();
    const copy = structuredClone(value);
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.values.set(key, copy);
  }
  async readZone(key: string, zone: ZoneKey) {
    await this.wait();
    if (this.failReads) throw new Error('read refused');
    this.zoneReads += 1;
    if (!this.values.has(key)) return null;
    const list = this.values.get(key);
    if (!Array.isArray(list)) return null;
    return {
      records: structuredClone(list.filter((record) => (record as { idZona?: unknown }).idZona === zone)),
      total: list.length,
    };
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
  private wait() {
    return this.latency ? new Promise((resolve) => setTimeout(resolve, this.latency)) : Promise.resolve();
  }
}

export function createTestStorage() {
  const preferences = new MemoryPreferences();
  const secrets = new MemorySecrets();
  const lists = new MemoryLists();
  const persistence = { asked: 0 };
  const askPersistence = async () => {
    persistence.asked += 1;
    return true;
  };
  return {
    preferences,
    secrets,
    lists,
    persistence,
    storage: new StorageService(preferences, secrets, lists, undefined, askPersistence),
  };
}

interface Platform {
  preferences: MemoryPreferences;
  lists: MemoryLists;
}

/** What the phone holds under a key, wherever the key lives, decoded; null when nothing. */
export function storedValue({ preferences, lists }: Platform, key: string): unknown {
  if (lists.values.has(key)) return lists.values.get(key);
  const text = preferences.values.get(key);
  return text === undefined ? null : JSON.parse(text);
}

/** Both of the phone's stores refuse every write, as a full disk does. */
export function refuseWrites({ preferences, lists }: Platform): void {
  preferences.failWrites = true;
  lists.failWrites = true;
}
