import type { DBSchema, IDBPDatabase, IDBPTransaction, StoreNames } from 'idb';
import { lazyDatabase } from './lazyDatabase';

/**
 * The lists that grow with the firm, in IndexedDB: the preferences store reads
 * a value whole at every start and a browser caps it at about 5 million
 * characters, so a portfolio of 100,000 properties cannot live there.
 *
 * A list of records with an `idZona` is kept one entry per sub-zone, keyed by
 * list and sub-zone, so a screen reads one sub-zone without the whole firm;
 * each record keeps its position, so the whole list reads back in its order.
 * Any other value is kept whole under its key. Every write replaces the whole
 * value in one transaction: a write that fails leaves the previous one intact.
 */
export interface ListDatabase {
  /** The stored value, or null when nothing is stored. */
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  /** The stored records of one sub-zone in list order and the list's length; null when no list is stored. */
  readZone(key: string, zone: ZoneKey): Promise<ZoneRead | null>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export type ZoneKey = number | string;

export interface ZoneRead {
  records: unknown[];
  /** Records of the whole list, all sub-zones together. */
  total: number;
}

/** Records without a usable sub-zone: an array key, which sorts after every number and text. */
const NO_ZONE: [] = [];

interface ZoneEntry {
  list: string;
  zone: ZoneKey | [];
  /** Position of each record in the whole list. */
  positions: number[];
  records: unknown[];
}

type ZoneEntryKey = [string, ZoneKey | []];

interface ListsSchema extends DBSchema {
  /** Values kept whole. */
  values: { key: string; value: unknown };
  /** One entry per list kept by sub-zone: its length. */
  zoned: { key: string; value: { count: number } };
  /** Keyed by list and sub-zone, the same two the entry holds. */
  zones: { key: ZoneEntryKey; value: ZoneEntry };
}

const keyOf = (entry: ZoneEntry): ZoneEntryKey => [entry.list, entry.zone];

/**
 * Version 1's store read each sub-zone entry's key from the entry's own fields, and a store's way
 * of keying cannot change: the entries are read, the store made anew, and the entries written back
 * under the same keys, all in the upgrade's transaction, so a failure leaves version 1 and its
 * lists as they were.
 */
async function keyZonesOutOfLine(
  db: IDBPDatabase<ListsSchema>,
  tx: IDBPTransaction<ListsSchema, Array<StoreNames<ListsSchema>>, 'versionchange'>,
): Promise<void> {
  try {
    const entries = await tx.objectStore('zones').getAll();
    db.deleteObjectStore('zones');
    const zones = db.createObjectStore('zones');
    await Promise.all(entries.map((entry) => zones.put(entry, keyOf(entry))));
  } catch (error) {
    console.error('No fue posible actualizar la base de datos de las listas', error);
    try {
      tx.abort();
    } catch {
      // A refused write has aborted the upgrade already.
    }
  }
}

/**
 * 2: the sub-zone entries take their key from the write instead of from inside the value. A key
 * read from inside the value makes the browser copy the whole entry a second time to read it (about
 * a third of the write of a big portfolio); version 1's entries move over as they are.
 */
const VERSION = 2;

const zoneOf = (record: unknown): ZoneKey | [] => {
  const zone = (record as { idZona?: unknown } | null)?.idZona;
  return (typeof zone === 'number' && Number.isFinite(zone)) || typeof zone === 'string' ? zone : NO_ZONE;
};

const isRecordList = (value: unknown): value is unknown[] =>
  Array.isArray(value) &&
  value.length > 0 &&
  value.every((entry) => entry !== null && typeof entry === 'object' && 'idZona' in entry);

/** Every entry of one list in the zones store, from its first sub-zone to the records without one. */
const zonesOf = (list: string) => IDBKeyRange.bound([list], [list, NO_ZONE]);

function groupByZone(list: string, records: unknown[]): ZoneEntry[] {
  const groups = new Map<ZoneKey | [], ZoneEntry>();
  records.forEach((record, position) => {
    const zone = zoneOf(record);
    // Number 5 and text "5" are different sub-zones, as they are for the screens.
    const id = typeof zone === 'object' ? NO_ZONE : zone;
    let entry = groups.get(id);
    if (!entry) groups.set(id, (entry = { list, zone, positions: [], records: [] }));
    entry.positions.push(position);
    entry.records.push(record);
  });
  return [...groups.values()];
}

export function createListDatabase(
  name: string,
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
): ListDatabase {
  const database = lazyDatabase<ListsSchema>(
    name,
    VERSION,
    (db, oldVersion, _newVersion, tx) => {
      if (oldVersion === 1) {
        void keyZonesOutOfLine(db, tx);
        return;
      }
      db.createObjectStore('values');
      db.createObjectStore('zoned');
      db.createObjectStore('zones');
    },
    factory,
  );

  return {
    async read(key) {
      const db = await database();
      const tx = db.transaction(['values', 'zoned', 'zones'], 'readonly');
      const zoned = await tx.objectStore('zoned').get(key);
      if (!zoned) return (await tx.objectStore('values').get(key)) ?? null;
      const list = new Array<unknown>(zoned.count);
      for (const entry of await tx.objectStore('zones').getAll(zonesOf(key))) {
        entry.positions.forEach((position, index) => (list[position] = entry.records[index]));
      }
      return list;
    },

    async write(key, value) {
      const db = await database();
      const tx = db.transaction(['values', 'zoned', 'zones'], 'readwrite');
      const zones = tx.objectStore('zones');
      const writes: Array<Promise<unknown>> = [];
      try {
        writes.push(
          tx.objectStore('values').delete(key),
          tx.objectStore('zoned').delete(key),
          zones.delete(zonesOf(key)),
        );
        if (isRecordList(value)) {
          writes.push(tx.objectStore('zoned').put({ count: value.length }, key));
          for (const entry of groupByZone(key, value)) writes.push(zones.put(entry, keyOf(entry)));
        } else {
          writes.push(tx.objectStore('values').put(value ?? null, key));
        }
      } catch (error) {
        // A value that cannot be copied throws at once: undo the deletes already queued.
        tx.abort();
        await Promise.allSettled([...writes, tx.done]);
        throw error;
      }
      // A refused put aborts the transaction; tx.done then rejects with the reason.
      await Promise.all([...writes.map((write) => write.catch(() => undefined)), tx.done]);
    },

    async readZone(key, zone) {
      const db = await database();
      const tx = db.transaction(['values', 'zoned', 'zones'], 'readonly');
      const zoned = await tx.objectStore('zoned').get(key);
      if (zoned)
        return { records: (await tx.objectStore('zones').get([key, zone]))?.records ?? [], total: zoned.count };
      // Kept whole (an empty list, or records without sub-zones): pick the sub-zone from it. What is no list holds no sub-zone.
      const whole = await tx.objectStore('values').get(key);
      if (!Array.isArray(whole)) return null;
      return { records: whole.filter((record) => zoneOf(record) === zone), total: whole.length };
    },

    async remove(key) {
      const db = await database();
      const tx = db.transaction(['values', 'zoned', 'zones'], 'readwrite');
      await Promise.all([
        tx.objectStore('values').delete(key),
        tx.objectStore('zoned').delete(key),
        tx.objectStore('zones').delete(zonesOf(key)),
        tx.done,
      ]);
    },

    async keys() {
      const db = await database();
      const tx = db.transaction(['values', 'zoned'], 'readonly');
      const [values, zoned] = await Promise.all([
        tx.objectStore('values').getAllKeys(),
        tx.objectStore('zoned').getAllKeys(),
      ]);
      return [...values, ...zoned];
    },
  };
}

/**
 * Asks the browser to keep this origin's data under storage pressure, so the
 * lists are not evicted between downloads. Best effort: false when refused or
 * when the browser has no such request.
 */
export async function requestPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  try {
    if (!storage?.persist) return false;
    return (await storage.persisted?.()) || (await storage.persist());
  } catch {
    return false;
  }
}

export const LIST_DATABASE = 'NubaroPH.lists';

export const listDatabase = createListDatabase(LIST_DATABASE);
