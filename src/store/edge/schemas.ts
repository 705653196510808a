import type { TSchema } from '@sinclair/typebox';
import { ENDPOINTS as E } from '@contract/endpoints';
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

/** Each list's element, as the app accepts it: the records of the endpoints' table. */
export const ANSWER_RECORDS = {
  property: E.properties.accepts[200].record,
  zone: E.mainZones.accepts[200].record,
  cashBox: E.cashBoxes.accepts[200].record,
  movementType: E.movementTypes.accepts[200].record,
  billStub: E.billStubs.accepts[200].record,
  seller: E.sellers.accepts[200].record,
  payMethod: E.payMethods.accepts[200].record,
  wayToPay: E.waysToPay.accepts[200].record,
  department: E.departments.accepts[200].record,
  city: E.cities.accepts[200].record,
  article: E.articles.accepts[200].record,
  module: E.modules.accepts[200].record,
  collectionDocument: E.collections.accepts[200].record,
  charge: E.charges.accepts[200].record,
} as const;

/**
 * Each endpoint's whole 200 answer, as the app accepts it, under the endpoint's name. The day-end
 * count's endpoints are this system's own: the app accepts what they send.
 */
export const ENDPOINT_ANSWERS = {
  login: E.login.accepts[200].body,
  logout: E.logout.accepts[200].body,
  user: E.user.accepts[200].body,
  firm: E.firm.accepts[200].body,
  parameter: E.parameter.accepts[200].body,
  newClient: E.newClient.accepts[200].body,
  saveMovement: E.saveMovement.accepts[200].body,
  charges: E.charges.accepts[200].body,
  balance: E.balance.accepts[200].body,
  saveClosing: tolerant(E.saveClosing.accepts[200].body),
  closings: tolerant(E.closings.accepts[200].body),
} as const;

/** Records found at a place of an answer, and stored values that are not lists of records. */
export const VALUES = {
  // The saved movement's receipt under `extra.imprimir`, a reprint's under `imprimir`.
  receipt: E.reprint.accepts[200].record,
  alreadySaved: tolerant(E.saveMovement.accepts[409].body),
  summary: E.summary.accepts[200].record,
  storedUser: tolerant(User),
  storedBusiness: tolerant(Business),
  storedInvoices: tolerant(Invoices),
  storedDraft: KeptDraft,
  pendingClosing: tolerant(PendingClosing),
} as const;

/** Each stored list's element, as the mappings make it. */
export const STORED = tolerantAll(STORED_RECORDS);

/** The groups the build compiles, by the names the compiled module exports. */
export const GUARD_SCHEMAS = {
  answer: ANSWER_RECORDS,
  endpoint: ENDPOINT_ANSWERS,
  value: VALUES,
  stored: STORED,
} as const;
