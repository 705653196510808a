// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import type { Reply } from '../../tests/support/loopbackServer';
import { serverFirm, sessionResponder } from '../../tests/support/sessionBuilders';
import { useTestStores } from '../../tests/support/testStore';
import { ApiFailure } from '@/services/ApiClient';
import { authCheck, login } from './AuthService';

const testStore = useTestStores();
/**
 * Every request of a test gets this same reply whatever its path, so what was asked has to be read
 * from `server.requests`.
 */
async function setUp(reply: Reply) {
  const ctx = await testStore(() => reply);
  return ctx;
}

/**
 * The leading space, the capital and the ñ make any trimming, lower-casing or re-encoding of the
 * credentials show up when the request body is compared.
 */
const credentials = { email: ' Cobrador@demo.test', password: 'ñandú 1' };

describe('login', () => {
  it('sends the credentials as typed, as a root request, and completes with the answer body', async () => {
    const { api, server, store } = await setUp({ body: { token: '12|s3cr3t', extra: 1 } });
    // The store still holds the token of an earlier session when the login goes out. The call must
    // nevertheless reach `/api/login`, a path without the `V1` segment that the firm request below
    // has.
    store.commit('auth/SET_TOKEN', '9|stale');
    expect(await login(credentials, api)).toEqual({ token: '12|s3cr3t', extra: 1 });
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/login', body: credentials });
  });

  // None of these answers is an HTTP refusal, so the failure has to come from login's own checks.
  // The two 200 answers fail because they hold no usable token, while the 201 answer does hold one
  // and fails on its status alone.
  it.each([
    ['a 200 answer without a token', { body: { title: 'Hola' } } as Reply],
    ['a 200 answer with an empty token', { body: { token: '' } } as Reply],
    ['a 201 answer with a token', { status: 201, body: { token: '12|s3cr3t' } } as Reply],
  ])('fails with "Error de autenticación" on %s', async (_name, reply) => {
    const { api } = await setUp(reply);
    // The anchors demand the whole message, so the unreadable-answer error or a longer text around
    // this one would not pass.
    await expect(login(credentials, api)).rejects.toThrow(/^Error de autenticación$/);
  });

  it('hands a 401 on unchanged, with its status and body', async () => {
    const { api } = await setUp({ status: 401, body: { title: 'Error', msg: 'Credenciales incorrectas' } });
    // Turning the rejection into a value lets its class and its response be checked separately.
    // Had login completed, `failure` would be the answer body and the `instanceof` check would
    // fail.
    const failure = await login(credentials, api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).response).toEqual({
      status: 401,
      data: { title: 'Error', msg: 'Credenciales incorrectas' },
    });
  });

  it('hands a dropped connection on unchanged', async () => {
    const { api } = await setUp('drop');
    await expect(login(credentials, api)).rejects.toThrow(
      'No fue posible conectar con el servidor, revisa tu conexión',
    );
  });
});

describe('authCheck', () => {
  // The columns are the case, the flag as stored text, what authCheck completes with, and whether
  // the session is restored. The flag comes back parsed, so 'true' passes the `=== true` test in
  // authCheck; with nothing stored the result is null rather than false.
  it.each([
    ['a stored open session', 'true', true, true],
    ['a stored closed session', 'false', false, false],
    ['nothing stored', undefined, null, false],
  ])('with %s', async (_name, stored, result, restored) => {
    const { store, storage, preferences, secrets } = await setUp({ body: {} });
    if (stored !== undefined) preferences.values.set(STORAGE_KEYS.isLogged, stored);
    // The token is stored in all three cases, so an empty `getToken` in the last two shows that
    // the session was not loaded, not that there was nothing to load.
    secrets.values.set(STORAGE_KEYS.token, '12|s3cr3t');
    expect(await authCheck(store, storage)).toBe(result);
    expect(store.getters['auth/wasLoaded']).toBe(restored);
    expect(store.getters['auth/getToken']).toBe(restored ? '12|s3cr3t' : '');
  });
});

