// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import type { Reply } from '../../tests/support/loopbackServer';
import { useTestStores } from '../../tests/support/testStore';
import { ApiFailure } from './ApiClient';
import { authCheck, login } from './AuthService';

const testStore = useTestStores();
/**
 * The handler ignores the request, so each call a test makes gets this same reply. The context
 * also carries the stores and the in-memory storage that the authCheck rows fill beforehand.
 */
async function setUp(reply: Reply) {
  const ctx = await testStore(() => reply);
  return ctx;
}

/**
 * The leading space, the capital and the accented letters are deliberate: trimming, lower-casing
 * or re-encoding on the way out would break the body comparison below.
 */
const credentials = { email: ' Cobrador@demo.test', password: 'ñandú 1' };

describe('login', () => {
  it('sends the credentials as typed, as a root request, and completes with the answer body', async () => {
    const { api, server, store } = await setUp({ body: { token: '12|s3cr3t', extra: 1 } });
    // ApiClient puts /V1 in the path only when it holds a token and the request is not root. With
    // no token, a request that forgot isRoot would still go to /api/login.
    store.commit('auth/SET_TOKEN', '9|stale');
    expect(await login(credentials, api)).toEqual({ token: '12|s3cr3t', extra: 1 });
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/login', body: credentials });
  });

  it.each([
    ['a 200 answer without a token', { body: { title: 'Hola' } } as Reply],
    ['a 200 answer with an empty token', { body: { token: '' } } as Reply],
    ['a 201 answer with a token', { status: 201, body: { token: '12|s3cr3t' } } as Reply],
  ])('fails with "Error de autenticación" on %s', async (_name, reply) => {
    const { api } = await setUp(reply);
    // The anchors demand the whole message; a plain string would also pass on a longer message
    // containing it.
    await expect(login(credentials, api)).rejects.toThrow(/^Error de autenticación$/);
  });

  it('hands a 401 on unchanged, with its status and body', async () => {
    const { api } = await setUp({ status: 401, body: { title: 'Error', msg: 'Credenciales incorrectas' } });
    // Catching turns the rejection into a value to inspect. If login completed instead, its answer
    // body would land here and fail the instance check.
    const failure = await login(credentials, api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).response).toEqual({ status: 401, data: { title: 'Error', msg: 'Credenciales incorrectas' } });
  });

  it('hands a dropped connection on unchanged', async () => {
    const { api } = await setUp('drop');
    await expect(login(credentials, api)).rejects.toThrow('No fue posible conectar con el servidor, revisa tu conexión');
  });
});

describe('authCheck', () => {
  it.each([
    ['a stored open session', 'true', true, true],
    ['a stored closed session', 'false', false, false],
    ['nothing stored', undefined, null, false],
  ])('with %s', async (_name, stored, result, restored) => {
    const { store, storage, preferences, secrets } = await setUp({ body: {} });
    if (stored !== undefined) preferences.values.set(STORAGE_KEYS.isLogged, stored);
    // The token is stored in every row, so an empty getter in the closed rows shows that the
    // session was not loaded, not that there was nothing to load.
    secrets.values.set(STORAGE_KEYS.token, '12|s3cr3t');
    expect(await authCheck(store, storage)).toBe(result);
    expect(store.getters['auth/wasLoaded']).toBe(restored);
    expect(store.getters['auth/getToken']).toBe(restored ? '12|s3cr3t' : '');
  });
});
