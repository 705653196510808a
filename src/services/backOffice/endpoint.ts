import type { Static, TSchema } from '@sinclair/typebox';
import type { ENDPOINTS } from '@contract/endpoints';
import { endpointPath, ROUTES, type EndpointName, type PathParams, type Route } from '@contract/routes';
import { withQuery, type ApiAnswer, type ApiClient, type ApiRequest } from '@/services/ApiClient';

/*
 * The one way the app reaches the back office: an endpoint of the contract's table by name, its
 * method, path and root flag taken from the schema-free routes.ts, so no schema ships. The store's
 * calls go through `callEndpoint` (store/edge/call.ts), which also checks the answer with the
 * table's accepted shape.
 */

type Row<N extends EndpointName> = (typeof ENDPOINTS)[N];
type BodyOf<N extends EndpointName> = Row<N> extends { body: infer S extends TSchema } ? Static<S> : never;

export interface EndpointInput<N extends EndpointName> {
  /** The path's params, each percent-encoded in its place. */
  params?: PathParams<N>;
  /** Query values, percent-encoded in the order given. */
  query?: Record<string, string | number | null | undefined>;
  body?: BodyOf<N>;
  headers?: Record<string, string>;
  /** A 304 is an answer: the request named a validator in If-None-Match. */
  notModifiedIsAnswer?: boolean;
}

/** The request to the endpoint, as `ApiClient.send` takes it. */
export function endpointRequest<N extends EndpointName>(name: N, input: EndpointInput<N> = {}): ApiRequest {
  const row: Route = ROUTES[name];
  const path = endpointPath(name, input.params);
  return {
    url: input.query ? withQuery(path, input.query) : path,
    method: row.method,
    ...(input.body !== undefined && { data: input.body }),
    ...(row.root && { isRoot: true }),
    ...(input.headers && { headers: input.headers }),
    ...(input.notModifiedIsAnswer && { notModifiedIsAnswer: true }),
  };
}

/** Sends the request to the endpoint; failures are `ApiClient.send`'s. */
export const sendTo = <N extends EndpointName>(
  api: Pick<ApiClient, 'send'>,
  name: N,
  input: EndpointInput<N> = {},
): Promise<ApiAnswer<unknown>> => api.send<unknown>(endpointRequest(name, input));
