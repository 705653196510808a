import { openDB, type DBSchema, type IDBPDatabase, type OpenDBCallbacks } from 'idb';

/**
 * An IndexedDB database opened on first use and kept open. Another copy of
 * the app that wants a newer schema is let through: this one closes and opens
 * again when next asked. A failed open is tried again at the next call.
 */
export function lazyDatabase<Schema extends DBSchema>(
  name: string,
  version: number,
  upgrade: NonNullable<OpenDBCallbacks<Schema>['upgrade']>,
  factory: () => IDBFactory | undefined,
): () => Promise<IDBPDatabase<Schema>> {
  let opening: Promise<IDBPDatabase<Schema>> | null = null;
  return () => {
    if (!factory()) return Promise.reject(new Error('IndexedDB no está disponible'));
    opening ??= openDB<Schema>(name, version, {
      upgrade,
      blocking() {
        void opening?.then((db) => db.close());
        opening = null;
      },
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
}
