import type { TSchema } from '@sinclair/typebox';
import * as accepts from '@contract/accepts';
import { ClosingAnswer, ClosingsAnswer } from '@contract/closings';
import { AlreadySavedAnswer } from '@contract/movements';
import { Business, Invoices, KeptDraft, PendingClosing, STORED_RECORDS, User } from './storedRecords';

/*
 * Every shape the guards check, in three groups. The build turns each one into a plain checking
 * function (virtual:edge-checks, see scripts/compiledGuards.ts), so the app ships neither these
 * schemas nor an interpreter, and no code is generated in the page, which its policy forbids.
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

/** Each stored list's element, as the mappings make it. */
export const STORED = tolerantAll(STORED_RECORDS);

/** The groups the build compiles, by the names the compiled module exports. */
export const GUARD_SCHEMAS = { answer: ANSWER_RECORDS, value: VALUES, stored: STORED } as const;
