import type { Static, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { isRecord } from '@/lib/records';
import type { StorageService } from '@/services/StorageService';
import * as accepts from '@contract/accepts';
import { ClosingAnswer, ClosingsAnswer } from '@contract/closings';
import { AlreadySavedAnswer } from '@contract/movements';
import {
  Business,
  Invoices,
  KeptDraft,
  PendingClosing,
  STORED_RECORDS,
  User,
  type StoredKind,
  type StoredRecord,
} from './storedRecords';

/*
 * The contract's checks of what enters the app: answers at the mapping step, stored values at every
 * read-back. Answers are checked against what the app accepts (contract/accepts.ts), never against
 * what our demo back office happens to send. They load with the first list or answer that needs one,
 * not at start-up. The check interprets each schema: the page's policy forbids the generated code a
 * schema compiler makes.
 */

/**
 * The same schema, allowing fields it does not name at any depth: a value stored by another version
 * may carry more, and the readers use only the ones they know. A field missing or of another type
 * still fails, which is what a damaged or older stored value shows.
 */
function tolerant<T extends TSchema>(schema: T): T {
  const copy = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(copy);
    if (node === null || typeof node !== 'object') return node;
    const out: Record<PropertyKey, unknown> = {};
    for (const key of Reflect.ownKeys(node)) {
      if (key === 'additionalProperties') continue;
      out[key] = copy((node as Record<PropertyKey, unknown>)[key]);
    }
    return out;
  };
  return copy(schema) as T;
}

const tolerantAll = <T extends Record<string, TSchema>>(schemas: T): T =>
  Object.fromEntries(Object.entries(schemas).map(([kind, schema]) => [kind, tolerant(schema)])) as T;

/** Each reference list's element, as the app accepts it. */
export const ANSWER_RECORDS = {
  property: accepts.Property,
  zone: accepts.Zone,
  cashBox: accepts.CashBox,
  movementType: accepts.MovementType,
  billStub: accepts.BillStub,
  seller: accepts.Seller,
  payMethod: accepts.PayMethod,
  wayToPay: accepts.WayToPay,
  department: accepts.Department,
  city: accepts.City,
  article: accepts.Article,
  module: accepts.Module,
  collectionDocument: accepts.CollectionDocument,
  charge: accepts.Charge,
} as const;

/** Whole answers, and stored values that are not lists of records. */
export const VALUES = {
  user: accepts.UserAnswer,
  firm: accepts.FirmAnswer,
  parameter: accepts.Parameter,
  newClient: accepts.NewClientAnswer,
  movement: accepts.MovementAnswer,
  alreadySaved: tolerant(AlreadySavedAnswer),
  receipt: accepts.Receipt,
  balance: accepts.BalanceAnswer,
  charges: accepts.ChargesAnswer,
  summary: accepts.Summary,
  storedUser: tolerant(User),
  storedBusiness: tolerant(Business),
  storedInvoices: tolerant(Invoices),
  storedDraft: KeptDraft,
  // The day-end count's endpoints are this system's own: the app accepts what they send.
  closing: tolerant(ClosingAnswer),
  closings: tolerant(ClosingsAnswer),
  pendingClosing: tolerant(PendingClosing),
} as const;

const STORED = tolerantAll(STORED_RECORDS);

export type AnswerKind = keyof typeof ANSWER_RECORDS;
export type AnswerRecord<K extends AnswerKind> = Static<(typeof ANSWER_RECORDS)[K]>;
export type ValueKind = keyof typeof VALUES;
export type GuardedValue<K extends ValueKind> = Static<(typeof VALUES)[K]>;

const passes = (schema: TSchema, value: unknown): boolean => Value.Check(schema, value);

export const isAnswerRecord = <K extends AnswerKind>(kind: K, value: unknown): value is AnswerRecord<K> =>
  passes(ANSWER_RECORDS[kind], value);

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

export const isValue = <K extends ValueKind>(kind: K, value: unknown): value is GuardedValue<K> =>
  passes(VALUES[kind], value);

/** A list whose every element is a stored record of its kind. */
export const isStoredList = <K extends StoredKind>(kind: K, value: unknown): value is StoredRecord<K>[] =>
  Array.isArray(value) && value.every((record) => passes(STORED[kind], record));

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