describe('a session stored without its firm', () => {
  /** A phone whose last login stored the session but failed at the firm step. */
  async function storedSessionWithoutFirm(firmReply: Reply, firmHeld?: Promise<void>) {
    // With `firmHeld` the firm's reply is a promise that settles only when the test allows it,
    // which keeps that request open in the meantime. Without it the reply is ready at once.
    const ctx = await testStore(
      sessionResponder({
        replies: { '/api/V1/empresa/01': firmHeld ? firmHeld.then(() => firmReply) : firmReply } as never,
      }),
    );
    ctx.preferences.values.set(STORAGE_KEYS.isLogged, 'true');
    // The user's `cempre` of '01' matches the end of the firm path answered above.
    // `STORAGE_KEYS.business` is left unset on purpose of the setup: that gap is what the healing
    // step has to fill.
    ctx.preferences.values.set(
      STORAGE_KEYS.user,
      JSON.stringify({ id: 7, cempre: '01', email: 'a@b.co', name: 'Carla', photo: '', vendedor: null }),
    );
    ctx.secrets.values.set(STORAGE_KEYS.token, '12|s3cr3t');
    return ctx;
  }

  it('gets the firm again at the next start, without holding the start for it', async () => {
    let answer!: () => void;
    // A promise runs its executor immediately, so `answer` is assigned before the next line; the
    // `!` on its declaration tells the type checker so.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const { store, storage, preferences, server } = await storedSessionWithoutFirm({ body: serverFirm() }, held);

    // The firm's reply is still held here, so if authCheck waited for the healing step this line
    // would never complete. The empty name below confirms that the start finished first.
    expect(await authCheck(store, storage)).toBe(true);
    expect(store.state.auth.business.name).toBe('');
    answer();
    // authCheck hands out no promise for the background fetch, so the test has to poll the store
    // until the firm arrives.
    await vi.waitFor(() => expect(store.state.auth.business.name).toBe('Administraciones Demo S.A.S.'));
    expect(JSON.parse(preferences.values.get(STORAGE_KEYS.business) ?? 'null')).toMatchObject({
      name: 'Administraciones Demo S.A.S.',
      nit: '900123456',
    });
    expect(server.requests.map(({ url }) => url)).toEqual(['/api/V1/empresa/01']);
  });

  it.each([
    ['a refusal', { status: 500, body: { title: 'Error', msg: 'Falla' } } as Reply],
    ['a dropped connection', 'drop' as Reply],
  ])('stays quiet on %s, to try again at the next start', async (_name, reply) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, storage, preferences } = await storedSessionWithoutFirm(reply);
    expect(await authCheck(store, storage)).toBe(true);
    // The logged error is the sign that the background fetch has ended. Checking the store earlier
    // would pass before the failure had any chance to do harm.
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(store.getters['auth/getIsLogged']).toBe(true);
    // The firm must stay absent from storage, because a stored one would keep the next start from
    // asking again. The session itself stays open.
    expect(preferences.values.has(STORAGE_KEYS.business)).toBe(false);
    expect(JSON.stringify(log.mock.calls)).not.toContain('s3cr3t');
  });

  it('asks nothing when the firm is stored', async () => {
    const { store, storage, preferences, server } = await storedSessionWithoutFirm({ body: serverFirm() });
    preferences.values.set(
      STORAGE_KEYS.business,
      JSON.stringify({ id: 1, name: 'Guardada', slug: '', phone: '', address: '', logo: '', nit: '1' }),
    );
    await authCheck(store, storage);
    // authCheck only starts the healing step, so the action is dispatched once more to have a
    // result to wait for. With a firm already held it completes with true and sends no request.
    expect(await store.dispatch('auth/healBusinessData')).toBe(true);
    expect(server.requests).toEqual([]);
    expect(store.state.auth.business.name).toBe('Guardada');
  });
});
