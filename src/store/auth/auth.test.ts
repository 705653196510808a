// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import type { Reply } from '../../../tests/support/loopbackServer';
import { serverFirm, serverUser, sessionResponder } from '../../../tests/support/sessionBuilders';
import { useTestStores } from '../../../tests/support/testStore';
import { emptyUser } from './records';

/**
 * Drives the session through login, restore and logout, comparing the state with two stores:
 * ctx.secrets for the token and ctx.preferences for the rest, kept as JSON text. The login steps
 * run in a fixed order, token, user, then firm, because the firm request takes its code from the
 * user in state. Failure cases seed or copy what was held before and require it unchanged
 * afterwards.
 */
const testStore = useTestStores();
const setUp = testStore;

/** A store holding a token, as after the first step of a login. */
async function withToken(...args: Parameters<typeof testStore>) {
  const ctx = await setUp(...args);
  // Goes through the action rather than the mutation, so the token is both in protected storage
  // and in state. The preferences stay empty, which later checks on their exact keys depend on.
  await ctx.store.dispatch('auth/setToken', '12|s3cr3t');
  return ctx;
}

/** Stored values as the app writes them (JSON text), by key. */
function storedJson(ctx: Awaited<ReturnType<typeof setUp>>, key: string): unknown {
  const text = ctx.preferences.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

describe('auth session values', () => {
  it('keeps the token as raw text in protected storage only, then holds it', async () => {
    const ctx = await setUp();
    await ctx.store.dispatch('auth/setToken', '12|s3cr3t');
    // setToken stores with json false, so the text has no surrounding quotes; loadModule reads it
    // back the same way.
    expect(ctx.secrets.values.get(STORAGE_KEYS.token)).toBe('12|s3cr3t');
    // Joining every preference value catches a copy of the token under any key, not just the
    // expected one.
    expect([...ctx.preferences.values.values()].join()).not.toContain('s3cr3t');
    expect(ctx.store.getters['auth/getToken']).toBe('12|s3cr3t');
  });

  it('stores the logged-in flag as JSON and holds it', async () => {
    const ctx = await setUp();
    await ctx.store.dispatch('auth/setIsLogged', true);
    expect(ctx.preferences.values.get(STORAGE_KEYS.isLogged)).toBe('true');
    expect(ctx.store.getters['auth/getIsLogged']).toBe(true);
  });
});

describe('setCurrentUserData', () => {
  it('asks "/user" with the token and keeps the user record built from the answer', async () => {
    const ctx = await setUp(sessionResponder());
    await ctx.store.dispatch('auth/setToken', '12|s3cr3t');
    await ctx.store.dispatch('auth/setCurrentUserData');
    expect(ctx.server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/V1/user',
      headers: { authorization: 'Bearer 12|s3cr3t' },
    });
    const user = {
      id: 7,
      cempre: '01',
      email: 'cobrador@demo.test',
      name: 'Carla Cobradora',
      photo: 'https://demo.test/fotos/7.png',
      vendedor: { cvende: 3, nvende: 'Carla Cobradora', ccaja: 2, ctimo: 5, user: 7 },
    };
    expect(ctx.store.state.auth.user).toEqual(user);
    expect(storedJson(ctx, STORAGE_KEYS.user)).toEqual(user);
  });

  // Required codes keep the type they came with: id "7" stays text and cempre 1 stays a number. A
  // missing name or picture becomes an empty text, and the extra zona survives because the seller
  // is carried over whole instead of being rebuilt field by field.
  it.each([
    [
      'a seller with only its three codes',
      {
        id: 7,
        cempre: '01',
        email: 'c@d.co',
        name: 'Carla',
        profile_photo_url: '',
        vendedor: { ccaja: 2, ctimo: 5, cvende: 3 },
      },
      { id: 7, cempre: '01', email: 'c@d.co', name: 'Carla', photo: '', vendedor: { ccaja: 2, ctimo: 5, cvende: 3 } },
    ],
    [
      'no picture, no name and a seller with fields of its own',
      { id: '7', cempre: 1, email: 'c@d.co', vendedor: { ccaja: '2', ctimo: '5', cvende: '3', zona: 'Norte' } },
      {
        id: '7',
        cempre: 1,
        email: 'c@d.co',
        name: '',
        photo: '',
        vendedor: { ccaja: '2', ctimo: '5', cvende: '3', zona: 'Norte' },
      },
    ],
  ])('keeps the user of an answer with %s, the seller as received', async (_name, answer, user) => {
    const ctx = await withToken(sessionResponder({ user: answer }));
    await ctx.store.dispatch('auth/setCurrentUserData');
    expect(ctx.store.state.auth.user).toEqual(user);
    expect(storedJson(ctx, STORAGE_KEYS.user)).toEqual(user);
  });

  // The null stays null rather than turning into an empty seller, since sellerProblem tells "no
  // seller" by a falsy record.
  it('keeps a user without a seller record with vendedor null', async () => {
    const ctx = await withToken(sessionResponder({ user: serverUser({ id: 9, vendedor: null }) }));
    await ctx.store.dispatch('auth/setCurrentUserData');
    expect(ctx.store.state.auth.user.vendedor).toBeNull();
  });

  // Ids are compared as whole texts, so 7 and "7" are the same user and the flag is false, while
  // 71 against 7 differs and gives true. With nothing stored there is no id to compare, which
  // counts as another user.
  it.each([
    ['the first user on this phone', undefined, 7, true],
    ['the same user again, id stored as a number', 7, 7, false],
    ['the same user again, id stored as its decimal text', '7', 7, false],
    ['the same user again, id sent as text', 7, '7', false],
    ['another user after the first', 8, 7, true],
    ['a user whose id only starts like the last one', 71, 7, true],
  ])('NewUserFlag for %s', async (_name, lastId, newId, newUserFlag) => {
    const ctx = await withToken(sessionResponder({ user: serverUser({ id: newId }) }));
    // JSON.stringify keeps the two stored forms apart: the number 7 is written as a bare digit,
    // the text "7" with its quotes.
    if (lastId !== undefined) ctx.preferences.values.set(STORAGE_KEYS.userIdOnly, JSON.stringify(lastId));
    // Seeds the opposite of the expected flag, so the check passes only if the action really
    // writes it, including when the answer is false.
    ctx.preferences.values.set(STORAGE_KEYS.userOnly, JSON.stringify(!newUserFlag));
    await ctx.store.dispatch('auth/setCurrentUserData');
    expect(storedJson(ctx, STORAGE_KEYS.userOnly)).toBe(newUserFlag);
    // The id is stored again as sent, even for the same user: a stored 7 followed by an answer
    // with "7" leaves the text "7".
    expect(storedJson(ctx, STORAGE_KEYS.userIdOnly)).toBe(newId);
  });

  // The first two rows fail in the request itself. The other three do get an answer, but it is not
  // accepted as a user, and guarded throws. An undefined id disappears when the body becomes JSON,
  // so that row sends no id field at all.
  it.each([
    ['a 401', { status: 401, body: { title: 'Error', msg: 'No autenticado' } } as Reply],
    ['a dropped connection', 'drop' as const],
    ['an answer that is no record', { body: [] } as Reply],
    ['an answer without the user id', { body: serverUser({ id: undefined }) } as Reply],
    ['an answer without the firm code', { body: serverUser({ cempre: null }) } as Reply],
  ])('fails on %s and changes nothing', async (_name, reply) => {
    const ctx = await withToken(sessionResponder({ replies: { '/api/V1/user': reply } }));
    ctx.preferences.values.set(STORAGE_KEYS.userIdOnly, '7');
    await expect(ctx.store.dispatch('auth/setCurrentUserData')).rejects.toThrow();
    expect(ctx.store.state.auth.user).toEqual(emptyUser());
    // The seeded id must remain the only key: the failure has to come before the first storage
    // write, or a user record would appear here. The token does not show because it lives in the
    // secrets.
    expect([...ctx.preferences.values.keys()]).toEqual([STORAGE_KEYS.userIdOnly]);
  });
});

