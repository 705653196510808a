/*
 * Checks the reference lists over HTTP against a seeded database of 300 properties: their shape,
 * the need for a token, their validators, the seeded contents and the lookup of a parameter. One
 * harness and one login serve the whole run. The `LISTS` table drives three of the tests, so a row
 * added there is checked for its fields, for the 401 and for the 304. Two tests write to the
 * database through a second connection and leave their change in place, so the tests after them
 * must not count on the first property's `refe1` or `refe2`.
 */
import { gunzipSync } from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkDigit } from '../lib/checkDigit';
import { FULL_PAGE_ZONE } from '../seed/catalogue';
import { startHarness, type Harness, type Json } from '../testSupport/harness';

let h: Harness;
let headers: Record<string, string>;
beforeAll(async () => {
  // The seeded-data tests rely on this size: one of them expects exactly 300 properties back.
  h = await startHarness(300);
  headers = (await h.login()).headers;
});
afterAll(() => h.close());

/**
 * Matchers, not values: each accepts anything of its type, so the table states the shape of an
 * element and leaves the seeded contents free.
 */
const idType = expect.any(Number);
const textType = expect.any(String);

/** Where each list sits in its answer (`body`, `data` or `talo`) and the fields the app maps from an element. */
const LISTS = [
  { path: '/fopagos/@', at: 'data', fields: { id: idType, forma: textType } },
  { path: '/tipagos/@', at: 'data', fields: { id: idType } },
  { path: '/departamentos/@', at: 'body', fields: { cdep: idType, ndep: textType } },
  { path: '/municipios/@', at: 'body', fields: { cciu: idType, nciu: textType, dep_cdep: idType } },
  {
    path: '/articulos/@',
    at: 'data',
    fields: {
      canti: expect.any(Number),
      carlos: textType,
      cbarras: textType,
      descu: expect.any(Number),
      gpo: { cgpo: textType, ngpo: textType },
      ifpvfijo0: expect.any(Number),
      impoconsumo: expect.any(Number),
      impu: { cimpu: textType, porce: expect.any(Number), formu: textType, descripcion: textType },
      ncorto: textType,
      nlargo: textType,
      pvta1: expect.any(Number),
      pvta2: expect.any(Number),
      pvta3: expect.any(Number),
      tipoarlo: textType,
      udade: { cudad: textType, nudad: textType },
      vcosto: expect.any(Number),
    },
  },
  {
    path: '/talonarios/activo/talo-pos/01',
    at: 'talo',
    fields: {
      ctalo: idType,
      ntalo: textType,
      prefijo: textType,
      tipodoc: textType,
      ccaja: idType,
      cajas: expect.anything(),
    },
  },
  { path: '/cajas/@', at: 'data', fields: { ccaja: idType, cvende: idType, ncaja: textType } },
  {
    path: '/ph/zonas/get/padres',
    at: 'body',
    fields: { idZona: idType, NombreZona: textType, ZonaPadre: null, Esdos: 1 },
  },
  {
    path: '/ph/zonas/get/hijos',
    at: 'body',
    fields: { idZona: idType, NombreZona: textType, ZonaPadre: idType, Esdos: 1 },
  },
  {
    path: '/ph/inmuebles/get',
    at: 'body',
    fields: {
      citerce: idType,
      idterce: textType,
      dv: idType,
      nomcomer: textType,
      NombreZona: textType,
      cinmu: textType,
      idInmue: idType,
      idZona: idType,
      refe1: textType,
      refe2: textType,
      refe3: textType,
      valor1: expect.any(Number),
      valor2: expect.any(Number),
      valor3: expect.any(Number),
    },
  },
  {
    path: '/timovimientos/list/caja',
    at: 'data',
    fields: {
      ctimo: idType,
      idModulos: idType,
      incluirano: expect.any(Number),
      lar_conse: idType,
      ntimo: textType,
      prefijo: textType,
    },
  },
  { path: '/vendedores/@', at: 'data', fields: { cvende: idType, nvende: textType } },
  {
    path: '/modulos',
    at: 'body',
    fields: { nmodulo: textType, color: textType, if_movil: expect.any(Number), icono: textType, idModulos: idType },
  },
] as const;

