import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The plugin fetches its browser code as a chunk of its own when first called, and a start waits for
// it before the first read; bundled here, the first read runs at once.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { isNativePlatform } from './runtime';

/** The phone's key-value preferences store, seen as plain text values by key. */
export interface KeyValueStore {
  bindGroup(group: string): Promise<void>;
  /**
   * Null when the key was never set, which differs from a stored empty text.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

let plugin: PreferencesPlugin | null = null;
const store = (): PreferencesPlugin => (plugin ??= isNativePlatform() ? Preferences : new PreferencesWeb());

export const preferences: KeyValueStore = {
  bindGroup: (group) => store().configure({ group }),
  read: async (key) => (await store().get({ key })).value,
  write: (key, value) => store().set({ key, value }),
  remove: (key) => store().remove({ key }),
  keys: async () => (await store().keys()).keys,
};
