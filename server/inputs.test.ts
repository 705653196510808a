/*
 * Sends malformed or undeclared input to a running back office and checks both the Spanish answer
 * and that nothing was recorded. All cases share one harness and one login, made in `beforeAll`,
 * so they compare counts before and after rather than absolute ones. One case writes to a raw TCP
 * socket to reach Node's own parser. The last two groups call the text scanners `jsonDepth` and
 * `repeatedKey` directly.
 */
import { randomUUID } from 'node:crypto';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonDepth } from './errors';
import { repeatedKey } from './lib/jsonKeys';
import { clientBody, movementBody } from './testSupport/builders';
import { DEMO, PASSWORD, startHarness, type Harness } from './testSupport/harness';

let h: Harness;
let headers: Record<string, string>;
beforeAll(async () => {
  h = await startHarness(20);
  headers = (await h.login()).headers;
});
afterAll(() => h.close());

/**
 * `nested(2)` gives `{"a":{"a":1}}`.
 */
const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
/**
 * Splices text in before the closing brace, so `extra` must start with a comma. Working on text
 * allows a key to appear twice, which an object cannot hold. A `$` in `extra` could be read as a
 * replacement pattern.
 */
const payment = (extra = '') => JSON.stringify(movementBody()).replace(/}$/, `${extra}}`);
/**
 * Valid credentials, so a refused login below is due to the altered body and not to the password.
 */
const login = { email: DEMO.users.collector.email, password: PASSWORD };

describe('what a real server refuses', () => {
  it.each([
    {
      name: 'a payment with a field nested 5,000 levels deep',
      url: '/api/V1/movimientos/send',
      payload: payment(`,"extra":${nested(5000)}`),
      status: 400,
      msg: /anidamiento/,
    },
    {
      name: 'a payment with an array nested 5,000 levels deep',
      url: '/api/V1/movimientos/send',
      payload: payment(`,"extra":${'['.repeat(5000)}${']'.repeat(5000)}`),
      status: 400,
      msg: /anidamiento/,
    },
    {
      name: 'a payment with a field it does not declare',
      url: '/api/V1/movimientos/send',
      payload: payment(',"ccaja":1'),
      status: 400,
      msg: /^El campo ccaja en el cuerpo de la solicitud no está admitido$/,
    },
    {
      name: 'a login with a field it does not declare',
      url: '/api/login',
      payload: JSON.stringify({ ...login, admin: true }),
      status: 400,
      msg: /admin.*no está admitido/,
    },
    {
      name: 'a client with a field it does not declare',
      url: '/api/V1/terceros/new',
      payload: JSON.stringify({ ...clientBody(), citerce: 1 }),
      status: 400,
      msg: /citerce.*no está admitido/,
    },
    {
      name: 'a payment whose braces sit inside its texts',
      url: '/api/V1/movimientos/send',
      payload: JSON.stringify(movementBody({ detalle: `{[\\"${'{'.repeat(100)}` })),
      status: 200,
      msg: null,
    },
    {
      name: 'a payment that names its property twice, empty and then set',
      url: '/api/V1/movimientos/send',
      payload: payment(',"idInmue":1').replace('"idInmue":1,', '"idInmue":null,'),
      status: 400,
      msg: /^El campo idInmue aparece más de una vez en el cuerpo de la solicitud$/,
    },
    {
      name: 'a login that names its e-mail twice, once escaped',
      url: '/api/login',
      payload: JSON.stringify(login).replace('}', ',"\\u0065mail":"otro@demo.test"}'),
      status: 400,
      msg: /^El campo email aparece más de una vez/,
    },
    {
      name: 'a body with prototype poisoning',
      url: '/api/login',
      payload: '{"__proto__":{"admin":true},"email":"a@b.co","password":"x"}',
      status: 400,
      msg: /JSON/,
    },
  ])('$name answers $status', async ({ url, payload, status, msg }) => {
    const before = h.app.repos.movements.count();
    // A new key per case keeps a request from being taken for a repeat of an earlier one.
    const answer = await h.request({
      method: 'POST',
      url,
      payload,
      headers: { ...headers, 'content-type': 'application/json', 'idempotency-key': randomUUID() },
    });
    expect(answer.statusCode).toBe(status);
    // `toEqual` also fails on extra fields, so the body must be exactly `title` and `msg`.
    if (msg) expect(answer.json()).toEqual({ title: expect.any(String), msg: expect.stringMatching(msg) });
    // A refusal must leave the count unchanged. The plus one holds because the only row answering
    // 200 is a payment; an accepted login added here would break it.
    expect(h.app.repos.movements.count()).toBe(before + (status === 200 ? 1 : 0));
  });

  it.each(['/api/V1/movimientos/imprimir/%E0%A4%A', '/api/V1/ph/recaudo/print/%zz', '/%E0%A4%A'])(
    'answers a URL that does not decode, %s, with a Spanish 400',
    async (url) => {
      // `%E0%A4%A` ends in an escape with one hex digit and `%zz` has none. The bare `/%E0%A4%A`
      // must also give 400, not a 404.
      const answer = await h.request({ method: 'GET', url, headers });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ title: 'Error', msg: 'La dirección solicitada no es válida' });
    },
  );

  it('answers a request line Node cannot parse with a Spanish 400', async () => {
    // Port 0 lets the system pick a free port. A real socket is needed because the header line
    // without a colon has to reach Node's HTTP parser as raw bytes.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const address = h.app.server.address();
    // `address()` may also return a text or null, so the type is checked before the port is read.
    const port = typeof address === 'object' && address ? address.port : 0;
    // Resolves when the server ends the connection, so an answer that left it open would hang the
    // test until its timeout.
    const raw = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = connect(port, '127.0.0.1', () =>
        socket.write('GET /api HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'),
      );
      socket
        .on('data', (chunk) => (text += String(chunk)))
        .once('end', () => resolve(text))
        .once('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1.1 400 /);
    // The body starts four characters past the start of the blank line, after `\r\n\r\n`.
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({
      title: 'Error',
      msg: 'La solicitud no es válida',
    });
  });
});

describe('jsonDepth', () => {
  // `{"a":[1,{"b":2}]}` opens an object, an array and an object, hence 3. In the escaped-quote row
  // the string stays open past `\"`; ending it there would count the two braces and give 3 instead
  // of 1. A lone string opens nothing, so it gives 0.
  it.each([
    { text: '{}', depth: 1 },
    { text: '{"a":[1,{"b":2}]}', depth: 3 },
    { text: '{"a":"{{{[[["}', depth: 1 },
    { text: '{"a":"\\"{{"}', depth: 1 },
    { text: '[]', depth: 1 },
    { text: '"{"', depth: 0 },
  ])('counts $depth for $text', ({ text, depth }) => {
    expect(jsonDepth(text)).toBe(depth);
  });
});

describe('repeatedKey', () => {
  it.each([
    { text: '{"a":1,"b":2}', key: null },
    { text: '{"a":1,"a":2}', key: 'a' },
    { text: '{"a":{"b":1},"b":2}', key: null },
    { text: '{"a":{"b":1,"b":2}}', key: 'b' },
    { text: '[{"a":1},{"a":2}]', key: null },
    { text: '{"a":["a","a"],"b":"a"}', key: null },
    { text: '{"a\\"":1,"a\\"":2}', key: 'a"' },
    { text: '{"\\u0061":1,"a":2}', key: 'a' },
    { text: '{"a":"x,\\"a\\":1"}', key: null },
  ])('finds $key in $text', ({ text, key }) => {
    expect(repeatedKey(text)).toBe(key);
  });
});