/**
 * With `at` equal to "body" the answer itself is the array; otherwise `at` names the key that
 * holds it, as in `body.talo` for the bill stubs.
 */
function listOf(body: Json, at: string): Json[] {
  return at === 'body' ? body : body[at];
}

describe('reference lists', () => {
  it.each(LISTS)('$path answers its list under $at with the mapped fields', async ({ path, at, fields }) => {
    const { status, body } = await h.get(`/api/V1${path}`, headers);
    expect(status).toBe(200);
    const list = listOf(body, at);
    expect(Array.isArray(list)).toBe(true);
    // An empty list would pass the loop below without checking a single element.
    expect(list.length).toBeGreaterThan(0);
    // `toMatchObject` lets an element carry more fields than the table names; a missing field or
    // one of another type fails.
    for (const element of list) expect(element).toMatchObject(fields);
  });

  it.each(LISTS.map(({ path }) => path))('%s needs a token', async (path) => {
    // The empty headers leave out the bearer token that the other tests send.
    expect((await h.get(`/api/V1${path}`, {})).status).toBe(401);
  });

  it('answers the literal "@" segment also when it is percent-encoded', async () => {
    const { status, body } = await h.get('/api/V1/cajas/%40', headers);
    expect(status).toBe(200);
    expect(body.data.length).toBeGreaterThan(0);
  });
});

