// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '@contract/endpoints';
import { endpointPath, type EndpointName } from '@contract/routes';
import { endpointRequest } from '@/services/backOffice/endpoint';
import { buildApp } from '../../server/app';
import { resetDatabase } from '../../server/seed';

/*
 * The table of endpoints is the one place both sides take an endpoint from: the demo registers its
 * routes from it, the app builds its requests from it. A route added, moved or given other schemas
 * on one side only fails here.
 */

interface Registered {
  method: string;
  url: string;
  schema: unknown;
}

let app: FastifyInstance;
let dir: string;
const routes: Registered[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nubaro-endpoints-'));
  const dbPath = join(dir, 'demo.sqlite');
  resetDatabase(dbPath, { properties: 5, password: 'clave-de-la-tabla' });
  app = await buildApp({
    dbPath,
    onRoute: (route: RouteOptions) => {
      for (const method of ([] as string[]).concat(route.method))
        if (method !== 'HEAD') routes.push({ method, url: route.url, schema: route.schema });
    },
  });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const NAMES = Object.keys(ENDPOINTS) as EndpointName[];

/** Where the demo serves an endpoint: under its base, and under the version segment unless it is a root one. */
const servedAt = (name: EndpointName): string => {
  const row: { path: string; root?: boolean } = ENDPOINTS[name];
  return `/api${row.root ? '' : '/V1'}${row.path}`;
};

describe('the demo back office registers from the table', () => {
  it('every endpoint of the table, and no other JSON route', () => {
    const api = routes.filter(
      // A user's photo is an image the page shows by its address, not an answer the app reads.
      (route) => route.url.startsWith('/api/') && !route.url.startsWith('/api/fotos/'),
    );
    const served = new Set(api.map((route) => `${route.method} ${route.url}`));
    const listed = new Set(NAMES.map((name) => `${ENDPOINTS[name].method} ${servedAt(name)}`));
    expect([...served].sort()).toEqual([...listed].sort());
    // Charges and balance are one route, asked two ways: the table gives them the same schemas.
    expect(ENDPOINTS.balance.querystring).toBe(ENDPOINTS.charges.querystring);
    expect(ENDPOINTS.balance.sent).toStrictEqual(ENDPOINTS.charges.sent);
  });

  it.each(NAMES)('%s answers with the schemas the table gives', (name) => {
    const route = routes.find((known) => known.method === ENDPOINTS[name].method && known.url === servedAt(name));
    const row: { params?: unknown; querystring?: unknown; body?: unknown; headers?: unknown; sent: unknown } =
      ENDPOINTS[name];
    expect(route?.schema).toMatchObject({
      response: row.sent,
      ...(row.params ? { params: row.params } : {}),
      ...(row.querystring ? { querystring: row.querystring } : {}),
      ...(row.body ? { body: row.body } : {}),
      ...(row.headers ? { headers: row.headers } : {}),
    });
  });
});

describe("the app's requests come from the table", () => {
  it.each([
    { name: 'a param with a space', path: endpointPath('firm', { cempre: 'A 01' }), expected: '/empresa/A%2001' },
    {
      name: 'a slash inside a param stays in its segment',
      path: endpointPath('collections', { ccaja: 'A/1', ctimo: 5, desde: '2024-12-01', hasta: '../x' }),
      expected: '/ph/recaudo/get/A%2F1/5/2024-12-01/..%2Fx',
    },
    { name: 'an empty param', path: endpointPath('reprint', { idmovi: '' }), expected: '/movimientos/imprimir/' },
    { name: 'no params', path: endpointPath('cashBoxes'), expected: '/cajas/@' },
  ])('$name', ({ path, expected }) => {
    expect(path).toBe(expected);
  });

  it('a param left out fails instead of asking for the template', () => {
    expect(() => endpointPath('parameter', {} as { name: string })).toThrow('Falta el valor de ":name"');
  });

  it.each([
    {
      name: 'login, outside the version segment, with its body',
      request: endpointRequest('login', { body: { email: 'a@b.co', password: 'ñ' } }),
      expected: { url: '/login', method: 'POST', data: { email: 'a@b.co', password: 'ñ' }, isRoot: true },
    },
    {
      name: 'a list asked on a condition',
      request: endpointRequest('properties', { headers: { 'If-None-Match': '"v1"' }, notModifiedIsAnswer: true }),
      expected: {
        url: '/ph/inmuebles/get',
        method: 'GET',
        headers: { 'If-None-Match': '"v1"' },
        notModifiedIsAnswer: true,
      },
    },
    {
      name: 'a query, its values encoded',
      request: endpointRequest('balance', { query: { citerce: "1' OR 1=1", documento: '' } }),
      expected: { url: "/cartera/cobrar/listar?citerce=1'%20OR%201%3D1&documento=", method: 'GET' },
    },
  ])('$name', ({ request, expected }) => {
    expect(request).toStrictEqual(expected);
  });
});
