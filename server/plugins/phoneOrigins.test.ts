/*
 * Sends requests to one shared test server to pin down which origins may read the API's answers. A
 * table of preflights covers the two phone web views and a foreign site, a login attempt shows the
 * same rule on an ordinary POST, and a last table sends OPTIONS requests that lack a preflight
 * header.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testSupport/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness(20);
});
afterAll(() => h.close());

// What the app sends with every request, and so what a preflight asks for.
const REQUESTED_HEADERS = 'access-control-allow-headers,access-control-allow-methods,accept,authorization,content-type';

it.each([
  ['the Android web view', 'https://localhost', 'https://localhost'],
  ['the iOS web view', 'capacitor://localhost', 'capacitor://localhost'],
  ['another site', 'https://elsewhere.example', undefined],
])('answers a preflight from %s', async (_name, origin, allowed) => {
  const answer = await h.request({
    method: 'OPTIONS',
    url: '/api/V1/user',
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': REQUESTED_HEADERS },
  });
  // For the foreign site `allowed` is undefined, so this passes only when the header is absent
  // altogether.
  expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  if (allowed) expect(answer.headers['access-control-allow-headers']).toBe(REQUESTED_HEADERS);
});

it('lets a phone build log in across origins, and tells other sites nothing', async () => {
  const login = (origin: string) =>
    h.request({
      method: 'POST',
      url: '/api/login',
      headers: { origin },
      payload: { email: 'nadie@demo.test', password: 'x' },
    });
  const phone = await login('https://localhost');
  // The 401 comes from the login itself, so the request got past CORS; an error needs the header
  // too, or the web view could not read it.
  expect(phone.statusCode).toBe(401);
  expect(phone.headers['access-control-allow-origin']).toBe('https://localhost');
  expect((await login('https://elsewhere.example')).headers['access-control-allow-origin']).toBeUndefined();
});

// One header missing is enough for the 400, whichever it is.
it.each([
  { name: 'without Origin', headers: { 'access-control-request-method': 'GET' } },
  { name: 'without the method asked for', headers: { origin: 'https://localhost' } },
  { name: 'with neither', headers: {} },
])('refuses a preflight $name in Spanish', async ({ headers }) => {
  const answer = await h.request({ method: 'OPTIONS', url: '/api/V1/user', headers });
  expect(answer.statusCode).toBe(400);
  expect(answer.json()).toEqual({
    title: 'Error',
    msg: 'La solicitud de verificación previa debe traer los encabezados Origin y Access-Control-Request-Method',
  });
});
