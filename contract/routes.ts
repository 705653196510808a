/*
 * Every endpoint the app calls and our demo back office serves, by name: its method and path (params
 * as ":name"), and for a list the place of the list in the answer (a field, or '' for the body itself).
 * Plain data, without schemas, so the app can build its requests from it without shipping the schema
 * library; endpoints.ts gives each one its request and answer schemas.
 */

export const ROUTES = {
  login: { method: 'POST', path: '/login', root: true },
  logout: { method: 'POST', path: '/logout', root: true },
  user: { method: 'GET', path: '/user' },
  firm: { method: 'GET', path: '/empresa/:cempre' },

  payMethods: { method: 'GET', path: '/fopagos/@', at: 'data' },
  waysToPay: { method: 'GET', path: '/tipagos/@', at: 'data' },
  departments: { method: 'GET', path: '/departamentos/@', at: '' },
  cities: { method: 'GET', path: '/municipios/@', at: '' },
  articles: { method: 'GET', path: '/articulos/@', at: 'data' },
  billStubs: { method: 'GET', path: '/talonarios/activo/talo-pos/01', at: 'talo' },
  cashBoxes: { method: 'GET', path: '/cajas/@', at: 'data' },
  movementTypes: { method: 'GET', path: '/timovimientos/list/caja', at: 'data' },
  sellers: { method: 'GET', path: '/vendedores/@', at: 'data' },
  mainZones: { method: 'GET', path: '/ph/zonas/get/padres', at: '' },
  subZones: { method: 'GET', path: '/ph/zonas/get/hijos', at: '' },
  properties: { method: 'GET', path: '/ph/inmuebles/get', at: '' },
  modules: { method: 'GET', path: '/modulos', at: '' },
  parameter: { method: 'GET', path: '/parametros/:name' },
  newClient: { method: 'POST', path: '/terceros/new' },

  /** One route asked two ways: with a date range, the property's pending charges... */
  charges: { method: 'GET', path: '/cartera/cobrar/listar' },
  /** ...with `documento`, the balance left once that document was paid. */
  balance: { method: 'GET', path: '/cartera/cobrar/listar' },

  saveMovement: { method: 'POST', path: '/movimientos/send' },
  reprint: { method: 'GET', path: '/movimientos/imprimir/:idmovi' },
  collections: { method: 'GET', path: '/ph/recaudo/get/:ccaja/:ctimo/:desde/:hasta' },
  summary: { method: 'GET', path: '/ph/recaudo/print/:date' },
  saveClosing: { method: 'POST', path: '/caja/cierres' },
  closings: { method: 'GET', path: '/caja/cierres/:ccaja/:fecha' },
} as const satisfies Record<string, Route>;

export interface Route {
  method: 'GET' | 'POST';
  /** As the back office routes it, under its base; params as ":name". */
  path: string;
  /** Outside the version segment: login and logout. */
  root?: boolean;
  /** A list's place in the answer: a field of the body, or '' for the body itself. */
  at?: string;
}

export type EndpointName = keyof typeof ROUTES;

/** The endpoints that answer a reference list. */
export type ListEndpoint = {
  [N in EndpointName]: (typeof ROUTES)[N] extends { at: string } ? N : never;
}[EndpointName];

/** The names of a path's params: "/empresa/:cempre" has "cempre". */
export type ParamsOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamsOf<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type PathParams<N extends EndpointName> = Record<ParamsOf<(typeof ROUTES)[N]['path']>, string | number>;

/** The endpoint's path with each param percent-encoded in its place: a value never adds a segment ("A/1" stays one). */
export function endpointPath<N extends EndpointName>(name: N, params?: PathParams<N>): string {
  const values = (params ?? {}) as Record<string, string | number>;
  const { path } = ROUTES[name];
  return path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_match, param: string) => {
    const value = values[param];
    if (value === undefined) throw new Error(`Falta el valor de ":${param}" en ${path}`);
    return encodeURIComponent(String(value));
  });
}
