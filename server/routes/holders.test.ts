/*
 * Tests the creation of holders through the HTTP route, against a database seeded once for the
 * suite. Two cases create a natural and a legal person; the table after them sends bodies with one
 * thing wrong and expects a status, a message and an unchanged number of holders. The cases share
 * the database, and the duplicate case depends on the holder that the first test created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientBody } from '../testSupport/builders';
import { startHarness, type Harness, type Json } from '../testSupport/harness';

let h: Harness;
let headers: Record<string, string>;
beforeAll(async () => {
  h = await startHarness(60);
  headers = (await h.login()).headers;
});
afterAll(() => h.close());

/**
 * Takes `unknown` so that cases can send bodies that break the contract; the cast only satisfies
 * the harness and changes nothing at run time.
 */
const create = (body: unknown) =>
  h.request({ method: 'POST', url: '/api/V1/terceros/new', headers, payload: body as object });
/**
 * Counts straight in the database, so the refusal cases do not rely on another route to show that
 * nothing was stored.
 */
const holderCount = (): number => h.app.db.prepare('SELECT COUNT(*) AS n FROM terceros').pluck().get() as number;

describe('POST /terceros/new', () => {
  it('creates a natural person, answers idTerce and msg; the new holder owns no property yet', async () => {
    const response = await create(clientBody());
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ idTerce: expect.any(Number), msg: expect.any(String) });
    const properties = (await h.get('/api/V1/ph/inmuebles/get', headers)).body as Json[];
    expect(properties.some((p) => p.citerce === body.idTerce)).toBe(false);
    // An empty `documento` asks for one record with the holder's balance, which is 0 for someone
    // who has no charges yet.
    const balance = await h.get(`/api/V1/cartera/cobrar/listar?citerce=${body.idTerce}&documento=`, headers);
    expect(balance.body.data.saldo).toBe(0);
  });

  // The body carries `Nom1` and `Ape1` along with `naju` '1'; the row must hold empty names, since
  // the route stores them for natural persons only.
  it('creates a legal person and ignores names sent with it', async () => {
    const response = await create(
      clientBody({
        Tperson: '31',
        Nit: '900900900',
        naju: '1',
        Rsocial: 'Inversiones La Ceiba S.A.S.',
        Ncomer: 'La Ceiba',
        Nom1: 'Pedro',
        Ape1: 'Gil',
      }),
    );
    expect(response.statusCode).toBe(200);
    const row = h.app.db
      .prepare('SELECT nom1, ape1, rsocial FROM terceros WHERE citerce = ?')
      .get(response.json().idTerce);
    expect(row).toEqual({ nom1: '', ape1: '', rsocial: 'Inversiones La Ceiba S.A.S.' });
  });

  // A document number that no other test registers. The route looks for duplicates before it
  // checks the commercial name, so with the default number the blank-name case would end in 409
  // and not 422.
  const other = { Nit: '1122334455' };
  // The 422 and 409 rows pass the schema and are refused by the handler, with a message about the
  // rule. The 400 rows fail schema validation before the handler runs, and their message names the
  // field. The row for a document already registered sends the unchanged default body, so it needs
  // the first test to have run.
  it.each([
    { name: 'a wrong check digit', status: 422, msg: /verificación/, body: clientBody({ ...other, Dv: 1 }) },
    { name: 'a document already registered', status: 409, msg: /Ya existe/, body: clientBody() },
    {
      name: 'a natural person without first name',
      status: 422,
      msg: /primer nombre/,
      body: clientBody({ ...other, Nom1: '' }),
    },
    {
      name: 'a legal person without company name',
      status: 422,
      msg: /razón social/,
      body: clientBody({ Nit: '900123456', naju: '1', Rsocial: '@' }),
    },
    {
      name: 'a city of another department',
      status: 422,
      msg: /municipio/,
      body: clientBody({ ...other, Depar: 5, Ciu: 11001 }),
    },
    {
      name: 'an unknown department',
      status: 422,
      msg: /departamento/,
      body: clientBody({ ...other, Depar: 77, Ciu: 11001 }),
    },
    { name: 'an e-mail without domain', status: 422, msg: /correo/, body: clientBody({ ...other, Correo: 'sofia@' }) },
    {
      name: 'a blank commercial name',
      status: 422,
      msg: /nombre comercial/,
      body: clientBody({ ...other, Ncomer: '   ' }),
    },
    { name: 'a seven-digit document', status: 400, msg: /Nit/, body: clientBody({ Nit: '1234567' }) },
    { name: 'a thirteen-digit phone', status: 400, msg: /Tel/, body: clientBody({ ...other, Tel: '3104567890123' }) },
    { name: 'a first name with a blank', status: 400, msg: /Nom1/, body: clientBody({ ...other, Nom1: 'Ana María' }) },
    {
      name: 'an 81-character commercial name',
      status: 400,
      msg: /Ncomer/,
      body: clientBody({ ...other, Ncomer: 'x'.repeat(81) }),
    },
    { name: 'an unknown document type', status: 400, msg: /Tperson/, body: clientBody({ ...other, Tperson: '99' }) },
    {
      name: 'SQL text as document',
      status: 400,
      msg: /Nit/,
      body: clientBody({ Nit: "1'); DROP TABLE terceros;--", Dv: 0 }),
    },
  ])('refuses $name with $status, title and msg, and creates nothing', async ({ status, msg, body }) => {
    const count = holderCount();
    const response = await create(body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ title: expect.any(String), msg: expect.stringMatching(msg) });
    // Counting again also queries terceros, so the case with SQL text would fail here if the table
    // had been dropped.
    expect(holderCount()).toBe(count);
  });
});
