import type { Static, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { isRecord } from '@/lib/records';
import type { StorageService } from '@/services/StorageService';
import { FAILURE_REASONS, UnusableAnswerError } from '../system/failures';
import { ClosingAnswer, ClosingsAnswer } from '@contract/closings';
import { CollectionAnswer, Summary } from '@contract/collections';
import { NewClientAnswer } from '@contract/holders';
import { AlreadySavedAnswer, MovementAnswer, Receipt } from '@contract/movements';
import { BalanceAnswer, ChargesAnswer } from '@contract/portfolio';
import * as reference from '@contract/reference';
import { FirmAnswer, UserAnswer } from '@contract/session';
import {
  Business,
  Invoices,
  PendingClosing,
  STORED_RECORDS,
  User,
  type StoredKind,
  type StoredRecord,
} from './storedRecords';

/*
 * The contract's checks of what enters the app: answers at the mapping step, stored values at every
 * read-back. They load with the first list or answer that needs one, not at start-up. The check
 * interprets each schema: the page's policy forbids the generated code a schema compiler makes.
 */

/**
 * The same schema, allowing fields it does not name at any depth: the back office may add fields to
 * its answers, and the mappings keep only the ones the app knows. A field missing or of another type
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

/** Each reference list's element, as the back office answers it. */
export const ANSWER_RECORDS = tolerantAll({
  property: reference.Property,
  zone: reference.Zone,
  cashBox: reference.CashBox,
  movementType: reference.MovementType,
  billStub: reference.BillStub,
  seller: reference.Seller,
  payMethod: reference.PayMethod,
  wayToPay: reference.WayToPay,
  department: reference.Department,
  city: reference.City,
  article: reference.Article,
  module: reference.Module,
  collectionDocument: CollectionAnswer.properties.data.items,
} as const);

/** Whole answers, and stored values that are not lists of records. */
export const VALUES = tolerantAll({
  user: UserAnswer,
  firm: FirmAnswer,
  parameter: reference.Parameter,
  newClient: NewClientAnswer,
  movement: MovementAnswer,
  alreadySaved: AlreadySavedAnswer,
  receipt: Receipt,
  balance: BalanceAnswer,
  charges: ChargesAnswer,
  summary: Summary,
  storedUser: User,
  storedBusiness: Business,
  storedInvoices: Invoices,
  closing: ClosingAnswer,
  closings: ClosingsAnswer,
  pendingClosing: PendingClosing,
} as const);

const STORED = tolerantAll(STORED_RECORDS);

export type AnswerKind = keyof typeof ANSWER_RECORDS;
export type AnswerRecord<K extends AnswerKind> = Static<(typeof ANSWER_RECORDS)[K]>;
export type ValueKind = keyof typeof VALUES;
export type GuardedValue<K extends ValueKind> = Static<(typeof VALUES)[K]>;

const passes = (schema: TSchema, value: unknown): boolean => Value.Check(schema, value);

export const isAnswerRecord = <K extends AnswerKind>(kind: K, value: unknown): value is AnswerRecord<K> =>
  passes(ANSWER_RECORDS[kind], value);

/** The answer's list, each element checked: one that fails its guard fails the whole list, as a bad answer. */
export function answerRecords<K extends AnswerKind>(kind: K, records: unknown[]): AnswerRecord<K>[] {
  if (!records.every((record) => isAnswerRecord(kind, record)))
    throw new UnusableAnswerError(FAILURE_REASONS.badRecords);
  return records as AnswerRecord<K>[];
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
