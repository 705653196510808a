/*
 * Checks through the API what each of three demo users may reach, and that a refusal stores
 * nothing. All tests share one server and one database, so the setup looks up ids in the seeded
 * data, and the tests that write compare counts before and after instead of expecting fixed
 * totals. A table of reads and saves comes first, then the day's summary against counts taken
 * straight from SQL, then the creation of clients.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAYMENT_RULES } from '../../contract/paymentRules';
import { clientBody, localDay, movementBody } from '../testSupport/builders';
import { DEMO, startHarness, type Harness, type Json } from '../testSupport/harness';

let h: Harness;
let headersOf: Record<'collector' | 'collector2' | 'noSeller', Record<string, string>>;
/**
 * Filled in by beforeAll, which runs after the tables of cases are built; that is why their rows
 * hold functions for path and body instead of values.
 */
const documentOf: Record<string, number> = {};
let property: Json;
const today = localDay(new Date());
/**
 * With today included this makes a range of 40 days.
 */
const from = localDay(new Date(Date.now() - 39 * 86400000));
const { collector, collector2, noSeller } = DEMO.users;
const type = DEMO.collectorType;

beforeAll(async () => {
  h = await startHarness(80);
  headersOf = {
    collector: (await h.login(collector.email)).headers,
    collector2: (await h.login(collector2.email)).headers,
    noSeller: (await h.login(noSeller.email)).headers,
  };
  // The lowest document id of each box, so that one belongs to the collector who asks and the
  // other to someone else.
  const firstOf = h.app.db.prepare<[number], number>('SELECT MIN(idMovi) FROM movimientos WHERE ccaja = ?').pluck();
  documentOf.collector = firstOf.get(collector.ccaja) as number;
  documentOf.collector2 = firstOf.get(collector2.ccaja) as number;
  property = (await h.get('/api/V1/ph/inmuebles/get', headersOf.collector)).body.find((p: Json) => p.idZona !== 0);
});
afterAll(() => h.close());

type User = 'collector' | 'collector2' | 'noSeller';
/**
 * Rows that override nothing rely on the builder's box, seller and type being those of
 * `collector`; the others change just the fields they are about.
 */
const payment = (overrides: Record<string, unknown> = {}) =>
  movementBody({ idtecero: property.citerce, idInmue: property.idInmue, ...overrides });

