/*
 * Boots the app on a throwaway seeded database, gathers its routes through the `onRoute` hook and
 * fires generated requests at them in one loop. One generator, `r`, is passed through all the
 * builders, so adding or removing a single draw shifts every request after it. The loop collects
 * broken answers in `faults` instead of failing at the first, and the assertions after it compare
 * that list with an empty one and check the database. `targets` must be filled by `beforeAll`
 * before the loop can pick from it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { DEMO, resetDatabase } from './seed';
import { clientBody, isoWithOffset, localDay, movementBody } from './testSupport/builders';

/*
 * Requests built from every route's own schemas (params, query, body, headers), most of them nearly
 * right and each with something wrong or hostile, sent by the thousand. Whatever comes in, the back
 * office answers without a 5xx, and every failure in Spanish: `{ title, msg }` for the API, the
 * Spanish page for the receipt check.
 */

const REQUESTS = 3000;
/**
 * Given both to the seed and to `signIn`. The login in `EXAMPLES` sends a different password, so
 * it is normally refused.
 */
const PASSWORD = 'clave-de-fuzz';

/**
 * The part of JSON Schema the generators know. Other keywords, such as `items` or `enum`, have no
 * effect here, so a route that relies on them may get values it refuses.
 */
interface Schema {
  type?: string;
  anyOf?: Schema[];
  const?: unknown;
  properties?: Record<string, Schema>;
  required?: string[];
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
}

/** A small seeded generator, so that a failing request is the same on every run. */
function generator(seed: number) {
  let state = seed >>> 0;
  // Returns a fraction from 0 up to but not including 1, because an unsigned 32-bit number is
  // divided by 2^32. That is why `pick` never indexes past the end of a non-empty list.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    // Both ends are included: `int(0, 3)` scales the fraction by 4 and rounds down, giving 0, 1, 2
    // or 3.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
  };
}
type Random = ReturnType<typeof generator>;

const now = new Date();
const HOSTILE_TEXTS = [
  '',
  ' ',
  'Abono',
  'x'.repeat(5000),
  "1' OR '1'='1",
  '1; DROP TABLE movimientos',
  '../../etc/passwd',
  '%00',
  'Abono\u0000',
  'Abono \u202Eodacifirev',
  '\u2066x\u2069',
  '😀💸',
  'Ñandú Pérez',
  '<script>alert(1)</script>',
  '{"a":1}',
  '__proto__',
  'constructor',
  '\uFFFF\uD800',
  '\r\nX-Inyectada: 1',
  'null',
  '-1',
  '1e308',
  'NaN',
];
/**
 * 2147483647 and 2147483648 sit on either side of the signed 32-bit limit; negatives and fractions
 * test fields that expect whole, positive numbers.
 */
const NUMBERS = [0, 1, 2, 3, 5, 9, -1, 1.5, 0.1, 150000, 2147483647, 2147483648, 1e12, 1e15, -1e13, 999999999];

/** A value the schema accepts, most of the time near the seeded data. */
function valid(schema: Schema, r: Random, depth: number): unknown {
  if (schema.anyOf) return valid(r.pick(schema.anyOf), r, depth);
  // Compared with undefined rather than tested for truth, so a constant of `null`, `false` or 0 is
  // still returned.
  if (schema.const !== undefined) return schema.const;
  switch (schema.type) {
    case 'object':
      return objectOf(schema, r, depth);
    // Array items are not generated. Filled arrays come from `EXAMPLES`, or from `fuzzed` wrapping
    // a value in a list.
    case 'array':
      return [];
    case 'null':
      return null;
    case 'boolean':
      return r.chance(0.5);
    case 'integer':
    case 'number': {
      const min = schema.minimum ?? 0;
      // Caps the range at a million and, below, lifts negative minimums to 0. With a minimum of 1
      // and no maximum, six draws in ten fall in 1 to 5, where low ids are likelier to exist, and
      // the rest in 1 to 1000000.
      const max = Math.min(schema.maximum ?? 1e6, 1e6);
      return r.chance(0.6) ? r.int(Math.max(min, 0), Math.min(max, 5)) : r.int(Math.max(min, 0), max);
    }
    case 'string':
      return stringFor(schema, r);
    default:
      return r.pick(HOSTILE_TEXTS);
  }
}

