import { Type, type TSchema } from '@sinclair/typebox';
import * as A from './accepts';
import * as closings from './closings';
import * as collections from './collections';
import { Failure, failures } from './common';
import * as holders from './holders';
import * as movements from './movements';
import * as portfolio from './portfolio';
import * as reference from './reference';
import { ROUTES, type EndpointName, type ListEndpoint, type Route } from './routes';
import * as session from './session';

/*
 * The table of endpoints: each one of routes.ts (method, path, root, a list's place) with the request's
 * schemas as the demo checks them, and the answer per status twice: `sent`, what the demo sends (its
 * response schemas), and `accepts`, what the app takes of a 200 (or a 409): the firm's back office as
 * documented (accepts.ts), never the demo's shapes. The demo's routes register from here; the app's
 * guards are compiled from here at build time, so the app itself ships routes.ts only.
 */

/** What the app takes of one status: the whole body, and/or the records at a place of it, each checked. */
export interface Accepted {
  /** The whole body, checked as one value. */
  body?: TSchema;
  /** Where the records sit: a field of the body, or '' for the body itself (a list or a record). */
  at?: string;
  /** Each record there; in a list, one that fails is left out and counted. */
  record?: TSchema;
}

export interface Endpoint extends Route {
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  headers?: TSchema;
  /** What our demo sends, per status. */
  sent: Record<number | string, TSchema>;
  /** What the app accepts, per status it reads. */
  accepts: Partial<Record<200 | 409, Accepted>>;
}

type Schemas = Omit<Endpoint, keyof Route>;

/** The route of that name, with its schemas. */
const on = <N extends EndpointName, const S extends Schemas>(name: N, schemas: S) => ({ ...ROUTES[name], ...schemas });

/** A reference list, found at its route's place. */
const list = <N extends ListEndpoint, S extends TSchema, R extends TSchema>(name: N, sent: S, record: R) =>
  on(name, { sent: { 200: sent, ...failures }, accepts: { 200: { at: ROUTES[name].at, record } } });

