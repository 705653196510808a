// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { ApiFailure } from '@/services/ApiClient';
import { AuthenticationError, authCheck, login } from '@/usecases/AuthService';
import type { Reply } from '../../../tests/support/loopbackServer';
import { sessionResponder } from '../../../tests/support/sessionBuilders';
import { useTestStores } from '../../../tests/support/testStore';
import { createAppStore } from '@/store/createAppStore';
import { credentialErrors, loginFailureText, openSession, returnPath, tryOpenSession } from './loginFlow';

const setUp = useTestStores();
afterEach(async () => {
  vi.restoreAllMocks();
});

describe('loginFailureText', () => {
  // The rows follow the order of the checks. A 401 wins before the body is looked at; then a `msg`
  // with text in it is shown; then the error's own message. The empty string sent as `data` is no
  // record, so that 429 falls through to its message, and 'x' is no Error, so it ends at the
  // general authentication text.
  it.each([
    [
      'a 401',
      new ApiFailure('El servidor respondió con el estado 401', { status: 401, data: {} }),
      'Credenciales Incorrectas',
    ],
    [
      'a 500 without words',
      new ApiFailure('El servidor respondió con el estado 500', { status: 500, data: {} }),
      'El servidor respondió con el estado 500',
    ],
    [
      "a 500 with the server's words",
      new ApiFailure('El servidor respondió con el estado 500', {
        status: 500,
        data: { title: 'Error', msg: 'Ocurrió un error en el servidor, intente de nuevo más tarde' },
      }),
      'Ocurrió un error en el servidor, intente de nuevo más tarde',
    ],
    [
      'a busy server',
      new ApiFailure('El servidor respondió con el estado 503', {
        status: 503,
        data: {
          title: 'Servidor ocupado',
          msg: 'El servidor está ocupado y no registró nada, intente de nuevo en 2 segundos',
        },
      }),
      'El servidor está ocupado y no registró nada, intente de nuevo en 2 segundos',
    ],
    [
      'a dropped connection',
      new ApiFailure('No fue posible conectar con el servidor, revisa tu conexión'),
      'No fue posible conectar con el servidor, revisa tu conexión',
    ],
    ['a 200 without token', new AuthenticationError(), 'Error de autenticación'],
    [
      "a 429 with the server's words",
      new ApiFailure('El servidor respondió con el estado 429', {
        status: 429,
        data: {
          title: 'Demasiados intentos',
          msg: 'Demasiados intentos fallidos de inicio de sesión. Intente de nuevo en 15 minutos',
        },
      }),
      'Demasiados intentos fallidos de inicio de sesión. Intente de nuevo en 15 minutos',
    ],
    [
      'a 429 without words',
      new ApiFailure('El servidor respondió con el estado 429', { status: 429, data: '' }),
      'El servidor respondió con el estado 429',
    ],
    ['something that is no error', 'x', 'Error de autenticación'],
  ])('for %s', (_name, error, text) => {
    expect(loginFailureText(error)).toBe(text);
  });
});

describe('returnPath', () => {
  // Only a single leading slash counts as in-app. "//example.com/x" fails on its second character,
  // and so does the backslash row, because browsers read a backslash there as a slash. The login
  // path is refused since returning to it would only show the login again. Of a list, the first
  // value alone is checked.
  it.each([
    ['the payment screen', '/cash-box/movements/create', '/cash-box/movements/create'],
    ['a path with its query', '/pos/list/daily/2025-05-20?x=1', '/pos/list/daily/2025-05-20?x=1'],
    ['the first of repeated values', ['/modules', '/configuration'], '/modules'],
    ['another site', '//example.com/x', null],
    ['another site, with a backslash', '/\\example.com', null],
    ['a full address', 'https://example.com/', null],
    ['the login screen itself', '/login', null],
    ['nothing', undefined, null],
  ])('for %s', (_name, value, path) => {
    expect(returnPath(value)).toBe(path);
  });
});

describe('credentialErrors', () => {
  // "cobrador@demo" fails because the pattern needs at least one dotted part after the first
  // domain label, while dots and "+" are fine before the "@". The last row uses a single space as
  // password: just the empty string is refused, since a password is not trimmed or judged here.
  it.each([
    ['both empty', '', '', { email: 'Escribe tu correo electrónico', password: 'Escribe tu contraseña' }],
    ['no password', 'cobrador@demo.test', '', { email: null, password: 'Escribe tu contraseña' }],
    [
      'an e-mail without "@"',
      'cobrador.demo.test',
      'x',
      { email: 'Escribe un correo electrónico válido', password: null },
    ],
    [
      'an e-mail without a domain dot',
      'cobrador@demo',
      'x',
      { email: 'Escribe un correo electrónico válido', password: null },
    ],
    [
      'an e-mail with a space',
      'cobrador @demo.test',
      'x',
      { email: 'Escribe un correo electrónico válido', password: null },
    ],
    ['a well-formed e-mail and a password', 'cobrador.2+caja@demo.test', ' ', { email: null, password: null }],
  ])('%s', (_name, email, password, errors) => {
    expect(credentialErrors({ email, password })).toEqual(errors);
  });
});

