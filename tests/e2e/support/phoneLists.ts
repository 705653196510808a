import type { Page } from '@playwright/test';
import { LIST_KEYS } from '../../../src/config/storageKeys';
import { LIST_DATABASE } from '../../../src/platform/listDatabase';

const isListKey = (key: string) => (LIST_KEYS as readonly string[]).includes(key);

/**
 * What the app keeps under a key, read in the page as the app stored it: the
 * big lists from the phone's database (whole, in list order), the small keys
 * from the preferences.
 */
export async function storedOnPhone(page: Page, key: string): Promise<unknown> {
  if (!isListKey(key))
    return page.evaluate((name) => JSON.parse(localStorage.getItem(`NubaroPH.${name}`) ?? 'null'), key);
  return page.evaluate(
    async ({ name, database }) => {
      // Opening a database that does not exist would create an empty one under the app's feet.
      if (!(await indexedDB.databases()).some((entry) => entry.name === database)) return null;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const ask = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      try {
        const tx = db.transaction(['values', 'zoned', 'zones'], 'readonly');
        const zoned = (await ask(tx.objectStore('zoned').get(name))) as { count: number } | undefined;
        if (!zoned) return (await ask(tx.objectStore('values').get(name))) ?? null;
        const list = new Array<unknown>(zoned.count);
        const entries = (await ask(tx.objectStore('zones').getAll(IDBKeyRange.bound([name], [name, []])))) as Array<{
          positions: number[];
          records: unknown[];
        }>;
        for (const entry of entries)
          entry.positions.forEach((position, index) => (list[position] = entry.records[index]));
        return list;
      } finally {
        db.close();
      }
    },
    { name: key, database: LIST_DATABASE },
  );
}

interface Refusal {
  key: string;
  /** Writes of the list let through before the refusal, to fail part way through. */
  after: number;
}

/**
 * Lets a test make the phone's database refuse the writes of one list, as a
 * full disk does (a quota error that aborts the write's transaction). Call it
 * before the page loads; `refuseListWrites` then arms it.
 */
export async function prepareListRefusal(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    let seen = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const refusal = (globalThis as { __refuseList?: Refusal }).__refuseList;
      const list = (value as { list?: unknown } | null)?.list;
      const owner = typeof list === 'string' ? list : key;
      if (refusal && owner === refusal.key && ++seen > refusal.after)
        throw new DOMException('El almacenamiento está lleno', 'QuotaExceededError');
      return put.call(this, value, key);
    } as typeof put;
  });
}

export async function refuseListWrites(page: Page, key: string, after = 0): Promise<void> {
  await page.evaluate((refusal) => void ((globalThis as { __refuseList?: Refusal }).__refuseList = refusal), {
    key,
    after,
  } satisfies Refusal);
}

/**
 * Leaves `value` under a big list's key in the phone's database, in place of the list, as storage
 * damage or an older version may leave it. Call it once the app has opened the database.
 */
export async function damageStoredList(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ({ name, database, value: kept }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const tx = db.transaction(['values', 'zoned', 'zones'], 'readwrite');
        tx.objectStore('zoned').delete(name);
        tx.objectStore('zones').delete(IDBKeyRange.bound([name], [name, []]));
        tx.objectStore('values').put(kept, name);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      } finally {
        db.close();
      }
    },
    { name: key, database: LIST_DATABASE, value },
  );
}