describe('setCurrentBusinessData', () => {
  it('keeps the firm of an answer with only the fields it names, the tax number a number', async () => {
    const firm = {
      id: 1,
      rasocial: 'Administraciones Ñandú',
      slug: 'nandu',
      tel: 6015550100,
      dir: 'Calle 10',
      idEmpre: 900123456,
      dv: 8,
    };
    // The phone number is turned into text, 6015550100 becoming "6015550100", while idEmpre keeps
    // its numeric type as nit. The two logo fields are absent from the answer and come out as
    // empty texts.
    const ctx = await setUp(sessionResponder({ firm }));
    await ctx.store.dispatch('auth/setToken', '12|s3cr3t');
    // Has to come before the firm step, which reads cempre from state.user; without it the request
    // would carry the empty code of the initial user.
    await ctx.store.dispatch('auth/setCurrentUserData');
    await ctx.store.dispatch('auth/setCurrentBusinessData');
    expect(ctx.store.state.auth.business).toEqual({
      id: 1,
      name: 'Administraciones Ñandú',
      slug: 'nandu',
      phone: '6015550100',
      address: 'Calle 10',
      logoPath: '',
      logo: '',
      nit: 900123456,
      dv: 8,
    });
  });

  it("asks for the current user's firm and keeps the business record built from the answer", async () => {
    const ctx = await setUp(sessionResponder({ user: serverUser({ cempre: 'A 01' }) }));
    await ctx.store.dispatch('auth/setToken', '12|s3cr3t');
    await ctx.store.dispatch('auth/setCurrentUserData');
    await ctx.store.dispatch('auth/setCurrentBusinessData');
    // Index 1, because the user request came first. The space in "A 01" must be percent-encoded to
    // stay within one path segment.
    expect(ctx.server.requests[1]).toMatchObject({ method: 'GET', url: '/api/V1/empresa/A%2001' });
    const business = {
      id: 1,
      name: 'Administraciones Demo S.A.S.',
      slug: 'administraciones-demo',
      phone: '6015550100',
      address: 'Calle 10 # 20-30',
      logoPath: 'logos/demo.png',
      logo: 'data:image/png;base64,iVBORw0KGgo=',
      nit: '900123456',
      dv: 8,
    };
    expect(ctx.store.state.auth.business).toEqual(business);
    expect(storedJson(ctx, STORAGE_KEYS.business)).toEqual(business);
  });
});