export const ENDPOINTS = {
  // Session ----------------------------------------------------------------------------------------
  login: on('login', {
    body: session.LoginBody,
    sent: { 200: session.LoginAnswer, ...failures },
    accepts: { 200: { body: A.LoginAnswer } },
  }),
  logout: on('logout', {
    body: session.LogoutBody,
    sent: { 200: session.LogoutAnswer, ...failures },
    accepts: { 200: { body: A.LogoutAnswer } },
  }),
  user: on('user', {
    sent: { 200: session.UserAnswer, ...failures },
    accepts: { 200: { body: A.UserAnswer } },
  }),
  firm: on('firm', {
    params: session.FirmParams,
    sent: { 200: session.FirmAnswer, ...failures },
    accepts: { 200: { body: A.FirmAnswer } },
  }),

  // Reference lists --------------------------------------------------------------------------------
  payMethods: list('payMethods', reference.PayMethodsAnswer, A.PayMethod),
  waysToPay: list('waysToPay', reference.WaysToPayAnswer, A.WayToPay),
  departments: list('departments', reference.DepartmentsAnswer, A.Department),
  cities: list('cities', reference.CitiesAnswer, A.City),
  articles: list('articles', reference.ArticlesAnswer, A.Article),
  billStubs: list('billStubs', reference.BillStubsAnswer, A.BillStub),
  cashBoxes: list('cashBoxes', reference.CashBoxesAnswer, A.CashBox),
  movementTypes: list('movementTypes', reference.MovementTypesAnswer, A.MovementType),
  sellers: list('sellers', reference.SellersAnswer, A.Seller),
  mainZones: list('mainZones', reference.ZonesAnswer, A.Zone),
  subZones: list('subZones', reference.ZonesAnswer, A.Zone),
  properties: list('properties', reference.PropertiesAnswer, A.Property),
  modules: list('modules', reference.ModulesAnswer, A.Module),
  parameter: on('parameter', {
    params: reference.ParameterParams,
    sent: { 200: reference.Parameter, ...failures },
    accepts: { 200: { body: A.Parameter } },
  }),
  newClient: on('newClient', {
    body: holders.NewClientBody,
    sent: { 200: holders.NewClientAnswer, ...failures },
    accepts: { 200: { body: A.NewClientAnswer } },
  }),

  // Portfolio: one route asked two ways ------------------------------------------------------------
  /** With a date range: the property's pending charges. */
  charges: on('charges', {
    querystring: portfolio.PortfolioQuery,
    sent: { 200: portfolio.PortfolioAnswer, ...failures },
    accepts: { 200: { body: A.ChargesAnswer, at: 'data', record: A.Charge } },
  }),
  /** With `documento`: the balance left once that document was paid. */
  balance: on('balance', {
    querystring: portfolio.PortfolioQuery,
    sent: { 200: portfolio.PortfolioAnswer, ...failures },
    accepts: { 200: { body: A.BalanceAnswer } },
  }),

  // Movements --------------------------------------------------------------------------------------
  saveMovement: on('saveMovement', {
    body: movements.MovementBody,
    headers: movements.IdempotencyHeaders,
    // A key already used with another body answers the payment as first saved, with a 409.
    sent: { 200: movements.MovementAnswer, 409: Type.Union([movements.AlreadySavedAnswer, Failure]), ...failures },
    // The receipt under `extra.imprimir` is checked on its own: a recorded payment stays recorded.
    accepts: {
      200: { body: A.MovementAnswer, at: 'extra.imprimir', record: A.Receipt },
      // This system's own answer: the app takes what the demo sends.
      409: { body: movements.AlreadySavedAnswer },
    },
  }),
  reprint: on('reprint', {
    params: movements.ReprintParams,
    sent: { 200: Type.Union([movements.ReprintAnswer, movements.NothingToReprint]), ...failures },
    // A 200 without `imprimir` has nothing to reprint.
    accepts: { 200: { at: 'imprimir', record: A.Receipt } },
  }),

  // Collections ------------------------------------------------------------------------------------
  collections: on('collections', {
    params: collections.CollectionParams,
    sent: { 200: collections.CollectionAnswer, ...failures },
    accepts: { 200: { at: 'data', record: A.CollectionDocument } },
  }),
  summary: on('summary', {
    params: collections.SummaryParams,
    sent: { 200: collections.SummaryAnswer, ...failures },
    // A 200 without `datos` has nothing to print.
    accepts: { 200: { at: 'datos', record: A.Summary } },
  }),

  // Day-end counts: this system's own endpoints, so the app accepts what they send ---------------------
  saveClosing: on('saveClosing', {
    body: closings.ClosingBody,
    headers: movements.IdempotencyHeaders,
    sent: { 200: closings.ClosingAnswer, 409: closings.ClosingAnswer, ...failures },
    accepts: { 200: { body: closings.ClosingAnswer }, 409: { body: closings.ClosingAnswer } },
  }),
  closings: on('closings', {
    params: closings.ClosingsParams,
    sent: { 200: closings.ClosingsAnswer, ...failures },
    accepts: { 200: { body: closings.ClosingsAnswer } },
  }),
} as const satisfies Record<EndpointName, Endpoint>;

export type { EndpointName } from './routes';

/** The schema block a route of the demo registers with: its request's checks and its answers per status. */
export function routeSchema<E extends Endpoint>(endpoint: E) {
  const { params, querystring, body, headers, sent } = endpoint;
  return {
    ...(params && { params }),
    ...(querystring && { querystring }),
    ...(body && { body }),
    ...(headers && { headers }),
    response: sent,
  } as Pick<E, Extract<keyof E, 'params' | 'querystring' | 'body' | 'headers'>> & { response: E['sent'] };
}