describe('each user reaches only their own cash box, seller and movement type', () => {
  it.each<{
    name: string;
    user: User;
    method?: 'GET' | 'POST';
    path: () => string;
    body?: () => object;
    status: number;
    /**
     * Whether the answer must carry `imprimir`; when left out, it is not looked at.
     */
    receipt?: boolean;
    /** The refusal's words, where the phone says the same rule. */
    msg?: string;
  }>([
    {
      name: 'own collections',
      user: 'collector',
      path: () => `/ph/recaudo/get/${collector.ccaja}/${type}/${from}/${today}`,
      status: 200,
    },
    {
      name: "another collector's collections",
      user: 'collector2',
      // The very path that succeeds one row up, so only the user can be the cause of the 403.
      path: () => `/ph/recaudo/get/${collector.ccaja}/${type}/${from}/${today}`,
      status: 403,
    },
    {
      name: 'own box under the office type',
      user: 'collector',
      path: () => `/ph/recaudo/get/${collector.ccaja}/${DEMO.officeType}/${from}/${today}`,
      status: 403,
    },
    {
      name: 'the office box',
      user: 'collector',
      path: () => `/ph/recaudo/get/3/${DEMO.officeType}/${from}/${today}`,
      status: 403,
    },
    {
      name: 'any box without a seller, as the summary',
      user: 'noSeller',
      // Having no seller lifts the restriction for reading, while a save by this same user is
      // refused further down.
      path: () => `/ph/recaudo/get/${collector.ccaja}/${type}/${from}/${today}`,
      status: 200,
    },
    {
      name: 'a reprint of an own document',
      user: 'collector',
      path: () => `/movimientos/imprimir/${documentOf.collector}`,
      status: 200,
      receipt: true,
    },
    {
      name: "a reprint of another collector's document, answered as an unknown one",
      user: 'collector',
      // The answer is a 200 without a receipt, as for the unknown id in the next row, so the
      // caller is not told that the document exists.
      path: () => `/movimientos/imprimir/${documentOf.collector2}`,
      status: 200,
      receipt: false,
    },
    {
      name: 'a reprint of an unknown document',
      user: 'collector',
      path: () => '/movimientos/imprimir/99999999',
      status: 200,
      receipt: false,
    },
    {
      name: 'a save into the own box',
      user: 'collector',
      method: 'POST',
      path: () => '/movimientos/send',
      body: () => payment(),
      status: 200,
    },
    {
      name: "a save into another collector's box",
      user: 'collector2',
      method: 'POST',
      path: () => '/movimientos/send',
      // Own seller, foreign box: only the box is at fault. The next row turns it round, and the
      // one after takes both from the other collector.
      body: () => payment({ Cajas: collector.ccaja, Vende: collector2.cvende }),
      status: 403,
    },
    {
      name: "a save under another collector's seller",
      user: 'collector2',
      method: 'POST',
      path: () => '/movimientos/send',
      body: () => payment({ Cajas: collector2.ccaja, Vende: collector.cvende }),
      status: 403,
    },
    {
      name: 'a save as another collector altogether',
      user: 'collector2',
      method: 'POST',
      path: () => '/movimientos/send',
      body: () => payment(),
      status: 403,
    },
    {
      name: 'an expense type on the office box',
      user: 'collector',
      method: 'POST',
      path: () => '/movimientos/send',
      body: () => payment({ tipomovi: 6, Cajas: 3 }),
      status: 403,
    },
    {
      name: 'an expense type on the own box',
      user: 'collector',
      method: 'POST',
      path: () => '/movimientos/send',
      // The box is the user's own here, so the type alone must bring the refusal; in the row
      // before, both are wrong.
      body: () => payment({ tipomovi: 6 }),
      status: 403,
    },
    {
      name: 'a save by a user without a seller',
      user: 'noSeller',
      method: 'POST',
      path: () => '/movimientos/send',
      body: () => payment({ Vende: null }),
      status: 403,
      msg: PAYMENT_RULES.noSeller,
    },
    { name: 'own summary', user: 'collector2', path: () => `/ph/recaudo/print/${today}`, status: 200 },
    { name: 'own firm', user: 'collector2', path: () => `/empresa/${DEMO.cempre}`, status: 200 },
    { name: 'another firm', user: 'collector2', path: () => '/empresa/02', status: 404 },
  ])('$name: $user gets $status', async ({ user, method = 'GET', path, body, status, receipt, msg }) => {
    // Earlier rows may have saved, so the count is taken afresh for each one.
    const before = h.app.repos.movements.count();
    const answer = await h.request({
      method,
      url: `/api/V1${path()}`,
      // A save carries its key, as the app sends it.
      headers: { ...headersOf[user], ...(body ? { 'idempotency-key': randomUUID() } : {}) },
      ...(body ? { payload: body() } : {}),
    });
    expect(answer.statusCode).toBe(status);
    // A refusal has these two fields and no others; where the row gives no `msg`, any text with a
    // lowercase letter will do.
    if (status !== 200)
      expect(answer.json()).toEqual({ title: expect.any(String), msg: msg ?? expect.stringMatching(/[a-z]/) });
    if (receipt !== undefined) expect(answer.json().imprimir !== undefined).toBe(receipt);
    // An accepted save adds exactly one row and a refused one adds none, so a 403 sent after
    // writing would fail here.
    if (method === 'POST') expect(h.app.repos.movements.count()).toBe(before + (status === 200 ? 1 : 0));
  });

  it("lists only the caller's own documents to a collector", async () => {
    const { body } = await h.get(
      `/api/V1/ph/recaudo/get/${collector2.ccaja}/${type}/${from}/${today}`,
      headersOf.collector2,
    );
    // `every` holds for an empty list, so there must be something to check first.
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.every((d: Json) => d.ccaja === collector2.ccaja && d.cvende === collector2.cvende)).toBe(true);
  });
});