describe('getTokenId', () => {
  // The id is the run of digits at the very start, cut at ten: 123456789012 gives 1234567890. A
  // closed session gives null even for a token with digits, and a token with no leading digit
  // gives null rather than an empty text.
  it.each([
    ['digits then a letter', '42abc', true, '42'],
    ['digits then the separator', '12|s3cr3t', true, '12'],
    ['more than ten digits', '123456789012|x', true, '1234567890'],
    ['a letter first', 'a12|x', true, null],
    ['no session open', '42|x', false, null],
    ['no token', '', true, null],
  ])('with %s', async (_name, token, isLogged, id) => {
    const { store } = await setUp();
    store.commit('auth/SET_TOKEN', token);
    store.commit('auth/SET_ISLOGGED', isLogged);
    expect(store.getters['auth/getTokenId']).toBe(id);
  });
});

describe('loadModule', () => {
  it('restores the stored session once per run', async () => {
    const ctx = await setUp();
    const user = { ...emptyUser(), id: 7, name: 'Carla' };
    const business = { id: 1, name: 'Demo', slug: '', phone: '', address: '', logo: '', nit: '900' };
    // The token is needed for the flag as well: loadModule sets isLogged only when the stored flag
    // is true and a token could be read.
    ctx.secrets.values.set(STORAGE_KEYS.token, '12|s3cr3t');
    ctx.preferences.values.set(STORAGE_KEYS.user, JSON.stringify(user));
    ctx.preferences.values.set(STORAGE_KEYS.isLogged, 'true');
    ctx.preferences.values.set(STORAGE_KEYS.business, JSON.stringify(business));

    await ctx.store.dispatch('auth/loadModule');
    expect(ctx.store.state.auth).toEqual({ token: '12|s3cr3t', user, isLogged: true, business, wasLoaded: true });

    // Changing storage after the first load shows that the second one returns early on wasLoaded;
    // a second read would bring in the new token and close the session.
    ctx.secrets.values.set(STORAGE_KEYS.token, '13|other');
    ctx.preferences.values.set(STORAGE_KEYS.isLogged, 'false');
    await ctx.store.dispatch('auth/loadModule');
    expect(ctx.store.state.auth).toEqual({ token: '12|s3cr3t', user, isLogged: true, business, wasLoaded: true });
  });

  it('leaves the fields of keys holding nothing at their initial values', async () => {
    const ctx = await setUp();
    // A copy through JSON, because the state object is live and would otherwise be compared with
    // itself after the load.
    const initial = JSON.parse(JSON.stringify(ctx.store.state.auth));
    await ctx.store.dispatch('auth/loadModule');
    // The load is marked as done even when it found nothing, so an empty phone is not read again
    // in the same run.
    expect(ctx.store.state.auth).toEqual({ ...initial, wasLoaded: true });
  });
});

