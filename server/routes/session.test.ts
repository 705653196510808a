/*
 * Checks sessions over HTTP: login, bearer token, logout, the user and firm answers, token
 * lifetime and the throttling of failed logins. Most blocks share one seeded app, `h`, and tests
 * that need a session log in anew, so ending or ageing one token does not disturb the others. The
 * lifetime tests do not wait: they rewrite `created_at` in the app's own database and then ask
 * again. Throttling has a harness of its own, `t`, and each test there uses its own caller
 * addresses, because failures add up from one request to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { checkDigit } from '../lib/checkDigit';
import { sweep } from '../plugins/housekeeping';
import { LOGIN_LIMITS } from '../services/loginThrottle';
import { DEMO, PASSWORD, startHarness, type Harness } from '../testSupport/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness(60);
});
afterAll(() => h.close());

describe('POST /api/login', () => {
  it('answers a token "<row id>|<random>" for each seeded user', async () => {
    for (const email of [DEMO.users.collector.email, DEMO.users.collector2.email, DEMO.users.noSeller.email]) {
      const answer = await h.request({ method: 'POST', url: '/api/login', payload: { email, password: PASSWORD } });
      expect(answer.statusCode).toBe(200);
      // The digits before the bar are the row id, which the tests below split off to reach the
      // token's row; the rest is at least 20 URL-safe characters.
      expect(answer.json().token).toMatch(/^[0-9]+\|[A-Za-z0-9_-]{20,}$/);
    }
  });

  it.each([
    { name: 'wrong password', payload: { email: DEMO.users.collector.email, password: 'otra' } },
    { name: 'unknown e-mail', payload: { email: 'nadie@demo.test', password: PASSWORD } },
  ])('refuses a $name with 401 "Credenciales incorrectas"', async ({ payload }) => {
    // Both cases must give the same status and text, so the answer does not reveal whether an
    // e-mail is registered.
    const answer = await h.request({ method: 'POST', url: '/api/login', payload });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ title: 'Error', msg: 'Credenciales incorrectas' });
  });

  it.each([
    { name: 'no body', payload: undefined },
    { name: 'no password', payload: { email: DEMO.users.collector.email } },
    { name: 'a number as password', payload: { email: DEMO.users.collector.email, password: 1234 } },
    { name: 'a very long e-mail', payload: { email: `${'a'.repeat(5000)}@demo.test`, password: PASSWORD } },
  ])('answers 400 with title and msg for $name', async ({ payload }) => {
    // The content type is set by hand so that the row without a payload still announces JSON and
    // is judged as an empty body. The numeric password must be refused as well, not turned into
    // the text "1234".
    const answer = await h.request({
      method: 'POST',
      url: '/api/login',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ title: expect.any(String), msg: expect.any(String) });
  });
});

describe('bearer token on /api/V1', () => {
  it.each([
    { name: 'no Authorization header', header: undefined },
    { name: 'a token without its id', header: 'Bearer abcdefghijklmnopqrstuvwxyz' },
    { name: 'a right id with a wrong secret', header: 'Bearer 1|abcdefghijklmnopqrstuvwxyz0123' },
    { name: 'an id that does not exist', header: 'Bearer 999999|abcdefghijklmnopqrstuvwxyz0123' },
    { name: 'SQL in the token', header: "Bearer 1' OR '1'='1|abcdefghijklmnopqrstuvwxyz" },
  ])('answers 401 with title and msg for $name', async ({ header }) => {
    // Without a header the request goes out with none at all, rather than with an `authorization`
    // of undefined.
    const answer = await h.request({
      method: 'GET',
      url: '/api/V1/user',
      headers: header ? { authorization: header } : {},
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ title: expect.any(String), msg: expect.any(String) });
  });

  it('does not take the token of one session with the secret of another', async () => {
    const first = await h.login();
    const second = await h.login();
    // Joins the row id of the first session to the secret of the second. Both halves are genuine
    // and belong to the same user, so the request fails only if the secret is compared with that
    // of the row the id names.
    const [id] = first.token.split('|');
    const [, secret] = second.token.split('|');
    const answer = await h.request({
      method: 'GET',
      url: '/api/V1/user',
      headers: { authorization: `Bearer ${id}|${secret}` },
    });
    expect(answer.statusCode).toBe(401);
  });
});

describe('POST /api/logout', () => {
  it('ends only the given token of the caller', async () => {
    const mine = await h.login();
    const other = await h.login(DEMO.users.collector2.email);
    const otherId = other.token.split('|')[0];
    const myId = mine.token.split('|')[0];

    // The caller's own token is valid, but the id is that of another user's session. The refusal
    // comes in the body as `status: false`, and the next check proves that the other session still
    // works.
    const refused = await h.request({
      method: 'POST',
      url: '/api/logout',
      headers: mine.headers,
      payload: { id: otherId },
    });
    expect(refused.json()).toEqual({ status: false });
    expect((await h.get('/api/V1/user', other.headers)).status).toBe(200);

    // A null id gets past validation and is refused by the handler; it is not read as "end my own
    // session". The logout that follows still works with the same token.
    const noId = await h.request({ method: 'POST', url: '/api/logout', headers: mine.headers, payload: { id: null } });
    expect(noId.json()).toEqual({ status: false });

    const done = await h.request({ method: 'POST', url: '/api/logout', headers: mine.headers, payload: { id: myId } });
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({ status: true });
    expect((await h.get('/api/V1/user', mine.headers)).status).toBe(401);
    // The token no longer exists, so the repeated logout stops at the bearer check with a 401 and
    // does not get to answer `status: false`.
    const again = await h.request({ method: 'POST', url: '/api/logout', headers: mine.headers, payload: { id: myId } });
    expect(again.statusCode).toBe(401);
  });

  it('needs a bearer token', async () => {
    const answer = await h.request({ method: 'POST', url: '/api/logout', payload: { id: '1' } });
    expect(answer.statusCode).toBe(401);
  });
});

describe('GET /user and /empresa/{cempre}', () => {
  it('gives a collector with a complete seller record', async () => {
    const { headers } = await h.login();
    const { status, body } = await h.get('/api/V1/user', headers);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: DEMO.users.collector.id,
      cempre: DEMO.cempre,
      email: DEMO.users.collector.email,
      name: expect.any(String),
      profile_photo_url: expect.any(String),
      vendedor: { cvende: DEMO.users.collector.cvende, ccaja: DEMO.users.collector.ccaja, ctimo: DEMO.collectorType },
    });
  });

  it('gives the two collectors different cash boxes and the third user no seller', async () => {
    const second = await h.get('/api/V1/user', (await h.login(DEMO.users.collector2.email)).headers);
    // `second` is the other collector's answer; its cash box is compared with the seeded one of
    // the first collector.
    expect(second.body.vendedor.ccaja).not.toBe(DEMO.users.collector.ccaja);
    const none = await h.get('/api/V1/user', (await h.login(DEMO.users.noSeller.email)).headers);
    // The field must be present as null: an undefined `vendedor` would fail here.
    expect(none.body.vendedor).toBeNull();
  });

  it('gives every field of the firm, with a correct check digit and a PNG logo', async () => {
    const { headers } = await h.login();
    const { status, body } = await h.get(`/api/V1/empresa/${DEMO.cempre}`, headers);
    expect(status).toBe(200);
    for (const field of ['rasocial', 'slug', 'tel', 'dir', 'poslogo', 'poslogo_encoded', 'idEmpre']) {
      // The field name is passed as the message, so a failure tells which field is missing or is
      // not text.
      expect(body[field], field).toEqual(expect.any(String));
    }
    expect(body.id).toEqual(expect.any(Number));
    expect(body.dv).toBe(checkDigit(body.idEmpre));
    // Splits the data URI at its comma. Base64 has no comma in its alphabet, so the second part is
    // the whole image.
    const [prefix, data] = body.poslogo_encoded.split(',');
    expect(prefix).toBe('data:image/png;base64');
    // These eight bytes are the signature that opens every PNG file, so the logo is checked by its
    // content and not just by its declared type.
    expect(Buffer.from(data, 'base64').subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  it.each(['99', '..%2F..', "01'--"])('answers 4xx for the firm %j', async (cempre) => {
    const { headers } = await h.login();
    const { status, body } = await h.get(`/api/V1/empresa/${cempre}`, headers);
    // Any 4xx will do, because an unknown firm and a malformed code need not end in the same
    // status.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(body).toEqual({ title: expect.any(String), msg: expect.any(String) });
  });
});

describe('token lifetime', () => {
  const HOUR = 60 * 60 * 1000;
  // Makes a token older without touching the clock, by rewriting the creation time of its row. The
  // id is the part before the bar: "12|abc" changes row 12.
  const age = (token: string, createdAt: string) =>
    h.app.db.prepare('UPDATE tokens SET created_at = ? WHERE id = ?').run(createdAt, Number(token.split('|')[0]));
  // `get` gives undefined when no row matches, so this looks at the table itself and not at what
  // the API answers.
  const exists = (token: string) =>
    h.app.db.prepare('SELECT 1 FROM tokens WHERE id = ?').get(Number(token.split('|')[0])) !== undefined;

  it.each([
    { name: 'a fresh token', createdAt: () => new Date().toISOString(), status: 200 },
    {
      name: 'a token a minute short of 12 hours',
      // Each time is a function, so it is worked out when the test runs and not when the table is
      // built. Here the token is 11 h 59 min old; the next row makes it 12 h 1 min. The minute on
      // either side leaves room for a slow run.
      createdAt: () => new Date(Date.now() - 12 * HOUR + 60000).toISOString(),
      status: 200,
    },
    {
      name: 'a token a minute past 12 hours',
      createdAt: () => new Date(Date.now() - 12 * HOUR - 60000).toISOString(),
      status: 401,
    },
    { name: 'a token aged to the year 2000', createdAt: () => '2000-01-01T00:00:00.000Z', status: 401 },
  ])('answers $status for $name, and an expired one is removed', async ({ createdAt, status }) => {
    const { token, headers } = await h.login();
    age(token, createdAt());
    const answer = await h.get('/api/V1/user', headers);
    expect(answer.status).toBe(status);
    if (status === 401)
      expect(answer.body).toEqual({ title: 'No autorizado', msg: 'La sesión expiró, inicie sesión de nuevo' });
    // The refused request itself removes the expired row, with no sweep in between; a live token
    // must still be there afterwards.
    expect(exists(token)).toBe(status === 200);
  });

  it('sweeps expired tokens and old idempotency keys, and keeps the live ones', async () => {
    const expired = await h.login();
    const live = await h.login();
    age(expired.token, new Date(Date.now() - 13 * HOUR).toISOString());
    // The values go in by position, so this statement depends on the column order of
    // `idempotency_keys`. Its time is a number of milliseconds, whereas that of `tokens` is ISO
    // text.
    const keys = h.app.db.prepare('INSERT INTO idempotency_keys VALUES (1, ?, ?, 200, ?, ?)');
    // A payment may wait on a phone up to 62 days and still be dated inside the payment window.
    keys.run('vieja', 'x', '{}', Date.now() - 71 * 24 * HOUR);
    // With the 71-day key swept and this one kept, the cut must fall between 62 and 71 days.
    // Shortening it below 62 would drop the key of a payment still waiting, and a repeat of that
    // payment would no longer be recognised.
    keys.run('de-62-dias', 'x', '{}', Date.now() - 62 * 24 * HOUR);
    keys.run('reciente', 'x', '{}', Date.now() - HOUR);
    // Calls the sweep directly, so the test does not depend on when the app would run it.
    sweep(h.app);
    expect([exists(expired.token), exists(live.token)]).toEqual([false, true]);
    // `pluck` gives the bare first column instead of row objects. The whole table is compared, so
    // a key left behind by an earlier test would fail this too.
    expect(h.app.db.prepare('SELECT idem_key FROM idempotency_keys').pluck().all()).toEqual(['de-62-dias', 'reciente']);
  });

  it.each(['DELETE FROM tokens WHERE created_at < ?', 'DELETE FROM idempotency_keys WHERE created_at < ?'])(
    'finds what to sweep by index, without scanning the table: %s',
    (sql) => {
      // `EXPLAIN QUERY PLAN` describes the statement without running it, so nothing is deleted and
      // the bound 'x' merely fills the placeholder. A full scan would show up as a step that names
      // no index.
      const plan = h.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('x') as Array<{ detail: string }>;
      expect(plan.map((step) => step.detail).join('; ')).toMatch(/USING (COVERING )?INDEX/);
    },
  );

  it('follows the lifetime the app is built with', async () => {
    // A second app on the same database file, so both see the same token and differ in the
    // lifetime they apply to it.
    const short = await buildApp({ dbPath: h.dbPath, tokenLifetimeMs: HOUR });
    try {
      const { token, headers } = await h.login();
      age(token, new Date(Date.now() - 2 * HOUR).toISOString());
      // The order matters: the two-hour-old token is live for `h`, but the app with the one-hour
      // lifetime removes it on refusal, so asking that one first would make this request fail.
      expect((await h.get('/api/V1/user', headers)).status).toBe(200);
      expect((await short.inject({ method: 'GET', url: '/api/V1/user', headers })).statusCode).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('failed login throttling', () => {
  let t: Harness;
  beforeAll(async () => {
    // A harness of its own, so the failures piled up here do not lock out the logins made through
    // `h`.
    t = await startHarness(5);
  });
  afterAll(() => t.close());
  // `remoteAddress` stands in for the caller's network address, which is what the limits are
  // counted by.
  const attempt = (email: string, password: string, remoteAddress = '10.0.0.1') =>
    t.request({ method: 'POST', url: '/api/login', payload: { email, password }, remoteAddress });

  it('answers 429 with when to retry to the address that failed five times for an e-mail, even to the right password', async () => {
    const { email } = DEMO.users.collector2;
    // The failures up to the limit still answer 401; the lock shows from the next attempt on, for
    // a wrong password and for the right one alike.
    for (let i = 0; i < LOGIN_LIMITS.perPair; i += 1)
      expect((await attempt(email, `mala-${i}`, '10.0.1.1')).statusCode).toBe(401);
    for (const password of ['mala', PASSWORD]) {
      // The upper-case e-mail must meet the same lock, or changing the case of a letter would
      // start a fresh count.
      const answer = await attempt(email.toUpperCase(), password, '10.0.1.1');
      expect(answer.statusCode).toBe(429);
      expect(answer.json()).toEqual({
        title: 'Demasiados intentos',
        msg: 'Demasiados intentos fallidos de inicio de sesión. Intente de nuevo en 15 minutos',
      });
      // The header is in seconds: 15 minutes are 900, and asking for more than 800 leaves the run
      // some 100 seconds to get here.
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(800);
    }
  });

  it("does not let a stranger lock a collector out: the right password from the collector's own address gets in", async () => {
    const { email } = DEMO.users.collector;
    for (let i = 0; i < LOGIN_LIMITS.perPair * 2; i += 1)
      expect((await attempt(email, `mala-${i}`, `10.0.3.${i % 2}`)).statusCode).toBe(401);
    expect((await attempt(email, PASSWORD, '10.0.3.0')).statusCode).toBe(429);
    // An address with no failures of its own gets in, which proves that the count belongs to the
    // pair of address and e-mail and not to the e-mail alone.
    expect((await attempt(email, PASSWORD, '10.0.3.200')).statusCode).toBe(200);
  });

  it('answers 429 to an address after twenty failures, whatever the e-mail; other addresses go on', async () => {
    // A different e-mail each time keeps every pair at one failure, so the limit per address is
    // the one that fills up.
    for (let i = 0; i < LOGIN_LIMITS.perAddress; i += 1)
      expect((await attempt(`nadie${i}@demo.test`, 'x', '10.9.9.9')).statusCode).toBe(401);
    expect((await attempt(DEMO.users.collector.email, PASSWORD, '10.9.9.9')).statusCode).toBe(429);
    expect((await attempt(DEMO.users.collector.email, PASSWORD, '10.9.9.10')).statusCode).toBe(200);
  });

  it.each([
    { name: 'without trusted proxies, a forged X-Forwarded-For changes nothing', trustProxy: undefined, own: 429 },
    { name: 'behind a trusted proxy, each caller is the address it forwards', trustProxy: ['127.0.0.1'], own: 200 },
  ])('$name', async ({ trustProxy, own }) => {
    const app = await buildApp({ dbPath: t.dbPath, trustProxy });
    const viaProxy = (password: string, caller: string) =>
      app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: DEMO.users.collector.email, password },
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': caller },
      });
    try {
      for (let i = 0; i < LOGIN_LIMITS.perPair; i += 1)
        expect((await viaProxy('mala', '198.51.100.7')).statusCode).toBe(401);
      expect((await viaProxy(PASSWORD, '198.51.100.7')).statusCode).toBe(429);
      expect((await viaProxy(PASSWORD, '203.0.113.9')).statusCode).toBe(own);
    } finally {
      await app.close();
    }
  });

  it('holds guesses sent all at once to the same five', async () => {
    // The twelve requests are started together, before any has answered. If a failure were counted
    // only once its password check had ended, more than five could slip through in the meantime.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => attempt(DEMO.users.noSeller.email, `mala-${i}`, '10.0.7.7')),
    );
    // Which attempts get refused is not fixed, so the statuses are sorted and only their numbers
    // compared: with a limit of five, five 401 and seven 429.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([...Array(LOGIN_LIMITS.perPair).fill(401), ...Array(12 - LOGIN_LIMITS.perPair).fill(429)]);
  });

  it('does not count good logins', async () => {
    // Five more than the address limit, all for one e-mail from one address, so both limits would
    // be passed if good logins counted.
    for (let i = 0; i < LOGIN_LIMITS.perAddress + 5; i += 1)
      expect((await attempt(DEMO.users.noSeller.email, PASSWORD, '10.5.5.5')).statusCode).toBe(200);
  });
});