describe('validators of the lists', () => {
  // Asks for gzip and hands back the raw response, because the tests need its headers and bytes.
  // `headers` is read when the function runs, after `beforeAll` has filled it; `extra` comes last,
  // so it can replace a header.
  const get = (path: string, extra: Record<string, string> = {}) =>
    h.request({ method: 'GET', url: `/api/V1${path}`, headers: { ...headers, 'accept-encoding': 'gzip', ...extra } });

  it.each(LISTS.map(({ path }) => path))('%s answers 304 with no body to the validator it sent', async (path) => {
    const first = await get(path);
    const etag = first.headers.etag;
    // The leading `W/` marks a weak validator: it vouches for equal content, not for equal bytes.
    expect(etag).toMatch(/^W\/"[\w-]+"$/);
    expect(first.headers['cache-control']).toBe('no-store');
    const again = await get(path, { 'if-none-match': String(etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // A 304 has no body, so an encoding header on it would describe bytes that were not sent.
    expect(again.headers['content-encoding']).toBeUndefined();
    expect(again.headers.etag).toBe(etag);
    // Another validator, or one of a list among several, is judged as such.
    expect((await get(path, { 'if-none-match': 'W/"otro"' })).statusCode).toBe(200);
    // `If-None-Match` may hold several validators separated by commas, and one match among them is
    // enough for a 304.
    expect((await get(path, { 'if-none-match': `W/"otro", ${String(etag)}` })).statusCode).toBe(304);
  });

  it('gives the properties list a new validator once it changes, and the whole list again', async () => {
    const first = await get('/ph/inmuebles/get');
    const before = JSON.parse(gunzipSync(first.rawPayload).toString()) as Json[];
    // The change goes in through a separate connection, so the app's own code takes no part in the
    // write. It has to notice the new contents from the database, or it would go on answering the
    // kept list with a 304.
    const other = new BetterSqlite3(h.dbPath);
    try {
      other.prepare('UPDATE inmuebles SET refe2 = ? WHERE idInmue = ?').run('Otra', before[0].idInmue);
    } finally {
      other.close();
    }
    // Sends the validator of the list as it was before the update; a 304 here would leave the app
    // showing the old `refe2`.
    const after = await get('/ph/inmuebles/get', { 'if-none-match': String(first.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(first.headers.etag);
    expect((JSON.parse(gunzipSync(after.rawPayload).toString()) as Json[])[0].refe2).toBe('Otra');
  });

  it('lets a phone across origins read the validator', async () => {
    // A script on another origin can read a response header outside the CORS safelist only if the
    // server exposes it. `ETag` is not on that list, so without this header the app could not
    // store the validator to send it back.
    const answer = await get('/cajas/@', { origin: 'https://localhost' });
    expect(String(answer.headers['access-control-expose-headers']).toLowerCase()).toContain('etag');
  });
});

describe('seeded data', () => {
  it('has 3 to 5 main zones with 2 to 6 sub-zones each', async () => {
    const mains = listOf((await h.get('/api/V1/ph/zonas/get/padres', headers)).body, 'body');
    const subs = listOf((await h.get('/api/V1/ph/zonas/get/hijos', headers)).body, 'body');
    expect(mains.length).toBeGreaterThanOrEqual(3);
    expect(mains.length).toBeLessThanOrEqual(5);
    for (const main of mains) {
      // A sub-zone belongs to a main zone through `ZonaPadre`, so this counts the children of one
      // main zone. A main zone without children counts 0 and fails the lower bound.
      const count = subs.filter((sub) => sub.ZonaPadre === main.idZona).length;
      expect(count).toBeGreaterThanOrEqual(2);
      expect(count).toBeLessThanOrEqual(6);
    }
  });

  it('spreads the properties: one sub-zone with exactly 45, a few with zone 0, every other sub-zone used', async () => {
    const properties = (await h.get('/api/V1/ph/inmuebles/get', headers)).body as Array<{
      idZona: number;
      cinmu: string;
    }>;
    expect(properties).toHaveLength(300);
    const byZone = new Map<number, number>();
    // Tallies properties per zone: zone ids 3, 3, 0 would give 3 → 2 and 0 → 1. A zone without
    // properties gets no entry, so `get` answers undefined for it and the comparisons below fail.
    for (const property of properties) byZone.set(property.idZona, (byZone.get(property.idZona) ?? 0) + 1);
    expect(byZone.get(FULL_PAGE_ZONE.idZona)).toBe(45);
    expect(byZone.get(0)).toBeGreaterThan(0);
    expect(byZone.get(0)).toBeLessThanOrEqual(5);
    const subs = listOf((await h.get('/api/V1/ph/zonas/get/hijos', headers)).body, 'body');
    // The sub-zone's name goes in as the failure message, to tell which one was left without
    // properties.
    for (const sub of subs) expect(byZone.get(sub.idZona), sub.NombreZona).toBeGreaterThan(0);
    // A Set drops repeats, so equal sizes mean that no two properties share a `cinmu`.
    expect(new Set(properties.map((p) => p.cinmu)).size).toBe(properties.length);
  });

  it('gives every holder a document with its correct check digit', async () => {
    const properties = (await h.get('/api/V1/ph/inmuebles/get', headers)).body as Array<{
      idterce: string;
      dv: number;
      nomcomer: string;
    }>;
    for (const property of properties) {
      // Works the digit out again from the document number in the answer, so the pair has to agree
      // whatever numbers the seed produced.
      expect(property.dv, property.idterce).toBe(checkDigit(property.idterce));
      expect(property.nomcomer).toMatch(/^[A-ZÁÉÍÓÚÑ .]+$/);
    }
  });

  it('marks modules 4000 and 5100 for the phone and 10000 not, with Font Awesome classes', async () => {
    const modules = (await h.get('/api/V1/modulos', headers)).body as Array<{
      idModulos: number;
      if_movil: number;
      icono: string;
    }>;
    const byId = new Map(modules.map((module) => [module.idModulos, module]));
    // With `?.`, a module missing from the list gives undefined and fails the check instead of
    // throwing.
    expect(byId.get(4000)?.if_movil).toBe(1);
    expect(byId.get(5100)?.if_movil).toBe(1);
    expect(byId.get(10000)?.if_movil).toBe(0);
    for (const module of modules) expect(module.icono).toMatch(/^fa fa-[a-z0-9-]+$/);
  });

  it("sets the prefix and the year on the collectors' movement type", async () => {
    const user = (await h.get('/api/V1/user', headers)).body;
    const types = (await h.get('/api/V1/timovimientos/list/caja', headers)).body.data as Array<{
      ctimo: number;
      prefijo: string;
      incluirano: number;
    }>;
    // The user's answer names the movement type by id and the list describes it, so this also
    // proves that the id leads to an entry of the list.
    const type = types.find((t) => t.ctimo === user.vendedor.ctimo);
    expect(type?.prefijo).toMatch(/^[A-Z]+$/);
    expect(type?.incluirano).toBe(1);
  });
});

describe('GET /parametros/{name}', () => {
  it('answers "_FechaInicio" with a date in the middle of the previous month and every value field', async () => {
    const { status, body } = await h.get('/api/V1/parametros/_FechaInicio', headers);
    expect(status).toBe(200);
    // The four keys must be present even when their value is null; other keys are allowed.
    expect(Object.keys(body)).toEqual(expect.arrayContaining(['Value_Int', 'Value_Text', 'Value_Date', 'Value_Bool']));
    const now = new Date();
    // `Date` carries a month below zero into the year before: on 10 January 2025 `getMonth()` is
    // 0, so month -1 gives 15 December 2024 and the expected text is "2024-12-15". Day 15 exists
    // in every month, so the date cannot spill over into the next one.
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    const expected = `${previous.getFullYear()}-${String(previous.getMonth() + 1).padStart(2, '0')}-15`;
    expect(body.Value_Date).toBe(expected);
  });

  // An unknown but well-formed name gets as far as the lookup and ends in a 404, while a malformed
  // one is turned down with a 400. The slashes are sent as `%2F` so that the whole text stays one
  // path segment and is judged as a name.
  it.each([
    { name: 'unknown', path: '_NoExiste', status: 404 },
    { name: 'path traversal', path: '..%2F..%2Fetc%2Fpasswd', status: 400 },
    { name: 'SQL text', path: "x'%20OR%201=1--", status: 400 },
    { name: 'very long', path: 'a'.repeat(180), status: 400 },
  ])('answers $status for a $name name', async ({ path, status }) => {
    const answer = await h.get(`/api/V1/parametros/${path}`, headers);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ title: expect.any(String), msg: expect.any(String) });
  });
});

describe('the clients list kept between calls', () => {
  // Sends no `accept-encoding` unless the caller adds one, so by default the answer is plain JSON
  // that `json()` can read.
  const list = async (extra: Record<string, string> = {}) => {
    const answer = await h.request({
      method: 'GET',
      url: '/api/V1/ph/inmuebles/get',
      headers: { ...headers, ...extra },
    });
    expect(answer.statusCode).toBe(200);
    return answer;
  };

  it('answers the same list gzipped to a client that takes gzip', async () => {
    const plain = await list();
    const zipped = await list({ 'accept-encoding': 'gzip, deflate' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Compares the parsed lists, since the compressed and plain bytes differ by nature.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json());
  });

  it('shows a change another connection committed', async () => {
    const before = (await list()).json() as Json[];
    const other = new BetterSqlite3(h.dbPath);
    try {
      other.prepare('UPDATE inmuebles SET refe1 = ? WHERE idInmue = ?').run('Cambiada', before[0].idInmue);
    } finally {
      other.close();
    }
    const after = (await list()).json() as Json[];
    expect(after[0].refe1).toBe('Cambiada');
    // The rest of the list must come back as it was, in the same order, so rebuilding it after a
    // change may not reorder or lose rows.
    expect(after.slice(1)).toEqual(before.slice(1));
  });
});
