/*
 * Adapts the Capacitor Preferences plugin to a small key-value interface, unwrapping its result
 * objects so callers handle plain strings and key arrays.
 */
import { Preferences } from '@capacitor/preferences';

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

export const preferences: KeyValueStore = {
  bindGroup: (group) => Preferences.configure({ group }),
  read: async (key) => (await Preferences.get({ key })).value,
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  keys: async () => (await Preferences.keys()).keys,
};