/**
 * Recognises a pattern by fragments of its source, not by running it. If a route's pattern is
 * reworded, its fragment may stop matching and the field silently falls back to free text.
 */
function stringFor(schema: Schema, r: Random): string {
  const pattern = schema.pattern ?? '';
  // The month and date tests come before the plain-number one, since a pattern beginning with
  // `^[0-9]{4}` would also pass that test and get an id instead of a date.
  if (pattern.includes('[0-9]{4}-(0[1-9]')) return r.pick([localDay(now).slice(0, 7), '2025-01', '0001-01', '9999-12']);
  // 2025-02-29 has the right shape but is no calendar day, while 2024-02-29 is a real leap day.
  if (pattern.includes('{4}-[0-9]{2}-')) return r.pick([localDay(now), '2025-02-29', '2024-02-29', '0000-00-00']);
  if (pattern.startsWith('^[0-9]')) return String(r.pick([1, 2, 3, 7, 999999, 2147483648]));
  if (pattern.includes('x21-')) return `clave-${r.int(0, 1e9)}`;
  const text = r.chance(0.5)
    ? r.pick([isoWithOffset(now), 'cobrador@demo.test', DEMO.cempre, 'Abono', '1', 'RC26-000001'])
    : r.pick(HOSTILE_TEXTS);
  // Three times in ten the text keeps its full length, so a limit is also tested from above.
  return schema.maxLength !== undefined && r.chance(0.7) ? text.slice(0, schema.maxLength) : text;
}

function objectOf(schema: Schema, r: Random, depth: number): Record<string, unknown> {
  const value: Record<string, unknown> = {};
  const required = new Set(schema.required ?? []);
  for (const [key, field] of Object.entries(schema.properties ?? {})) {
    // Drops a required field one time in twenty and an optional one three times in ten. Each field
    // kept goes back through `fuzzed`, so faults can appear at any level of nesting.
    if (required.has(key) ? r.chance(0.95) : r.chance(0.7)) value[key] = fuzzed(field, r, depth + 1);
  }
  if (r.chance(0.05)) value[r.pick(['extra', 'ccaja', '__proto__', 'constructor'])] = 1;
  return value;
}

/** A value for the schema, now and then of the wrong type or hostile. */
function fuzzed(schema: Schema, r: Random, depth = 0): unknown {
  // The odds apply per value, so they add up over an object: with ten fields, 0.88^10 leaves about
  // 28% with every field valid. Past depth 4 nothing more is spoiled, which stops the wrapping
  // below from nesting without end.
  if (depth > 4 || r.chance(0.88)) return valid(schema, r, depth);
  // The choices are functions so that only the picked one runs. Plain values would build both
  // nested ones each time, using up draws and recursing for nothing.
  return r.pick<() => unknown>([
    () => r.pick(HOSTILE_TEXTS),
    () => r.pick(NUMBERS),
    () => null,
    () => true,
    () => [valid(schema, r, depth + 1)],
    () => ({ a: valid(schema, r, depth + 1) }),
  ])();
}

/** Route and method of a request, and how the route answers a failure. */
interface Target {
  method: string;
  url: string;
  schema: Record<string, Schema | undefined>;
  /**
   * True for routes under `/verificar`, the only ones allowed to answer a failure with an HTML
   * page.
   */
  pages: boolean;
}

/** Percent-encodes a text, a lone surrogate as the bytes a careless client would send. */
const encoded = (text: string) => {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
};

function pathOf(target: Target, r: Random): string {
  const fuzzedParams = fuzzed(target.schema.params ?? { type: 'object' }, r);
  // The fuzzed value may be null, a number or a text. It then counts as no parameters, and every
  // placeholder gets a hostile text.
  const params = (fuzzedParams && typeof fuzzedParams === 'object' ? fuzzedParams : {}) as Record<string, unknown>;
  return target.url.replace(/:([A-Za-z_]+)/g, (_match, name: string) => {
    const value = String(name in params ? params[name] : r.pick(HOSTILE_TEXTS));
    // One time in ten slashes and percent signs go out raw. The text `%00` is first encoded as
    // `%2500` and then becomes `%00`, which the server decodes to a null character;
    // `../../etc/passwd` becomes real path segments.
    return r.chance(0.9) ? encoded(value) : encoded(value).replace(/%2F/g, '/').replace(/%25/g, '%');
  });
}

