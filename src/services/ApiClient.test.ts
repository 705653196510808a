// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer } from '../../tests/support/loopbackServer';
import { present } from '../../tests/support/present';
import { ApiClient, ApiFailure, apiTimeout, joinUrl, pathOf, withQuery } from './ApiClient';

/**
 * Filled in by beforeAll, so it may be read only inside tests and hooks, not while the file loads.
 */
let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => void (server = await startLoopbackServer()));
afterAll(() => server.close());

/**
 * The default base is worked out at each call, by which time the server is running. An empty token
 * stands for a client without a session.
 */
function clientWith(token: string, base = server.baseURL) {
  const client = new ApiClient(base);
  client.useToken(() => token);
  return client;
}

/**
 * Sets the reply before sending, then takes the newest request the server recorded. `send` must
 * have finished by then, and must make its own request last, or an older one would be examined.
 */
async function lastRequestOf(send: () => Promise<unknown>) {
  server.answer(() => ({ body: { ok: true } }));
  await send();
  return present(server.requests.at(-1), 'a request at the server');
}

describe('ApiClient', () => {
  // The address depends on two things: "/V1" is added only when there is a token and the request
  // is not root. With "7|abc", "/modulos" becomes /api/V1/modulos; without a token it stays
  // /api/modulos. Logout shows that a root request loses the version segment but keeps its
  // Authorization header.
  it.each([
    [
      'login before a session',
      '',
      { url: '/login', method: 'POST' as const, data: { email: 'a@b.co' }, isRoot: true },
      '/api/login',
      undefined,
    ],
    ['a request after login', '7|abc', { url: '/modulos' }, '/api/V1/modulos', 'Bearer 7|abc'],
    [
      'logout, root with a token',
      '7|abc',
      { url: '/logout', method: 'POST' as const, data: { id: '7' }, isRoot: true },
      '/api/logout',
      'Bearer 7|abc',
    ],
    [
      'a path without its leading slash',
      '7|abc',
      { url: 'cartera/cobrar/listar?desde=2024-12-01' },
      '/api/V1/cartera/cobrar/listar?desde=2024-12-01',
      'Bearer 7|abc',
    ],
    ['a non-root request before any token', '', { url: '/modulos' }, '/api/modulos', undefined],
  ])('sends %s to the right address', async (_name, token, request, url, authorization) => {
    const sent = await lastRequestOf(() => clientWith(token).send(request));
    expect(sent.url).toBe(url);
    expect(sent.headers.authorization).toBe(authorization);
  });

  it('joins a base with a trailing slash with exactly one slash', async () => {
    // With a token the client strips the base's trailing slash before adding "/V1"; otherwise the
    // address would hold "/api//V1". joinUrl alone would not mend that, as it trims only where
    // base and path meet.
    const sent = await lastRequestOf(() => clientWith('1|x', `${server.baseURL}/`).send('/cajas/@'));
    expect(sent.url).toBe('/api/V1/cajas/@');
  });

  it('sends the fixed headers and the JSON body', async () => {
    const sent = await lastRequestOf(() =>
      clientWith('').send({ url: '/login', method: 'POST', data: { email: 'a@b.co', password: 'ñ' }, isRoot: true }),
    );
    // A partial match, since the HTTP layer adds headers of its own. Names are in lower case
    // because Node's server reports them so.
    expect(sent.headers).toMatchObject({
      'access-control-allow-methods': 'GET, POST, PUT, PATH, HEAD, DELETE',
      'access-control-allow-headers': 'Content-Type, Accept, Authorization',
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(sent.body).toEqual({ email: 'a@b.co', password: 'ñ' });
  });

  it('reads the token afresh for every request', async () => {
    // The getter closes over this variable, so changing it changes the next request of the same
    // client: "" gives /api/user, "9|z" gives /api/V1/user. A token copied in useToken would fail
    // the second check.
    let token = '';
    const client = new ApiClient(server.baseURL);
    client.useToken(() => token);
    expect((await lastRequestOf(() => client.send('/user'))).url).toBe('/api/user');
    token = '9|z';
    expect((await lastRequestOf(() => client.send('/user'))).url).toBe('/api/V1/user');
  });

  it('answers with the status and the decoded body', async () => {
    server.answer(() => ({ status: 200, body: { data: [1, 2] } }));
    // An exact match: send passes on the status and body, and leaves out the rest of axios's
    // response.
    expect(await clientWith('1|x').send('/cajas/@')).toEqual({ status: 200, data: { data: [1, 2] } });
  });

  // The hook needs both a token, read before the request goes out, and a 401. A refused login has
  // no session to end, and a 403 or 500 doesn't end one.
  it.each([
    { name: 'a 401 to a signed-in call', token: '1|x', status: 401, told: true },
    { name: 'a 401 before any session (a refused login)', token: '', status: 401, told: false },
    { name: 'a 403 to a signed-in call', token: '1|x', status: 403, told: false },
    { name: 'a 500 to a signed-in call', token: '1|x', status: 500, told: false },
  ])('tells the session hook of $name: $told, and still fails the request', async ({ token, status, told }) => {
    server.answer(() => ({
      status,
      body: { title: 'No autorizado', msg: 'La sesión expiró, inicie sesión de nuevo' },
    }));
    const client = clientWith(token);
    const heard: ApiFailure[] = [];
    client.onUnauthorized((failure) => heard.push(failure));
    // Turns the rejection into a value to examine. Had the request succeeded, this would be a
    // plain answer and the instance check would fail.
    const failure = await client.send('/user').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    // send calls the hook before it throws, with the same failure the caller receives.
    expect(heard).toEqual(told ? [failure] : []);
  });

  it.each([401, 404, 500])('hands a status %d over as an HTTP failure with the decoded body', async (status) => {
    server.answer(() => ({ status, body: { title: 'Error', msg: 'No autorizado' } }));
    const failure = await clientWith('1|x')
      .send('/user')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).response).toEqual({ status, data: { title: 'Error', msg: 'No autorizado' } });
    expect((failure as ApiFailure).message).toMatch(/\S/);
  });

  it('hands a dropped connection over as a failure without a response', async () => {
    server.answer(() => 'drop');
    const failure = await clientWith('1|x')
      .send('/user')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).response).toBeUndefined();
    expect((failure as ApiFailure).message).toBe('No fue posible conectar con el servidor, revisa tu conexión');
  });

  it('gives up on a server that never answers and fails as a dropped connection does', async () => {
    // This promise never settles, so only the client's own limit of 50 ms can end the request.
    server.answer(() => new Promise(() => undefined));
    const client = new ApiClient(server.baseURL, 50);
    const failure = await client.send('/user').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).response).toBeUndefined();
    expect((failure as ApiFailure).message).toBe('No fue posible conectar con el servidor, revisa tu conexión');
  });

  // Number('') is 0 and Number('soon') is NaN, so both fall back to 60_000, as do zero and
  // negatives. Passing undefined triggers the parameter's default, so the "unset" case reads
  // VITE_API_TIMEOUT_MS and relies on it giving no other limit.
  it.each([
    ['unset', undefined, 60_000],
    ['empty', '', 60_000],
    ['a number of milliseconds', '15000', 15_000],
    ['not a number', 'soon', 60_000],
    ['zero', '0', 60_000],
    ['negative', '-5', 60_000],
  ])('reads the time limit setting when %s', (_name, setting, limit) => {
    expect(apiTimeout(setting)).toBe(limit);
  });
});

describe('paths', () => {
  it('joins with exactly one slash', () => {
    expect(joinUrl('https://x.co/api/', '//cajas/@')).toBe('https://x.co/api/cajas/@');
    expect(joinUrl('https://x.co/api', 'ph/recaudo')).toBe('https://x.co/api/ph/recaudo');
  });

  it('percent-encodes segments and query values', () => {
    // The first segment goes in as it is, so its slashes still divide the path. Later ones are
    // encoded: "A/1" becomes "A%2F1", and "../x" becomes "..%2Fx", which stays a single segment.
    expect(pathOf('ph/recaudo/get', 'A/1', 5, '2024-12-01', '../x')).toBe('ph/recaudo/get/A%2F1/5/2024-12-01/..%2Fx');
    // encodeURIComponent leaves the apostrophe alone but encodes spaces, "=" and "&", so a value
    // can't start another pair. A null keeps its name with nothing after the "=".
    expect(withQuery('cartera/cobrar/listar', { citerce: "1' OR 1=1", idInmue: 'a&b=c', documento: null })).toBe(
      "cartera/cobrar/listar?citerce=1'%20OR%201%3D1&idInmue=a%26b%3Dc&documento=",
    );
  });
});
