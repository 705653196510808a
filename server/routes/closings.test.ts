/*
 * Exercises the closing routes end to end: saving a closing, repeating a save and reading a day's
 * closings, as two collectors and a user without a seller. The expected figures are not written
 * down but rebuilt from the collection documents the server returns, so a closing is checked
 * against a second route over the same books. The tests share one server, cash box, day and key
 * counter. The first test needs a cash box with no closing yet for today, because it expects
 * versions 1 and 2.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isoWithOffset, localDay, movementBody } from '../testSupport/builders';
import { DEMO, startHarness, type Harness, type Json } from '../testSupport/harness';

let h: Harness;
let collector: Record<string, string>;
let collector2: Record<string, string>;
let noSeller: Record<string, string>;
let properties: Json[];
const now = new Date();
const today = localDay(now);
const { ccaja } = DEMO.users.collector;

beforeAll(async () => {
  h = await startHarness(200);
  collector = (await h.login()).headers;
  collector2 = (await h.login(DEMO.users.collector2.email)).headers;
  noSeller = (await h.login(DEMO.users.noSeller.email)).headers;
  properties = (await h.get('/api/V1/ph/inmuebles/get', collector)).body;
});
afterAll(() => h.close());

/**
 * Shared by closings and payments: closings raise it only when no key is passed, payments on each
 * call. Generated keys stay distinct that way, and for payments it also picks the next property.
 */
let keys = 0;
const closingBody = (overrides: Record<string, unknown> = {}) => ({
  ccaja,
  fecha_hora: isoWithOffset(now),
  contado: 0,
  denominaciones: null,
  observacion: '',
  ...overrides,
});

/**
 * A key left out gets a fresh one, so the call counts as a new save. An explicit string allows a
 * resend under the same key, and null drops the header altogether, which undefined could not do
 * because it triggers the default.
 */
function close(body: object, headers = collector, key: string | null = `cierre-${++keys}`) {
  return h.request({
    method: 'POST',
    url: '/api/V1/caja/cierres',
    headers: { ...headers, ...(key === null ? {} : { 'idempotency-key': key }) },
    payload: body,
  });
}

/**
 * Fails on the spot when a payment is refused, showing the response body, so a later mismatch in
 * the figures cannot come from a payment that never got in. The remainder wraps the index when
 * there are more calls than properties.
 */
async function pay(overrides: Record<string, unknown>, headers = collector) {
  const p = properties[keys++ % properties.length];
  const answer = await h.request({
    method: 'POST',
    url: '/api/V1/movimientos/send',
    headers: { ...headers, 'idempotency-key': `pago-${keys}` },
    payload: movementBody({ idtecero: p.citerce, idInmue: p.idInmue, ...overrides }),
  });
  expect(answer.statusCode, answer.body).toBe(200);
}

/** The day's figures of the cash box, from the collection documents the app downloads. */
async function documentFigures() {
  const { body } = await h.get(`/api/V1/ph/recaudo/get/${ccaja}/${DEMO.collectorType}/${today}/${today}`, collector);
  const docs = body.data as Json[];
  // Documents whose cesdo is not 1 stay out of the expected figures, and their count and amount
  // come out by subtraction. With totals of 100 and 40, the second voided, all documents add up to
  // 140 and the active ones to 100, which leaves 40 for anulados.
  const active = docs.filter((d) => String(d.cesdo) === '1');
  const sum = (list: Json[], field: string) => list.reduce((total, d) => total + Number(d[field]), 0);
  return {
    esperado: {
      cantidad: active.length,
      efectivo: sum(active, 'vefe'),
      tarjeta: sum(active, 'vtar'),
      otros: sum(active, 'votros'),
      total: sum(active, 'vttotal'),
    },
    anulados: { cantidad: docs.length - active.length, total: sum(docs, 'vttotal') - sum(active, 'vttotal') },
  };
}

