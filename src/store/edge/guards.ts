import type { Static, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { CollectionAnswer, SummaryAnswer } from '@contract/collections';
import { NewClientAnswer } from '@contract/holders';
import { AlreadySavedAnswer, MovementAnswer, ReprintAnswer } from '@contract/movements';
import { BalanceAnswer, ChargesAnswer } from '@contract/portfolio';
import * as reference from '@contract/reference';
import { FirmAnswer, UserAnswer } from '@contract/session';
import { Business, Invoices, STORED_RECORDS, User, type StoredKind, type StoredRecord } from './storedRecords';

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
  reprint: ReprintAnswer,
  balance: BalanceAnswer,
  charges: ChargesAnswer,
  summary: SummaryAnswer,
  storedUser: User,
  storedBusiness: Business,
  storedInvoices: Invoices,
} as const);

const STORED = tolerantAll(STORED_RECORDS);

export type AnswerKind = keyof typeof ANSWER_RECORDS;
export type AnswerRecord<K extends AnswerKind> = Static<(typeof ANSWER_RECORDS)[K]>;
export type ValueKind = keyof typeof VALUES;
export type GuardedValue<K extends ValueKind> = Static<(typeof VALUES)[K]>;

const passes = (schema: TSchema, value: unknown): boolean => Value.Check(schema, value);

export const isAnswerRecord = <K extends AnswerKind>(kind: K, value: unknown): value is AnswerRecord<K> => passes(ANSWER_RECORDS[kind], value);

export const isValue = <K extends ValueKind>(kind: K, value: unknown): value is GuardedValue<K> => passes(VALUES[kind], value);

/** A list whose every element is a stored record of its kind. */
export const isStoredList = <K extends StoredKind>(kind: K, value: unknown): value is StoredRecord<K>[] =>
  Array.isArray(value) && value.every((record) => passes(STORED[kind], record));
