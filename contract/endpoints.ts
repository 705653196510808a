import { Type, type TSchema } from '@sinclair/typebox';
import * as A from './accepts';
import * as closings from './closings';
import * as collections from './collections';
import { Failure, failures } from './common';
import * as holders from './holders';
import * as movements from './movements';
import * as portfolio from './portfolio';
import * as reference from './reference';
import * as session from './session';

/*
 * Every endpoint the app calls and our demo back office serves, by name. Each row gives the method and
 * the path (params as ":name"), the request's schemas as the demo checks them, and the answer per
 * status twice: `sent`, what the demo sends (its response schemas), and `accepts`, what the app takes
 * of a 200 (or a 409): the firm's back office as documented (accepts.ts), never the demo's shapes.
 * The demo's routes register from here, and the app builds every request from here.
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

export interface Endpoint {
  method: 'GET' | 'POST';
  /** As the back office routes it, under its base; params as ":name". */
  path: string;
  /** Outside the version segment: login and logout. */
  root?: boolean;
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  headers?: TSchema;
  /** What our demo sends, per status. */
  sent: Record<number | string, TSchema>;
  /** What the app accepts, per status it reads. */
  accepts: Partial<Record<200 | 409, Accepted>>;
}

const get = <const E extends Omit<Endpoint, 'method'>>(endpoint: E) => ({ method: 'GET' as const, ...endpoint });
const post = <const E extends Omit<Endpoint, 'method'>>(endpoint: E) => ({ method: 'POST' as const, ...endpoint });

/** A reference list: the body or one of its fields holds it. */
const list = <const P extends string, S extends TSchema, R extends TSchema>(path: P, sent: S, at: string, record: R) =>
  get({ path, sent: { 200: sent, ...failures }, accepts: { 200: { at, record } } });