describe('recording a closing', () => {
  it('takes the expected figures from the books, numbers versions and marks what came after the previous one', async () => {
    // Kept for the second closing as well: the figures expected there are this snapshot plus the
    // known amounts of the payments made in between.
    const before = await documentFigures();
    const first = await close(
      closingBody({ contado: before.esperado.efectivo - 5000, observacion: '  Faltó un billete ' }),
    );
    expect(first.statusCode, first.body).toBe(200);
    const one = first.json().cierre as Json;
    expect(one).toMatchObject({
      ccaja,
      fecha: today,
      version: 1,
      ...before,
      despues_del_cierre: { cantidad: 0, total: 0 },
      diferencia: -5000,
      observacion: 'Faltó un billete',
      vendedor: expect.any(String),
      ncaja: expect.any(String),
    });

    // Cash with change, a deposit, a mixed payment; another collector's and yesterday's do not count.
    await pay({ Efectivo: 150000, Tarjeta: 0, Otros: 0, totaltotal: 150000, Ventrega: 200000, Vcambio: 50000 });
    await pay({ Efectivo: 0, Tarjeta: 80000, Otros: 0, totaltotal: 80000, Ventrega: 0, Vcambio: 0 });
    await pay({ Efectivo: 50000, Tarjeta: 30000, Otros: 20000, totaltotal: 100000, Ventrega: 50000, Vcambio: 0 });
    await pay(
      { Cajas: DEMO.users.collector2.ccaja, Vende: DEMO.users.collector2.cvende, Ventrega: 150000, Vcambio: 0 },
      collector2,
    );
    // Recorded after the first closing yet dated a day earlier, so it must be missing from the
    // second closing's figures: the payment's own date decides the day, not the moment it was
    // saved.
    const yesterday = new Date(now.getTime() - 86_400_000);
    await pay({ FechaMovi: isoWithOffset(yesterday) });

    const second = await close(
      closingBody({
        contado: before.esperado.efectivo + 202000,
        denominaciones: null,
      }),
    );
    expect(second.statusCode, second.body).toBe(200);
    // The three payments add 150000 + 0 + 50000 = 200000 in cash, 80000 + 30000 = 110000 by card
    // and 20000 in other means, 330000 together. The first one hands back 50000 of the 200000
    // received, and only the net 150000 counts. A count of 202000 above the snapshot is therefore
    // 2000 too much.
    expect(second.json().cierre).toMatchObject({
      version: 2,
      esperado: {
        cantidad: before.esperado.cantidad + 3,
        efectivo: before.esperado.efectivo + 200000,
        tarjeta: before.esperado.tarjeta + 110000,
        otros: before.esperado.otros + 20000,
        total: before.esperado.total + 330000,
      },
      anulados: before.anulados,
      despues_del_cierre: { cantidad: 3, efectivo: 200000, tarjeta: 110000, otros: 20000, total: 330000 },
      diferencia: 2000,
    });

    const { status, body } = await h.get(`/api/V1/caja/cierres/${ccaja}/${today}`, collector);
    expect(status).toBe(200);
    expect((body.data as Json[]).map((c) => [c.version, c.diferencia])).toEqual([
      [1, -5000],
      [2, 2000],
    ]);
  });

  it('records once per key: the same body again is the same closing, another body gets the first one with a 409', async () => {
    const body = closingBody({ contado: 1000, denominaciones: [{ tipo: 'moneda', valor: 1000, cantidad: 1 }] });
    const first = await close(body, collector, 'una-sola-vez');
    const again = await close(body, collector, 'una-sola-vez');
    const other = await close({ ...body, observacion: 'otra' }, collector, 'una-sola-vez');
    expect(again.statusCode).toBe(200);
    expect(again.json().cierre).toEqual(first.json().cierre);
    expect(other.statusCode).toBe(409);
    expect(other.json()).toMatchObject({ status: 'repeated', cierre: { id: first.json().cierre.id } });
    const versions = (await h.get(`/api/V1/caja/cierres/${ccaja}/${today}`, collector)).body.data as Json[];
    expect(versions.filter((c) => c.id === first.json().cierre.id)).toHaveLength(1);
    expect(first.json().cierre.denominaciones).toEqual([{ tipo: 'moneda', valor: 1000, cantidad: 1 }]);
  });

  // Rows are built to fail on one rule only. The 500 bill adds up to the counted 500, so just the
  // denomination can be refused, while one 50000 bill against a count of 60000 fails on the sum.
  // The escape in the last row is the right-to-left override, which reverses how the text after it
  // is shown.
  it.each([
    ['without a key', closingBody(), null, 400, 'clave de idempotencia'],
    [
      'denominations that do not add up',
      closingBody({ contado: 60000, denominaciones: [{ tipo: 'billete', valor: 50000, cantidad: 1 }] }),
      'k-suma',
      422,
      'suma de las denominaciones',
    ],
    [
      'a bill that does not exist',
      closingBody({ contado: 500, denominaciones: [{ tipo: 'billete', valor: 500, cantidad: 1 }] }),
      'k-billete',
      422,
      'No existe el billete de $ 500',
    ],
    [
      'a day in the future',
      closingBody({ fecha_hora: isoWithOffset(new Date(now.getTime() + 2 * 86_400_000)) }),
      'k-futuro',
      422,
      'fecha del cierre',
    ],
    ['a negative count', closingBody({ contado: -1 }), 'k-negativo', 400, ''],
    [
      'an observation that reorders text',
      closingBody({ observacion: 'Faltan \u202E0005' }),
      'k-bidi',
      400,
      'caracteres de control',
    ],
  ])('refuses a closing %s', async (_name, body, key, status, words) => {
    const answer = await close(body, collector, key);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().msg).toContain(words);
  });
});

describe('who closes and reads which cash box', () => {
  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set the harness and the headers. Sending them right here would
  // use undefined values.
  it.each([
    ['another collector closing this cash box', () => close(closingBody(), collector2), 403],
    ['a user without a seller closing', () => close(closingBody(), noSeller), 403],
    [
      'another collector reading its closings',
      () => h.request({ method: 'GET', url: `/api/V1/caja/cierres/${ccaja}/${today}`, headers: collector2 }),
      403,
    ],
    [
      'a user without a seller reading them',
      () => h.request({ method: 'GET', url: `/api/V1/caja/cierres/${ccaja}/${today}`, headers: noSeller }),
      200,
    ],
    [
      'anyone without a session',
      () => h.request({ method: 'GET', url: `/api/V1/caja/cierres/${ccaja}/${today}` }),
      401,
    ],
  ])('%s', async (_name, send, status) => {
    const answer = await send();
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual(
      status === 200 ? { data: expect.any(Array) } : { title: expect.any(String), msg: expect.any(String) },
    );
  });
});