describe('openSession (doSuccessfulLogin, steps 1 to 4)', () => {
  it('opens the session: token, user, flag and firm held and stored, the new-user flag set', async () => {
    const ctx = await setUp(sessionResponder());
    await openSession(ctx.store, '12|s3cr3t');
    expect(ctx.store.state.auth).toMatchObject({
      token: '12|s3cr3t',
      isLogged: true,
      user: { id: 7 },
      business: { nit: '900123456' },
    });
    // Comparing the whole list pins number and order: one request for the user, then one for the
    // firm, and nothing else.
    expect(ctx.server.requests.map((request) => request.url)).toEqual(['/api/V1/user', '/api/V1/empresa/01']);
    expect(ctx.preferences.values.get(STORAGE_KEYS.userOnly)).toBe('true');
  });

  // Three ways for the user's step to fail: an error status, valid JSON that lacks the id, and a
  // body that is not JSON. Each must make `openSession` reject instead of going on with half a
  // user.
  it.each<[string, Reply]>([
    ['a failure', { status: 500, body: { title: 'Error', msg: 'Falla' } }],
    ['an answer without its id', { body: { cempre: '01', name: 'Carla' } }],
    ['a page instead of JSON', { html: '<html>Portal</html>' }],
  ])('fails whole when the user cannot be loaded (%s): no token, no flag, nothing to reopen', async (_name, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ctx = await setUp(sessionResponder({ replies: { '/api/V1/user': reply } }));
    await expect(openSession(ctx.store, '12|s3cr3t')).rejects.toThrow();
    // The token was handed to the store before the user was asked for, so its absence here shows
    // that the catch branch undid that step. The flag comes after the user's step and must not
    // have been reached.
    expect(ctx.secrets.values.has(STORAGE_KEYS.token)).toBe(false);
    expect(ctx.preferences.values.has(STORAGE_KEYS.isLogged)).toBe(false);
    expect(ctx.store.state.auth).toMatchObject({ token: '', isLogged: false });
  });

  it('opens the session when only the firm fails, and fetches the firm at the next start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ctx = await setUp(
      sessionResponder({ replies: { '/api/V1/empresa/01': { status: 500, body: { title: 'Error', msg: 'Falla' } } } }),
    );
    // This must resolve although the firm answers 500: that step has its own catch, which logs and
    // goes on.
    await openSession(ctx.store, '12|s3cr3t');
    expect(ctx.store.state.auth).toMatchObject({ token: '12|s3cr3t', isLogged: true, user: { id: 7 } });
    expect(ctx.preferences.values.has(STORAGE_KEYS.business)).toBe(false);

    // From here the test plays the next start of the app: the server answers the firm again, and a
    // new store is built over the same storage, so whatever it knows of the session comes from
    // what the first store left there.
    ctx.server.answer(sessionResponder());
    const restarted = createAppStore({ api: ctx.api, storage: ctx.storage });
    // The api is shared by both stores, so its token source is moved to the new one; the requests
    // of the restarted app then carry the token that store restored.
    ctx.api.useToken(() => restarted.getters['auth/getToken']);
    expect(await authCheck(restarted, ctx.storage)).toBe(true);
    // Polled, not read once, because the firm may arrive after `authCheck` has already completed.
    await vi.waitFor(() => expect(restarted.state.auth.business).toMatchObject({ nit: '900123456' }));
  });

  // The row names are more than labels: the body compares `name` to choose the user's reply and
  // the expected outcome. Rename a row and those comparisons must change with it, or the case
  // silently tests something else.
  it.each([
    ['a login that opens the session', { body: { token: '12|s3cr3t' } } as Reply],
    ['a refused login', { status: 401, body: { title: 'Error', msg: 'Credenciales incorrectas' } } as Reply],
    ['a session that cannot be loaded', { body: { token: '12|s3cr3t' } } as Reply],
  ])('the password never reaches storage or a log: %s', async (name, loginReply) => {
    const password = 'clave-muy-secreta-77';
    const logged: unknown[] = [];
    // Every listed console level is replaced by a collector, so a leak is caught whichever level
    // it is logged at; `afterEach` puts the real ones back.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    const replies: Record<string, Reply> = { '/api/login': loginReply };
    if (name === 'a session that cannot be loaded') replies['/api/V1/user'] = { status: 500, body: {} };
    const ctx = await setUp(sessionResponder({ replies }));
    // The login screen's own steps: the login, then the session's opening with its log on failure.
    const answer = await login({ email: 'cobrador@demo.test', password }, ctx.api).catch(() => null);
    // A refused login gives null, so the opening is skipped and `opened` is false without any
    // request for the user.
    const opened = answer !== null && (await tryOpenSession(ctx.store, answer.token));
    expect(opened).toBe(name === 'a login that opens the session');
    // Keeps the log check below from passing on an empty list: in this case `tryOpenSession` must
    // have logged the failure.
    if (name === 'a session that cannot be loaded') expect(logged.length).toBeGreaterThan(0);
    const everything = [
      ...ctx.preferences.values.values(),
      ...ctx.secrets.values.values(),
      JSON.stringify(ctx.store.state),
    ];
    expect(everything.join('\n')).not.toContain(password);
    // An Error's message is not enumerable, so `JSON.stringify` alone would leave it out; it is
    // added by hand, and the JSON part covers any extra fields the error carries.
    expect(
      logged
        .map((entry) => (entry instanceof Error ? `${entry.message} ${JSON.stringify(entry)}` : JSON.stringify(entry)))
        .join('\n'),
    ).not.toContain(password);
    // The token's secret part may be held in the secret store, but never in the plain preferences,
    // where it would be readable beside ordinary settings.
    expect([...ctx.preferences.values.values()].join('\n')).not.toContain('s3cr3t');
  });
});