describe('logout', () => {
  // Repeats the login steps in order, so each logout test starts from a full session in state and
  // in storage.
  async function openSession(logout: Reply, token = '12|s3cr3t') {
    const ctx = await setUp(sessionResponder({ logout }));
    await ctx.store.dispatch('auth/setToken', token);
    await ctx.store.dispatch('auth/setCurrentUserData');
    await ctx.store.dispatch('auth/setIsLogged', true);
    await ctx.store.dispatch('auth/setCurrentBusinessData');
    // None of the login actions sets this flag, so it is raised by hand to make its reset by
    // logout visible.
    ctx.store.commit('auth/SET_WAS_LOADED', true);
    // A key that logout does not own, there to show that closing the session leaves other modules'
    // data stored.
    ctx.preferences.values.set(STORAGE_KEYS.parameters, '[]');
    // Drops the requests made by the login, so the logout request is at index 0.
    ctx.server.requests.length = 0;
    return ctx;
  }

  it('closes the session on the server and on the phone once the server confirms it', async () => {
    const ctx = await openSession({ body: { status: true } });
    // Held before the logout because the firm is meant to outlive the session, unlike the user,
    // which goes back to an empty record.
    const business = ctx.store.state.auth.business;
    expect(await ctx.store.dispatch('auth/logout')).toBe(true);
    // An array matches only at equal length, so this also proves that a single request was sent.
    // The id "12" is the digit prefix of the token, read while the session is still open.
    expect(ctx.server.requests).toMatchObject([
      { method: 'POST', url: '/api/logout', body: { id: '12' }, headers: { authorization: 'Bearer 12|s3cr3t' } },
    ]);
    expect(ctx.store.state.auth).toEqual({ token: '', isLogged: false, user: emptyUser(), business, wasLoaded: false });
    expect(ctx.secrets.values.has(STORAGE_KEYS.token)).toBe(false);
    // Token, user and logged-in flag are gone. The last user's id must stay, since the next login
    // compares against it to set the new-user flag. Both sides are sorted because a Map lists its
    // keys in insertion order.
    expect([...ctx.preferences.values.keys()].sort()).toEqual(
      [STORAGE_KEYS.business, STORAGE_KEYS.userIdOnly, STORAGE_KEYS.userOnly, STORAGE_KEYS.parameters].sort(),
    );
  });

  it('sends id null for a token that starts with a letter', async () => {
    const ctx = await openSession({ body: { status: true } }, 'abc|x');
    await ctx.store.dispatch('auth/logout');
    // The id is sent as an explicit null; an undefined one would vanish from the JSON body.
    expect(ctx.server.requests[0]?.body).toEqual({ id: null });
  });

  // Only the boolean true confirms a logout. The text "true" or a missing status counts as a
  // refusal, which completes with false before anything is removed.
  it.each([
    ['status false', { body: { status: false } } as Reply],
    ['status "true" as text', { body: { status: 'true' } } as Reply],
    ['an empty answer', { body: {} } as Reply],
  ])('completes with false and changes nothing when the server answers %s', async (_name, reply) => {
    const ctx = await openSession(reply);
    const state = JSON.parse(JSON.stringify(ctx.store.state.auth));
    // Copies the map, since the original is the live storage and would match itself whatever
    // logout did.
    const stored = new Map(ctx.preferences.values);
    expect(await ctx.store.dispatch('auth/logout')).toBe(false);
    expect(ctx.store.state.auth).toEqual(state);
    expect(ctx.preferences.values).toEqual(stored);
    expect(ctx.secrets.values.get(STORAGE_KEYS.token)).toBe('12|s3cr3t');
  });

  // A failed request rejects, where a refusal gives false, so callers can tell them apart. The
  // session survives because the server call is awaited before the first removal.
  it.each([
    ['a 500 answer', { status: 500, body: { title: 'Error', msg: 'Falla' } } as Reply],
    ['a dropped connection', 'drop' as const],
  ])('fails on %s and changes nothing', async (_name, reply) => {
    const ctx = await openSession(reply);
    const state = JSON.parse(JSON.stringify(ctx.store.state.auth));
    const stored = new Map(ctx.preferences.values);
    await expect(ctx.store.dispatch('auth/logout')).rejects.toThrow();
    expect(ctx.store.state.auth).toEqual(state);
    expect(ctx.preferences.values).toEqual(stored);
    expect(ctx.secrets.values.get(STORAGE_KEYS.token)).toBe('12|s3cr3t');
  });
});

describe('the firm builder', () => {
  it('carries a firm without a logo as empty texts', async () => {
    // Null logo fields are accepted as a valid firm and are turned into empty texts, so the record
    // never holds null there.
    const ctx = await withToken(sessionResponder({ firm: serverFirm({ poslogo: null, poslogo_encoded: null }) }));
    await ctx.store.dispatch('auth/setCurrentUserData');
    await ctx.store.dispatch('auth/setCurrentBusinessData');
    expect(ctx.store.state.auth.business).toMatchObject({ logoPath: '', logo: '' });
  });
});
