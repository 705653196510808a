import type { Static } from '@sinclair/typebox';
import checks from 'virtual:edge-checks';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { isRecord } from '@/lib/records';
import type { StorageService } from '@/services/StorageService';
import type { ANSWER_RECORDS, ENDPOINT_ANSWERS, VALUES } from './schemas';
import type { StoredKind, StoredRecord } from './storedRecords';

/*
 * The contract's checks of what enters the app: answers at the mapping step, stored values at every
 * read-back. Answers are checked against what the app accepts (contract/accepts.ts), never against
 * what our demo back office happens to send. They load with the first list or answer that needs one,
 * not at start-up. The checks are plain functions the build writes from the schemas (./schemas.ts):
 * the page's policy forbids code generated at run time, and an interpreter would cost the download
 * as much time as parsing the answer.
 */

export type AnswerKind = keyof typeof ANSWER_RECORDS;
export type AnswerRecord<K extends AnswerKind> = Static<(typeof ANSWER_RECORDS)[K]>;
export type AnswerName = keyof typeof ENDPOINT_ANSWERS;
export type AcceptedAnswer<N extends AnswerName> = Static<(typeof ENDPOINT_ANSWERS)[N]>;
export type ValueKind = keyof typeof VALUES;
export type GuardedValue<K extends ValueKind> = Static<(typeof VALUES)[K]>;

export const isAnswerRecord = <K extends AnswerKind>(kind: K, value: unknown): value is AnswerRecord<K> =>
  checks.answer[kind](value);

/** The elements of an answer's list that the app can use, and how many it left out. */
export interface KeptRecords<K extends AnswerKind> {
  records: AnswerRecord<K>[];
  dropped: number;
}

/**
 * The answer's list, each element checked: one that lacks what the app requires is left out and
 * counted, and the rest is kept. Only the place and the count are logged: the elements may be private.
 */
export function answerRecords<K extends AnswerKind>(kind: K, list: unknown[], where: string = kind): KeptRecords<K> {
  const records = list.filter((record): record is AnswerRecord<K> => isAnswerRecord(kind, record));
  const dropped = list.length - records.length;
  if (dropped > 0)
    console.error(`"${where}": ${dropped} de ${list.length} elementos no tienen lo necesario y se dejan fuera`);
  return { records, dropped };
}

/** The endpoint's whole answer, checked with the table's accepted shape. */
export const isAccepted = <N extends AnswerName>(name: N, value: unknown): value is AcceptedAnswer<N> =>
  checks.endpoint[name](value);

/** The same, for any endpoint: false for one whose whole answer the table does not check. */
export const isAcceptedAnswer = (name: string, value: unknown): boolean =>
  Object.hasOwn(checks.endpoint, name) && checks.endpoint[name as AnswerName](value);

export const isValue = <K extends ValueKind>(kind: K, value: unknown): value is GuardedValue<K> =>
  checks.value[kind](value);

/** A list whose every element is a stored record of its kind. */
export const isStoredList = <K extends StoredKind>(kind: K, value: unknown): value is StoredRecord<K>[] =>
  Array.isArray(value) && value.every((record) => checks.stored[kind](record));

/** Logs that a value failed its guard: only the key or path, since the value may be private. */
export function rejected(where: string): void {
  console.error(`Lo recibido en "${where}" no tiene la forma esperada: se toma como si no hubiera nada`);
}

/**
 * A stored value under `key` failed its guard: it counts as missing and a download is owed. The last
 * download's record stops counting as a success, so the layout's download check asks for one; what
 * the record says of that run is kept.
 */
export async function rejectStored(storage: Pick<StorageService, 'update'>, key: string): Promise<void> {
  rejected(key);
  await storage
    .update({
      key: STORAGE_KEYS.sync,
      change: (current) => ({
        ...(isRecord(current) ? current : { lastSyncDate: null, lastSyncResurceCount: null }),
        success: false,
      }),
    })
    .catch(() => undefined);
}

/** The list read back under `key` when every record passes its guard; else null, and a download is owed. */
export async function keptList<K extends StoredKind>(
  storage: Pick<StorageService, 'update'>,
  key: string,
  kind: K,
  stored: unknown,
): Promise<StoredRecord<K>[] | null> {
  if (isStoredList(kind, stored)) return stored;
  await rejectStored(storage, key);
  return null;
}