describe("the day's summary", () => {
  const count = (sql: string, ...params: unknown[]) =>
    h.app.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  // The day is the first placeholder; a count that appends `AND cvende = ?` passes the seller
  // second.
  const ACTIVE_ON = `SELECT COUNT(*) FROM movimientos WHERE fmovi = ? AND cesdo IN (1, '1')`;
  // A day on which both collectors took payments, so the firm's total is more than either's.
  const sharedDay = () =>
    h.app.db
      .prepare(
        `SELECT fmovi FROM movimientos WHERE cesdo IN (1, '1') GROUP BY fmovi
          HAVING COUNT(DISTINCT cvende) > 1 ORDER BY fmovi DESC LIMIT 1`,
      )
      .pluck()
      .get() as string;

  it.each<{ name: string; user: User; boxless?: boolean; whose: (day: string) => number }>([
    {
      name: 'a collector gets their own documents',
      user: 'collector2',
      whose: (day) => count(`${ACTIVE_ON} AND cvende = ?`, day, collector2.cvende),
    },
    {
      name: 'a seller without a cash box still gets only their own documents',
      user: 'collector2',
      boxless: true,
      whose: (day) => count(`${ACTIVE_ON} AND cvende = ?`, day, collector2.cvende),
    },
    { name: 'a user without a seller gets the whole firm', user: 'noSeller', whose: (day) => count(ACTIVE_ON, day) },
  ])('$name', async ({ user, boxless, whose }) => {
    const day = sharedDay();
    // Without this a case could pass for the wrong reason: on a day with 5 documents, all by
    // collector2, the own count and the firm's would both be 5.
    expect(count(ACTIVE_ON, day)).toBeGreaterThan(count(`${ACTIVE_ON} AND cvende = ?`, day, collector2.cvende));
    // One statement serves both ways: null takes the box away, and the seller's own number puts it
    // back.
    const unbox = h.app.db.prepare('UPDATE vendedores SET ccaja = ? WHERE cvende = ?');
    if (boxless) unbox.run(null, collector2.cvende);
    // The box is restored even when an expectation fails, since later tests use the same database.
    try {
      const { status, body } = await h.get(`/api/V1/ph/recaudo/print/${day}`, headersOf[user]);
      expect(status).toBe(200);
      expect(body.datos.cantidad).toBe(whose(day));
    } finally {
      if (boxless) unbox.run(collector2.ccaja, collector2.cvende);
    }
  });
});

describe('client creation', () => {
  const holders = () => h.app.db.prepare('SELECT COUNT(*) FROM terceros').pluck().get() as number;

  // Each row has its own `nit`, so the accepted client cannot be taken for a repeat of the refused
  // one.
  it.each<{ user: User; status: number; nit: string }>([
    { user: 'noSeller', status: 403, nit: '1098765432' },
    { user: 'collector', status: 200, nit: '1098765433' },
  ])('answers $status to $user and stores a holder only then', async ({ user, status, nit }) => {
    const before = holders();
    const answer = await h.request({
      method: 'POST',
      url: '/api/V1/terceros/new',
      headers: headersOf[user],
      payload: clientBody({ Nit: nit }),
    });
    expect(answer.statusCode).toBe(status);
    if (status === 403)
      expect(answer.json()).toEqual({
        title: 'Acceso denegado',
        msg: 'Su usuario no tiene un vendedor asignado, no puede crear clientes',
      });
    expect(holders()).toBe(before + (status === 200 ? 1 : 0));
  });
});