function queryOf(target: Target, r: Random): string {
  const query = fuzzed(target.schema.querystring ?? { type: 'object' }, r);
  if (!query || typeof query !== 'object' || Array.isArray(query)) return '';
  // Values are flattened with `String`, so null travels as the word "null" and a nested object as
  // "[object Object]".
  const pairs = Object.entries(query).map(([key, value]) => `${encoded(key)}=${encoded(String(value))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/**
 * "Error" alone is not listed because it is also the title of many Spanish answers. Keep the `g`
 * flag off: with it, `test` would remember its position between calls and skip matches.
 */
const ENGLISH =
  /\b(the|invalid|request|must|should|not found|required|property|unsupported|failed|cannot|unexpected|missing|allowed|too many|body|error occurred)\b/i;

/** Header names ("Access-Control-Request-Method") are not words of a language. */
const HEADER_NAMES = /\b[A-Z][a-z]+(-[A-Z][a-z]+)+\b/g;

/** Bodies the routes take, as the app sends them: the fuzzer changes a field or two of these. */
const EXAMPLES: Record<string, () => Record<string, unknown>> = {
  '/api/V1/movimientos/send': () => movementBody({ idtecero: 1, idInmue: 1, Cajas: 1, Vende: 1 }),
  '/api/V1/terceros/new': () => clientBody({ Nit: String(1000000 + Math.floor(Math.random() * 1e6)) }),
  '/api/login': () => ({ email: DEMO.users.collector.email, password: 'mala' }),
  '/api/logout': () => ({ id: '999' }),
  '/api/V1/caja/cierres': () => ({
    ccaja: 1,
    fecha_hora: isoWithOffset(new Date()),
    contado: 50000,
    denominaciones: [{ tipo: 'billete', valor: 50000, cantidad: 1 }],
    observacion: '',
  }),
};

/**
 * Takes the example in seven of ten requests where one exists. Each call builds a fresh example,
 * so deleting or overwriting fields here does not leak into later requests.
 */
function bodyFor(target: Target, r: Random): unknown {
  const example = EXAMPLES[target.url];
  if (!example || r.chance(0.3)) return fuzzed(target.schema.body ?? { type: 'object' }, r);
  const body = example();
  const fields = Object.entries(target.schema.body?.properties ?? {});
  for (let changes = r.int(0, 2); changes > 0 && fields.length; changes -= 1) {
    const [key, schema] = r.pick(fields);
    if (r.chance(0.2)) delete body[key];
    else body[key] = r.chance(0.5) ? valid(schema, r, 1) : fuzzed(schema, r, 1);
  }
  return body;
}

let app: FastifyInstance;
let dir: string;
const targets: Target[] = [];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nubaro-fuzz-'));
  const dbPath = join(dir, 'demo.sqlite');
  // The database is seeded before the app opens it.
  resetDatabase(dbPath, { properties: 40, password: PASSWORD });
  app = await buildApp({
    dbPath,
    onRoute: (route: RouteOptions) => {
      // Fastify allows one method or a list; `concat` turns both into a list.
      const methods = ([] as string[]).concat(route.method);
      for (const method of methods) {
        // Wildcard routes are skipped because `pathOf` only fills `:name` placeholders.
        if (method === 'HEAD' || route.url.includes('*')) continue;
        targets.push({
          method,
          url: route.url,
          schema: (route.schema ?? {}) as Target['schema'],
          pages: route.url.startsWith('/verificar'),
        });
      }
    },
  });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('every route under a few thousand fuzzed requests', () => {
  it('answers no 5xx, and every failure in Spanish', async () => {
    // Guards the route collection itself: were the hook to miss these routes, the loop could pass
    // without having tried them.
    expect(targets.map((t) => `${t.method} ${t.url}`)).toEqual(
      expect.arrayContaining(['POST /api/V1/movimientos/send', 'POST /api/login', 'GET /verificar/:docu']),
    );
    const signIn = async () => {
      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: DEMO.users.collector.email, password: PASSWORD },
        remoteAddress: '192.0.2.1',
      });
      return `Bearer ${(login.json() as { token: string }).token}`;
    };
    // Reassigned after a successful logout; with a dead token, most later requests would stop at a
    // 401.
    let bearer = await signIn();
    const r = generator(31);
    const faults: string[] = [];
    for (let i = 0; i < REQUESTS && faults.length < 10; i += 1) {
      const target = r.pick(targets);
      const method = r.chance(0.03) ? r.pick(['PUT', 'DELETE', 'PATCH', 'OPTIONS']) : target.method;
      const url = `${pathOf(target, r)}${queryOf(target, r)}`;
      const headers: Record<string, string> = {};
      // About 85% of requests (0.9 × 0.95) carry the current token; the others have none or a
      // malformed one.
      if (r.chance(0.9))
        headers.authorization = r.chance(0.95) ? bearer : r.pick(['Bearer 1|x', 'Basic x', bearer + 'x']);
      const key = fuzzed(target.schema.headers?.properties?.['idempotency-key'] ?? { type: 'string' }, r);
      // Keeps visible ASCII only, so `\r\nX-Inyectada: 1` is sent as `X-Inyectada:1` and a text of
      // emojis becomes an empty key.
      if (r.chance(0.7)) headers['idempotency-key'] = String(key).replace(/[^\x21-\x7e]/g, '');
      if (method === 'OPTIONS' && r.chance(0.5)) headers.origin = r.pick(['https://localhost', 'https://otro.example']);
      let payload: string | undefined;
      if (method === 'POST') {
        const body = bodyFor(target, r);
        // These raw texts cover what `JSON.stringify` cannot produce from an object, such as
        // cut-off JSON or a key given twice.
        payload = r.chance(0.05) ? r.pick(['{', '{"a":1,"a":2}', '[]', '', '"x"']) : JSON.stringify(body);
        headers['content-type'] = r.chance(0.97) ? 'application/json' : r.pick(['text/plain', 'application/xml']);
      }
      // Callers from many addresses, so that the login limits do not answer everything.
      const remoteAddress = `10.0.${r.int(0, 3)}.${r.int(1, 254)}`;
      // `inject` runs the request without a network socket, which is what lets the caller's
      // address be chosen freely.
      const answer = await app.inject({ method: method as 'GET', url, headers, payload, remoteAddress });
      // A logout may have ended the fuzzer's own session: a fresh one, from an address that never fails.
      if (target.url === '/api/logout' && answer.json().status === true) bearer = await signIn();
      const where = `${method} ${url.slice(0, 120)} ${payload?.slice(0, 200) ?? ''}`;
      // Does not skip the checks below: a 5xx with a badly shaped body is reported twice.
      if (answer.statusCode >= 500) faults.push(`${answer.statusCode} ${where}: ${answer.body.slice(0, 200)}`);
      if (answer.statusCode < 400) continue;
      const type = String(answer.headers['content-type'] ?? '');
      if (type.startsWith('text/html')) {
        // HTML is accepted only from a page route and only when marked as Spanish. A page route
        // may also fail with JSON, which then meets the checks below.
        if (!target.pages || !answer.body.includes('lang="es"')) faults.push(`page ${where}`);
        continue;
      }
      let body: unknown;
      try {
        body = answer.json();
      } catch {
        faults.push(`not JSON ${answer.statusCode} ${where}: ${answer.body.slice(0, 100)}`);
        continue;
      }
      const { title, msg, ...rest } = (body ?? {}) as Record<string, unknown>;
      // A key used again with another body gets the record first saved under it, with its words.
      const repeated = answer.statusCode === 409 && rest.status === 'repeated';
      // Only a repeated-key 409 may carry `status`, `extra` or `cierre`; any other field beside
      // `title` and `msg` is a fault.
      const others = Object.keys(rest).filter((field) => !repeated || !['status', 'extra', 'cierre'].includes(field));
      if (typeof title !== 'string' || typeof msg !== 'string' || others.length > 0)
        faults.push(`not {title, msg} ${answer.statusCode} ${where}: ${answer.body.slice(0, 100)}`);
      else if (ENGLISH.test(`${title} ${msg}`.replace(HEADER_NAMES, '')))
        faults.push(`English ${answer.statusCode} ${where}: ${title} ${msg}`);
    }
    expect(faults).toEqual([]);
    // SQLite's own check of the file, run last so that it covers everything the requests wrote.
    expect(app.db.pragma('integrity_check', { simple: true })).toBe('ok');
  }, 60_000);
});