export const ENDPOINTS = {
  // Session ----------------------------------------------------------------------------------------
  login: post({
    path: '/login',
    root: true,
    body: session.LoginBody,
    sent: { 200: session.LoginAnswer, ...failures },
    accepts: { 200: { body: A.LoginAnswer } },
  }),
  logout: post({
    path: '/logout',
    root: true,
    body: session.LogoutBody,
    sent: { 200: session.LogoutAnswer, ...failures },
    accepts: { 200: { body: A.LogoutAnswer } },
  }),
  user: get({
    path: '/user',
    sent: { 200: session.UserAnswer, ...failures },
    accepts: { 200: { body: A.UserAnswer } },
  }),
  firm: get({
    path: '/empresa/:cempre',
    params: session.FirmParams,
    sent: { 200: session.FirmAnswer, ...failures },
    accepts: { 200: { body: A.FirmAnswer } },
  }),

  // Reference lists --------------------------------------------------------------------------------
  payMethods: list('/fopagos/@', reference.PayMethodsAnswer, 'data', A.PayMethod),
  waysToPay: list('/tipagos/@', reference.WaysToPayAnswer, 'data', A.WayToPay),
  departments: list('/departamentos/@', reference.DepartmentsAnswer, '', A.Department),
  cities: list('/municipios/@', reference.CitiesAnswer, '', A.City),
  articles: list('/articulos/@', reference.ArticlesAnswer, 'data', A.Article),
  billStubs: list('/talonarios/activo/talo-pos/01', reference.BillStubsAnswer, 'talo', A.BillStub),
  cashBoxes: list('/cajas/@', reference.CashBoxesAnswer, 'data', A.CashBox),
  movementTypes: list('/timovimientos/list/caja', reference.MovementTypesAnswer, 'data', A.MovementType),
  sellers: list('/vendedores/@', reference.SellersAnswer, 'data', A.Seller),
  mainZones: list('/ph/zonas/get/padres', reference.ZonesAnswer, '', A.Zone),
  subZones: list('/ph/zonas/get/hijos', reference.ZonesAnswer, '', A.Zone),
  properties: list('/ph/inmuebles/get', reference.PropertiesAnswer, '', A.Property),
  modules: list('/modulos', reference.ModulesAnswer, '', A.Module),
  parameter: get({
    path: '/parametros/:name',
    params: reference.ParameterParams,
    sent: { 200: reference.Parameter, ...failures },
    accepts: { 200: { body: A.Parameter } },
  }),
  newClient: post({
    path: '/terceros/new',
    body: holders.NewClientBody,
    sent: { 200: holders.NewClientAnswer, ...failures },
    accepts: { 200: { body: A.NewClientAnswer } },
  }),

  // Portfolio: one route asked two ways ------------------------------------------------------------
  /** With a date range: the property's pending charges. */
  charges: get({
    path: '/cartera/cobrar/listar',
    querystring: portfolio.PortfolioQuery,
    sent: { 200: portfolio.PortfolioAnswer, ...failures },
    accepts: { 200: { body: A.ChargesAnswer, at: 'data', record: A.Charge } },
  }),
  /** With `documento`: the balance left once that document was paid. */
  balance: get({
    path: '/cartera/cobrar/listar',
    querystring: portfolio.PortfolioQuery,
    sent: { 200: portfolio.PortfolioAnswer, ...failures },
    accepts: { 200: { body: A.BalanceAnswer } },
  }),

  // Movements --------------------------------------------------------------------------------------
  saveMovement: post({
    path: '/movimientos/send',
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
  reprint: get({
    path: '/movimientos/imprimir/:idmovi',
    params: movements.ReprintParams,
    sent: { 200: Type.Union([movements.ReprintAnswer, movements.NothingToReprint]), ...failures },
    // A 200 without `imprimir` has nothing to reprint.
    accepts: { 200: { at: 'imprimir', record: A.Receipt } },
  }),

  // Collections ------------------------------------------------------------------------------------
  collections: get({
    path: '/ph/recaudo/get/:ccaja/:ctimo/:desde/:hasta',
    params: collections.CollectionParams,
    sent: { 200: collections.CollectionAnswer, ...failures },
    accepts: { 200: { at: 'data', record: A.CollectionDocument } },
  }),
  summary: get({
    path: '/ph/recaudo/print/:date',
    params: collections.SummaryParams,
    sent: { 200: collections.SummaryAnswer, ...failures },
    // A 200 without `datos` has nothing to print.
    accepts: { 200: { at: 'datos', record: A.Summary } },
  }),

  // Day-end counts: this system's own endpoints, so the app accepts what they send ---------------------
  saveClosing: post({
    path: '/caja/cierres',
    body: closings.ClosingBody,
    headers: movements.IdempotencyHeaders,
    sent: { 200: closings.ClosingAnswer, 409: closings.ClosingAnswer, ...failures },
    accepts: { 200: { body: closings.ClosingAnswer }, 409: { body: closings.ClosingAnswer } },
  }),
  closings: get({
    path: '/caja/cierres/:ccaja/:fecha',
    params: closings.ClosingsParams,
    sent: { 200: closings.ClosingsAnswer, ...failures },
    accepts: { 200: { body: closings.ClosingsAnswer } },
  }),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

/** The names of a path's params: "/empresa/:cempre" has "cempre". */
export type ParamsOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamsOf<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type PathParams<N extends EndpointName> = Record<ParamsOf<(typeof ENDPOINTS)[N]['path']>, string | number>;

/** The endpoint's path with each param percent-encoded in its place: a value never adds a segment ("A/1" stays one). */
export function endpointPath<N extends EndpointName>(name: N, params?: PathParams<N>): string {
  const values = (params ?? {}) as Record<string, string | number>;
  return ENDPOINTS[name].path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_match, param: string) => {
    const value = values[param];
    if (value === undefined) throw new Error(`Falta el valor de ":${param}" en ${ENDPOINTS[name].path}`);
    return encodeURIComponent(String(value));
  });
}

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
