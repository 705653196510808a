import { STORAGE_KEYS } from '@/config/storageKeys';
import { isRecord } from '@/lib/records';
import type { StorageService } from '@/services/StorageService';

/*
 * Each downloaded list's validator (the ETag its answer carried), kept beside the stored copy it names.
 * The next download sends it; a 304 then keeps the stored copy as it is. A validator is dropped before
 * its list is written again, so it never names a copy other than the one stored, and it counts only
 * for the build that stored it: another version may map the same answer to other records.
 */

export interface HeldValidator {
  etag: string;
  /** What that download's row said of elements left out, said again when the list is kept. */
  leftOut: string | null;
}

type Storage = Pick<StorageService, 'get' | 'update'>;

/** The validator kept for the list under `key`, or null: none kept, another build's, or unreadable. */
export async function heldValidator(storage: Storage, key: string): Promise<HeldValidator | null> {
  const all = await storage.get<unknown>({ key: STORAGE_KEYS.listValidators }).catch(() => null);
  const held = isRecord(all) ? all[key] : null;
  if (!isRecord(held) || typeof held.etag !== 'string' || held.build !== __APP_BUILD__) return null;
  return { etag: held.etag, leftOut: typeof held.leftOut === 'string' ? held.leftOut : null };
}

const changeValidators = (storage: Storage, key: string, entry: (HeldValidator & { build: string }) | null) =>
  storage.update({
    key: STORAGE_KEYS.listValidators,
    change: (current) => {
      const next: Record<string, unknown> = isRecord(current) ? { ...current } : {};
      if (entry) next[key] = entry;
      else delete next[key];
      return next;
    },
  });

/** Drops the list's validator; a failure here fails the download of that list, which then keeps no stale one. */
export const forgetValidator = (storage: Storage, key: string): Promise<unknown> =>
  changeValidators(storage, key, null);

/** Keeps the validator of the copy just stored; one not kept only costs the next download the whole list. */
export const keepValidator = (storage: Storage, key: string, held: HeldValidator): Promise<unknown> =>
  changeValidators(storage, key, { ...held, build: __APP_BUILD__ }).catch((error: unknown) => {
    console.error(`No fue posible guardar la versión de "${key}"`, error);
  });
