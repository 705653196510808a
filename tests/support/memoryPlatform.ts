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

export class MemorySecrets implements SecretStore {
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

export function createTestStorage() {
  const preferences = new MemoryPreferences();
  const secrets = new MemorySecrets();
  return { preferences, secrets, storage: new StorageService(preferences, secrets) };
}
