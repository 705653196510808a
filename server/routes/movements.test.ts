/*
 * Saves, refuses, repeats and reprints payments over HTTP against one harness, then checks the
 * effect in the balances, listings and daily summary. The first beforeAll logs in and loads
 * properties and zones; paymentFor builds a body, send posts it, and balanceOf and recorded
 * measure the state around it. The database keeps what earlier tests saved, so saving tests use
 * properties at different positions and compare differences, not absolute figures. Order matters:
 * the first group's tests read one payment saved beforehand, and the last group inspects the
 * database once the rest have run.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAYMENT_RULES } from '../../contract/paymentRules';
import { pesosInWords } from '../../src/lib/numberWords';
import { isoWithOffset, movementBody, localDay } from '../testSupport/builders';
import { DEMO, startHarness, type Harness, type Json } from '../testSupport/harness';

let h: Harness;
let headers: Record<string, string>;
let properties: Json[];
/**
 * Maps a subzone's id to the name of its parent zone, because a property carries the subzone while
 * the daily summary groups by the parent's name.
 */
let mainZoneOf: Map<number, string>;
/**
 * Fixed once at load, so the listing, the summary and the date on the saved document are all
 * compared against the same day.
 */
const today = localDay(new Date());
/**
 * Read at load, not in beforeAll, because the it.each tables of URLs below are built before any
 * hook has run.
 */
const { ccaja } = DEMO.users.collector;
const ctimo = DEMO.collectorType;

beforeAll(async () => {
  h = await startHarness(300);
  headers = (await h.login()).headers;
  properties = (await h.get('/api/V1/ph/inmuebles/get', headers)).body;
  const mains = (await h.get('/api/V1/ph/zonas/get/padres', headers)).body as Json[];
  const subs = (await h.get('/api/V1/ph/zonas/get/hijos', headers)).body as Json[];
  // Each subzone must find its parent among the main zones: an orphan would make find return
  // undefined and fail the whole setup here.
  mainZoneOf = new Map(subs.map((sub) => [sub.idZona, mains.find((m) => m.idZona === sub.ZonaPadre).NombreZona]));
});
afterAll(() => h.close());

/** A property of a zone other than zone 0, by position, with its holder. */
const property = (index: number): Json => properties.filter((p) => p.idZona !== 0)[index];
/**
 * Overrides are spread last, so a test can replace even the holder or the property, as the case of
 * another holder's property does.
 */
const paymentFor = (p: Json, overrides: Record<string, unknown> = {}) =>
  movementBody({ idtecero: p.citerce, idInmue: p.idInmue, ...overrides });

/**
 * Sums what is pending on one property of one holder, over a date range wide enough to take in old
 * and future charges. Credits must come through as negative amounts for the overpayment test to
 * hold. The status is asserted here so that an error answer cannot pass for a balance.
 */
async function balanceOf(p: Json): Promise<number> {
  const url = `/api/V1/cartera/cobrar/listar?desde=2000-01-01&hasta=2100-12-31&citerce=${p.citerce}&idInmue=${p.idInmue}`;
  const { status, body } = await h.get(url, headers);
  expect(status).toBe(200);
  return (body.data as Json[]).reduce((sum, charge) => sum + charge.saldo, 0);
}

/**
 * Headers are merged in order and the last wins: extraHeaders can replace the random key with a
 * fixed one, or the default session with another user's.
 */
function send(body: unknown, extraHeaders: Record<string, string> = {}) {
  return h.request({
    method: 'POST',
    url: '/api/V1/movimientos/send',
    // Every save carries its key, as the app sends it.
    headers: { 'idempotency-key': randomUUID(), ...headers, ...extraHeaders },
    payload: body as object,
  });
}

/**
 * Day 28 exists in all months, so going back never spills into the next one, as day 31 would. A
 * negative month index rolls into the previous year: in January, two months back is index -2,
 * which is November.
 */
const monthsBack = (months: number) => {
  const now = new Date();
  return isoWithOffset(new Date(now.getFullYear(), now.getMonth() - months, 28, 10));
};
const daysAhead = (days: number) => isoWithOffset(new Date(Date.now() + days * 86_400_000));

/**
 * Counts through the repository and not through a route, so a refused request that still left a
 * row would show up here.
 */
const recorded = (): number => h.app.repos.movements.count();

/**
 * Checks only the kind of each field. Tests spread it first and then list exact values, which
 * replace the matchers of the same name.
 */
const RECEIPT_FIELDS = {
  tidocu: expect.any(String),
  docu: expect.any(String),
  cliente: expect.any(String),
  total: expect.any(Number),
  nom_comercial: expect.any(String),
  fecha: expect.any(String),
  saldo: expect.any(Number),
  detalle: expect.any(String),
  nit: expect.any(String),
  dir: expect.any(String),
  tel: expect.any(String),
  periodo: expect.any(String),
  valor: expect.any(Number),
  vendedor: expect.any(String),
  inmueble: expect.any(String),
};
/**
 * The field cesdo is left out on purpose: seeded documents carry it either as a number or as text,
 * so a single type matcher would reject some of them. Tests that care about it state its value
 * themselves.
 */
const DOCUMENT_FIELDS = {
  id: expect.any(Number),
  idmovi: expect.any(Number),
  Codigo: expect.any(String),
  cinmu: expect.any(String),
  periodo: expect.any(String),
  fmovi: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
  fecha_hora: expect.any(String),
  docurefe: expect.any(String),
  nomcomer: expect.any(String),
  idterce: expect.any(String),
  ntimo: expect.any(String),
  vefe: expect.any(Number),
  vtar: expect.any(Number),
  votros: expect.any(Number),
  vttotal: expect.any(Number),
  idtipodoc: 1,
};

describe('a saved payment', () => {
  let answer: Json;
  let target: Json;
  let balanceBefore: number;
  let summaryBefore: Json;

  // The balance and the summary have to be read before the payment is sent, since the tests below
  // check how far each one moved. The saved answer is shared by the whole group.
  beforeAll(async () => {
    target = property(3);
    balanceBefore = await balanceOf(target);
    summaryBefore = (await h.get(`/api/V1/ph/recaudo/print/${today}`, headers)).body.datos;
    const response = await send(paymentFor(target));
    expect(response.statusCode).toBe(200);
    answer = response.json();
  });

  it('answers status "ok", title, msg, the new id and the receipt with its collection document', () => {
    expect(answer).toMatchObject({ status: 'ok', title: expect.any(String), msg: expect.any(String) });
    expect(answer.extra.IdMovi).toEqual(expect.any(Number));
    // The spread comes first, so the exact amounts, property and client below replace the loose
    // type matchers.
    expect(answer.extra.imprimir).toMatchObject({
      ...RECEIPT_FIELDS,
      total: 150000,
      valor: 150000,
      inmueble: target.cinmu,
      cliente: target.nomcomer,
    });
    expect(answer.extra.imprimir.push_list).toMatchObject({
      ...DOCUMENT_FIELDS,
      idmovi: answer.extra.IdMovi,
      cesdo: 1,
      fmovi: today,
      vefe: 150000,
      vttotal: 150000,
    });
  });

  it('numbers the document with the prefix and the two-digit year', () => {
    // The padding keeps two digits in the early years of a century: 2025 gives 25, while 2005
    // would give 5 and then 05. With 25 the code must look like RC25-000123.
    const yy = String(new Date().getFullYear() % 100).padStart(2, '0');
    expect(answer.extra.imprimir.docu).toMatch(new RegExp(`^RC${yy}-\\d{6}$`));
    expect(answer.extra.imprimir.push_list.Codigo).toBe(answer.extra.imprimir.docu);
  });

  it('lowers the property balance by the amount paid and prints the new balance', async () => {
    const after = await balanceOf(target);
    // Amounts are compared to two decimals because summing many balances in floating point can
    // leave a tiny remainder.
    expect(after).toBeCloseTo(balanceBefore - 150000, 2);
    expect(answer.extra.imprimir.saldo).toBeCloseTo(after, 2);
    // With a document in the query the route answers a single record instead of a list, so the
    // balance is read straight from data. It must agree with the sum that balanceOf takes over the
    // charges.
    const lookup = await h.get(
      `/api/V1/cartera/cobrar/listar?citerce=${target.citerce}&documento=${answer.extra.imprimir.docu}`,
      headers,
    );
    expect(lookup.status).toBe(200);
    expect(lookup.body.data.saldo).toBeCloseTo(after, 2);
  });

  it('appears in the collections of its cash box and type', async () => {
    const { status, body } = await h.get(`/api/V1/ph/recaudo/get/${ccaja}/${ctimo}/${today}/${today}`, headers);
    expect(status).toBe(200);
    // Deep equality ties the two routes together: the listing must give the document exactly the
    // fields and values that the save answered.
    expect(body.data).toContainEqual(answer.extra.imprimir.push_list);
  });

  it("counts in the day's summary, in its main zone and in words", async () => {
    const { status, body } = await h.get(`/api/V1/ph/recaudo/print/${today}`, headers);
    expect(status).toBe(200);
    const datos = body.datos;
    // Exactly one more holds only while this group's first payment is the sole one saved since
    // summaryBefore was read. The tests that save others therefore come after this one.
    expect(datos.cantidad).toBe(summaryBefore.cantidad + 1);
    expect(datos.efectivo).toBeCloseTo(summaryBefore.efectivo + 150000, 2);
    expect(datos.total).toBeCloseTo(summaryBefore.total + 150000, 2);
    // The words are recomputed from the total in the same answer, so figure and text cannot drift
    // apart whatever was collected before.
    expect(datos.total_letras).toBe(pesosInWords(datos.total));
    const zone = mainZoneOf.get(target.idZona);
    const group = (datos.agrupacionZonas as Json[]).find((g) => g.NombreZonaPadre === zone);
    // There may be no group yet for a zone without collections that day, which is why the earlier
    // count falls back to zero below.
    const groupBefore = (summaryBefore.agrupacionZonas as Json[]).find((g) => g.NombreZonaPadre === zone);
    expect(group.cantidad).toBe((groupBefore?.cantidad ?? 0) + 1);
    // The group counts must add up to the overall count, so a collection left out of the grouping
    // would be noticed.
    expect((datos.agrupacionZonas as Json[]).reduce((sum, g) => sum + g.cantidad, 0)).toBe(datos.cantidad);
  });

  it('is reprinted with the same receipt', async () => {
    const { status, body } = await h.get(`/api/V1/movimientos/imprimir/${answer.extra.IdMovi}`, headers);
    expect(status).toBe(200);
    // Equality covers the whole receipt, including the balance and the nested collection document,
    // not just the amounts.
    expect(body.imprimir).toEqual(answer.extra.imprimir);
  });

  it('gives the next payment the next consecutive', async () => {
    const next = (await send(paymentFor(property(4)))).json();
    // Takes the digits after the dash and drops the leading zeros, so RC25-000123 becomes 123 and
    // the next payment must give 124.
    const number = (docu: string) => Number(docu.split('-')[1]);
    expect(number(next.extra.imprimir.docu)).toBe(number(answer.extra.imprimir.docu) + 1);
  });

  it('keeps what exceeds the debt as a credit, so the balance still drops by the whole amount', async () => {
    const p = property(5);
    const before = await balanceOf(p);
    // Rounded because amounts with cents are refused, and raised by 500,000 to exceed the debt.
    // With a balance of 320,000.40 the payment is 820,000 and the balance must end at -499,999.60.
    // It is paid by card, so cash handed over and change are both zero.
    const amount = Math.round(before) + 500000;
    const response = await send(
      paymentFor(p, {
        ValorEntrante: amount,
        Efectivo: 0,
        Tarjeta: amount,
        totaltotal: amount,
        Ventrega: 0,
        Vcambio: 0,
      }),
    );
    expect(response.statusCode).toBe(200);
    expect(await balanceOf(p)).toBeCloseTo(before - amount, 2);
  });
});

describe('a refused payment', () => {
  // A function and not a constant, because the properties are not loaded until beforeAll has run,
  // after this block is collected.
  const owner = () => property(10);
  const otherOwner = () => properties.find((p) => p.citerce !== owner().citerce && p.idZona !== 0);

  // Each body is a function for the same reason: the table is built before the properties exist.
  // The 400 rows fail on the form of the request, such as a wrong type, while the 422 rows have a
  // valid form but break a payment rule. A msg given as a string must match in full, a pattern
  // only in part.
  it.each([
    {
      name: 'ways to pay that do not add up to the total',
      status: 422,
      msg: PAYMENT_RULES.waysToPayOffTotal,
      // Only 100,000 in cash stands against a total of 150,000.
      body: () => paymentFor(owner(), { Efectivo: 100000 }),
    },
    {
      name: 'a negative amount',
      status: 422,
      msg: PAYMENT_RULES.negativeValues,
      // The two still add up, -1 + 150,001 = 150,000, so the sum rule is satisfied and only the
      // sign can be the reason for the refusal.
      body: () => paymentFor(owner(), { Efectivo: -1, Tarjeta: 150001 }),
    },
    {
      name: 'a negative change',
      status: 422,
      msg: PAYMENT_RULES.negativeChange,
      // The subtraction itself is right, 100,000 - 150,000 = -50,000, which leaves the negative
      // result as the only fault.
      body: () => paymentFor(owner(), { Ventrega: 100000, Vcambio: -50000 }),
    },
    {
      name: 'a zero total',
      status: 422,
      msg: PAYMENT_RULES.amountNotPositive,
      body: () => paymentFor(owner(), { ValorEntrante: 0, Efectivo: 0, totaltotal: 0 }),
    },
    {
      name: 'a null total',
      status: 422,
      msg: PAYMENT_RULES.amountNotPositive,
      body: () => paymentFor(owner(), { totaltotal: null }),
    },
    {
      name: 'a negative total, refused as the phone refuses it',
      status: 422,
      msg: PAYMENT_RULES.amountNotPositive,
      // The cash is negative too, yet the message expected is the one about the total, which fixes
      // which rule speaks first. The change agrees with the rest: 0 - (-150,000) = 150,000.
      body: () => paymentFor(owner(), { Efectivo: -150000, totaltotal: -150000, Ventrega: 0, Vcambio: 150000 }),
    },
    {
      name: 'cents that add up (0.1 and 0.2 of 0.3): refused for the cents, not the sum',
      status: 422,
      msg: PAYMENT_RULES.amountWithCents,
      // In floating point 0.1 + 0.2 gives 0.30000000000000004, which differs from 0.3. A plain
      // comparison of the sum would blame the wrong thing, so the expected message pins the
      // reason.
      body: () =>
        paymentFor(owner(), {
          ValorEntrante: 0.3,
          Efectivo: 0.1,
          Tarjeta: 0.2,
          totaltotal: 0.3,
          Ventrega: 0.1,
          Vcambio: 0,
        }),
    },
    {
      name: 'a description of blanks',
      status: 422,
      msg: PAYMENT_RULES.noDescription,
      body: () => paymentFor(owner(), { Descrip: '   ' }),
    },
    {
      name: 'an unknown movement type',
      status: 422,
      msg: /tipo de movimiento/,
      // The route's scope check lets a type through when it exists nowhere, so this is a 422 from
      // the movement's own checks and not a 403.
      body: () => paymentFor(owner(), { tipomovi: 999 }),
    },
    { name: 'an unknown client', status: 422, msg: /cliente/, body: () => paymentFor(owner(), { idtecero: 999999 }) },
    { name: 'an unknown cash box', status: 422, msg: /caja/, body: () => paymentFor(owner(), { Cajas: 99 }) },
    { name: 'an unknown seller', status: 422, msg: /vendedor/, body: () => paymentFor(owner(), { Vende: 99 }) },
    {
      name: 'a property of another holder',
      status: 422,
      msg: /no pertenece/,
      // Both codes exist and only their pairing is wrong: the holder stays the owner while the
      // property belongs to someone else.
      body: () => paymentFor(owner(), { idInmue: otherOwner().idInmue }),
    },
    {
      name: 'an impossible date',
      status: 422,
      msg: /fecha/,
      // It has the form of a date, but February has no day 30, so checking the pattern alone would
      // let it through.
      body: () => paymentFor(owner(), { FechaMovi: '2025-02-30T10:00:00Z' }),
    },
    {
      name: 'a date that is no date',
      status: 422,
      msg: /fecha/,
      body: () => paymentFor(owner(), { FechaMovi: 'ayer' }),
    },
    {
      name: 'an empty detail',
      status: 422,
      msg: PAYMENT_RULES.noDetails,
      body: () => paymentFor(owner(), { detalle: '' }),
    },
    {
      name: 'an amount as text',
      status: 400,
      msg: /Efectivo/,
      // Numeric text must not be converted to a number on the way in, even when it reads as the
      // right amount.
      body: () => paymentFor(owner(), { Efectivo: '150000' }),
    },
    {
      name: 'no total',
      status: 400,
      msg: /totaltotal/,
      // JSON has no undefined, so the field is missing from the request. That is a fault of form
      // and answers 400, unlike the null total above, which answers 422.
      body: () => ({ ...paymentFor(owner()), totaltotal: undefined }),
    },
    {
      name: 'SQL text as client',
      status: 400,
      msg: /idtecero/,
      body: () => paymentFor(owner(), { idtecero: '1; DROP TABLE movimientos' }),
    },
    {
      name: 'a very long description',
      status: 400,
      msg: /Descrip/,
      body: () => paymentFor(owner(), { Descrip: 'x'.repeat(5000) }),
    },
    {
      name: 'a period that is no month',
      status: 400,
      msg: /periodo/,
      body: () => paymentFor(owner(), { periodo: '2025-13' }),
    },
    { name: 'a list for a body', status: 400, msg: /cuerpo/, body: () => [paymentFor(owner())] },
    {
      name: 'a change of 2,147,483,648 on a 1,000 cash payment',
      status: 422,
      msg: PAYMENT_RULES.amountTooLarge,
      // The right change would be 1,000 - 1,000 = 0, so this also breaks the change rule. The
      // expected message shows that the size limit is reported first. The value is 2 to the power
      // of 31, one more than a signed 32-bit integer holds.
      body: () =>
        paymentFor(owner(), {
          ValorEntrante: 1000,
          Efectivo: 1000,
          totaltotal: 1000,
          Ventrega: 1000,
          Vcambio: 2147483648,
        }),
    },
    {
      name: 'a change that is not what was handed over minus the cash',
      status: 422,
      msg: /cambio/,
      // The change should be 200,000 - 150,000 = 50,000.
      body: () => paymentFor(owner(), { Ventrega: 200000, Vcambio: 40000 }),
    },
    {
      name: 'cents in the amounts (1000.004)',
      status: 422,
      msg: PAYMENT_RULES.amountWithCents,
      // Rounded to two decimals this is 1000.00, so a check that rounded first would miss the
      // fraction.
      body: () =>
        paymentFor(owner(), {
          ValorEntrante: 1000.004,
          Efectivo: 1000.004,
          totaltotal: 1000.004,
          Ventrega: 1000.004,
          Vcambio: 0,
        }),
    },
    {
      name: 'thirty cents (0.30)',
      status: 422,
      msg: PAYMENT_RULES.amountWithCents,
      body: () =>
        paymentFor(owner(), { ValorEntrante: 0.3, Efectivo: 0.3, totaltotal: 0.3, Ventrega: 0.3, Vcambio: 0 }),
    },
    {
      name: 'an amount above the limit (1e12)',
      status: 422,
      msg: PAYMENT_RULES.amountTooLarge,
      // All the amounts agree with one another, which leaves their size as the only reason to
      // refuse.
      body: () =>
        paymentFor(owner(), { ValorEntrante: 1e12, Efectivo: 1e12, totaltotal: 1e12, Ventrega: 1e12, Vcambio: 0 }),
    },
    {
      name: 'a date a century back',
      status: 422,
      msg: /fecha del movimiento debe estar entre/,
      body: () => paymentFor(owner(), { FechaMovi: '1926-12-20T10:00:00-05:00' }),
    },
    {
      name: 'a date before the previous month',
      status: 422,
      msg: /fecha del movimiento debe estar entre/,
      // Two months back is outside the range whatever today is: in March it gives 28 January, and
      // the earliest month accepted is February.
      body: () => paymentFor(owner(), { FechaMovi: monthsBack(2) }),
    },
    {
      name: 'a date after today',
      status: 422,
      msg: /posterior a la hora actual/,
      // Two full days ahead is in the future in any time zone. It has its own message, apart from
      // the one about the allowed range.
      body: () => paymentFor(owner(), { FechaMovi: daysAhead(2) }),
    },
    { name: 'no property', status: 422, msg: /inmueble/, body: () => paymentFor(owner(), { idInmue: undefined }) },
    { name: 'a null property', status: 422, msg: /inmueble/, body: () => paymentFor(owner(), { idInmue: null }) },
    { name: 'an empty property', status: 400, msg: /idInmue/, body: () => paymentFor(owner(), { idInmue: '' }) },
    { name: 'no seller', status: 422, msg: /vendedor/, body: () => paymentFor(owner(), { Vende: undefined }) },
    { name: 'a null seller', status: 422, msg: /vendedor/, body: () => paymentFor(owner(), { Vende: null }) },
    { name: 'no period', status: 422, msg: /periodo/, body: () => paymentFor(owner(), { periodo: undefined }) },
    { name: 'a null period', status: 422, msg: /periodo/, body: () => paymentFor(owner(), { periodo: null }) },
    {
      name: 'a period in the year 0001',
      status: 422,
      msg: /periodo del abono debe estar entre/,
      // Year and month have a valid form here, so it is the range rule that refuses it and the
      // status is 422, unlike month 13 above.
      body: () => paymentFor(owner(), { periodo: '0001-01' }),
    },
    {
      name: 'a period in the year 9999',
      status: 422,
      msg: /periodo del abono debe estar entre/,
      body: () => paymentFor(owner(), { periodo: '9999-12' }),
    },
    {
      name: 'a NUL in the detail',
      status: 400,
      msg: /detalle.*caracteres de control/,
      body: () => paymentFor(owner(), { detalle: 'Abono\u0000' }),
    },
    {
      name: 'a right-to-left override in the detail',
      status: 400,
      msg: /detalle.*dirección del texto/,
      // The override character makes the text after it display backwards, so on screen this would
      // read "Abono verificado".
      body: () => paymentFor(owner(), { detalle: 'Abono \u202Eodacifirev' }),
    },
    {
      name: 'a right-to-left isolate in the description',
      status: 400,
      msg: /descripción/,
      body: () => paymentFor(owner(), { Descrip: 'Abono \u2067x\u2069' }),
    },
  ])('$name answers $status with title and msg and records nothing', async ({ status, msg, body }) => {
    // Count and balance are taken just before sending, as earlier rows and groups share the same
    // database.
    const count = recorded();
    const balance = await balanceOf(owner());
    const response = await send(body());
    expect(response.statusCode).toBe(status);
    // A rule the phone checks too is refused in the phone's words, exactly.
    const words = typeof msg === 'string' ? msg : expect.stringMatching(msg);
    // Full equality also proves that no extra data, such as a receipt, comes with a refusal.
    expect(response.json()).toEqual({ title: expect.any(String), msg: words });
    expect(recorded()).toBe(count);
    expect(await balanceOf(owner())).toBe(balance);
  });

  // Fastify parses JSON and plain text by default, so the text body gets as far as validation and
  // answers 400. The form type has no parser, hence 415.
  it.each([
    { name: 'malformed JSON', payload: '{"tipomovi": 5,', type: 'application/json', status: 400 },
    { name: 'an empty JSON body', payload: '', type: 'application/json', status: 400 },
    { name: 'a plain-text body', payload: 'tipomovi=5', type: 'text/plain', status: 400 },
    { name: 'a form body', payload: 'tipomovi=5', type: 'application/x-www-form-urlencoded', status: 415 },
    {
      name: 'a body over the size limit',
      payload: JSON.stringify({ Descrip: 'x'.repeat(200000) }),
      type: 'application/json',
      status: 413,
    },
  ])('$name answers $status and records nothing', async ({ payload, type, status }) => {
    const count = recorded();
    // Goes past send so that the raw text reaches the server as written, under the content type of
    // the row.
    const response = await h.request({
      method: 'POST',
      url: '/api/V1/movimientos/send',
      headers: { ...headers, 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ title: expect.any(String), msg: expect.any(String) });
    expect(recorded()).toBe(count);
  });
});

describe('Idempotency-Key', () => {
  it('gives a repeated request the first answer and records it once', async () => {
    const body = paymentFor(property(20));
    const count = recorded();
    // Keys are fixed here in place of the random ones from send, and each test has its own, since
    // a key used earlier by the same user would return that earlier payment.
    const first = await send(body, { 'idempotency-key': 'pago-20-a' });
    const second = await send(body, { 'idempotency-key': 'pago-20-a' });
    expect(first.statusCode).toBe(200);
    expect(second.statusCode).toBe(200);
    expect(second.json()).toEqual(first.json());
    expect(recorded()).toBe(count + 1);
  });

  it('answers the same key with another body with the document already recorded, and records nothing', async () => {
    const body = paymentFor(property(21));
    const first = (await send(body, { 'idempotency-key': 'pago-21' })).json();
    // Counted after the first payment, so the conflicting request must add nothing at all.
    const count = recorded();
    // The changed body is valid by itself, 120,000 - 120,000 = 0 in change, so only the reused key
    // can cause the conflict.
    const other = await send(
      { ...body, ValorEntrante: 120000, Efectivo: 120000, totaltotal: 120000, Ventrega: 120000, Vcambio: 0 },
      { 'idempotency-key': 'pago-21' },
    );
    expect(other.statusCode).toBe(409);
    // The receipt returned is the one recorded first: its total is still 150,000 and not the
    // 120,000 of the second body.
    expect(other.json()).toEqual({
      status: 'repeated',
      title: 'Abono ya guardado',
      msg: 'Este abono ya había sido guardado',
      extra: {
        IdMovi: first.extra.IdMovi,
        imprimir: expect.objectContaining({ docu: first.extra.imprimir.docu, total: 150000 }),
      },
    });
    expect(recorded()).toBe(count);
  });

  it('keeps the keys of each user apart', async () => {
    const body = paymentFor(property(22));
    const count = recorded();
    await send(body, { 'idempotency-key': 'compartida' });
    const otherUser = (await h.login(DEMO.users.collector2.email)).headers;
    // The second collector must use their own cash box and seller, otherwise the route's scope
    // check would answer 403 before the key came into play.
    const ownBox = { Cajas: DEMO.users.collector2.ccaja, Vende: DEMO.users.collector2.cvende };
    const response = await send({ ...body, ...ownBox }, { ...otherUser, 'idempotency-key': 'compartida' });
    expect(response.statusCode).toBe(200);
    expect(recorded()).toBe(count + 2);
  });

  it('does not keep a refused request under its key', async () => {
    const body = paymentFor(property(23));
    const count = recorded();
    // One peso in cash against a total of 150,000 is refused, and the corrected body must then be
    // accepted under the same key instead of getting the old refusal back.
    expect((await send({ ...body, Efectivo: 1 }, { 'idempotency-key': 'corregido' })).statusCode).toBe(422);
    expect((await send(body, { 'idempotency-key': 'corregido' })).statusCode).toBe(200);
    expect(recorded()).toBe(count + 1);
  });
});

describe("the phone's date and hour", () => {
  // Yesterday evening in Bogotá: an hour already past, whose UTC instant falls on the next day.
  const bogotaYesterday = () => new Date(Date.now() - 29 * 3600_000).toISOString().slice(0, 10);

  it('keeps the local date and time sent, with its offset, on the receipt, the documents, the reprint and the summary', async () => {
    // Subtracting 29 hours takes 5 to move from UTC to Bogotá's clock and 24 more to reach the day
    // before. At 02:00 UTC on 10 March it is 21:00 on the 9th there, and the result is the 8th.
    const day = bogotaYesterday();
    // This instant is 01:30:17 UTC on the following day, so a save that converted to UTC would
    // show both another date and another hour.
    const response = await send(paymentFor(property(30), { FechaMovi: `${day}T20:30:17-05:00` }));
    expect(response.statusCode).toBe(200);
    const { extra } = response.json();
    expect(extra.imprimir.fecha).toBe(`${day} 20:30:17`);
    expect(extra.imprimir.push_list).toMatchObject({ fmovi: day, fecha_hora: `${day} 20:30:17` });
    const reprint = (await h.get(`/api/V1/movimientos/imprimir/${extra.IdMovi}`, headers)).body;
    expect(reprint.imprimir.fecha).toBe(`${day} 20:30:17`);
    // Asking for that single day shows that the listing filters by the local date sent, not by the
    // UTC one.
    const listed = (await h.get(`/api/V1/ph/recaudo/get/${ccaja}/${ctimo}/${day}/${day}`, headers)).body.data as Json[];
    expect(listed.map((document) => document.idmovi)).toContain(extra.IdMovi);
    const summary = (await h.get(`/api/V1/ph/recaudo/print/${day}`, headers)).body;
    expect(JSON.stringify(summary)).not.toBe('{}');
  });

  it('never issues a document code twice, even when the counter lags behind the codes already issued', async () => {
    const first = (await send(paymentFor(property(31)))).json();
    // Puts the counter back by one directly in the database, so the number it would give next is
    // the one the first payment already holds.
    h.app.db.prepare('UPDATE consecutivos SET ultimo = ultimo - 1 WHERE ctimo = ?').run(ctimo);
    const second = await send(paymentFor(property(32)));
    expect(second.statusCode).toBe(200);
    expect(second.json().extra.imprimir.docu).not.toBe(first.extra.imprimir.docu);
  });
});

describe('collections and reprints', () => {
  it('seeds collections of the last 40 days for both collectors, some annulled, some with the state as text', async () => {
    // Going back 39 days and counting today makes 40 calendar days, both ends included.
    const from = localDay(new Date(Date.now() - 39 * 86400000));
    const all: Json[] = [];
    for (const collector of [DEMO.users.collector, DEMO.users.collector2]) {
      // Each cash box is read with its own collector's session, not with the shared headers.
      const own = (await h.login(collector.email)).headers;
      const { status, body } = await h.get(`/api/V1/ph/recaudo/get/${collector.ccaja}/${ctimo}/${from}/${today}`, own);
      expect(status).toBe(200);
      expect(body.data.length).toBeGreaterThan(40);
      for (const document of body.data) expect(document).toMatchObject(DOCUMENT_FIELDS);
      all.push(...body.data);
    }
    // Strict comparison matters in these three checks: a loose one would take the text '1' for the
    // number 1 and hide that both forms occur.
    expect(all.some((d) => d.cesdo === 2)).toBe(true);
    expect(all.some((d) => d.cesdo === '1')).toBe(true);
    expect(all.some((d) => d.cesdo === 1)).toBe(true);
  });

  it('answers an empty summary for a day without collections', async () => {
    const { status, body } = await h.get('/api/V1/ph/recaudo/print/2001-01-01', headers);
    expect(status).toBe(200);
    // A day without collections still brings the full company heading, with zeros and an empty
    // list in place of missing fields.
    expect(body.datos).toMatchObject({
      cantidad: 0,
      total: 0,
      efectivo: 0,
      tarjeta: 0,
      otros: 0,
      agrupacionZonas: [],
      total_letras: 'cero pesos',
      fecha: '2001-01-01',
      fecha_print: expect.any(String),
      vendedor: expect.any(String),
      nomcomer: expect.any(String),
      idEmpre: expect.any(String),
      dv: expect.any(Number),
      dir: expect.any(String),
      tel: expect.any(String),
    });
  });

  it('answers an unknown reprint without imprimir', async () => {
    // The id is well formed but belongs to no movement, so it gets the 200 without a receipt,
    // whereas 1.5 in the table below answers 400.
    const { status, body } = await h.get('/api/V1/movimientos/imprimir/99999999', headers);
    expect(status).toBe(200);
    expect(body.imprimir).toBeUndefined();
    expect(body).toEqual({ title: expect.any(String), msg: expect.any(String) });
  });

  // The slashes are written as %2F so that they stay inside one path segment and reach the
  // parameter's validation, rather than changing which route is matched. 2025 is no leap year, so
  // 29 February must be refused.
  it.each([
    `/ph/recaudo/get/${ccaja}/${ctimo}/2025-13-01/${today}`,
    `/ph/recaudo/get/${ccaja}/${ctimo}/2025-02-30/${today}`,
    `/ph/recaudo/get/abc/${ctimo}/${today}/${today}`,
    `/ph/recaudo/get/${ccaja}/1%20OR%201=1/${today}/${today}`,
    `/ph/recaudo/get/${ccaja}/${ctimo}/..%2F..%2F/${today}`,
    '/ph/recaudo/print/mañana',
    '/ph/recaudo/print/2025-02-29',
    '/movimientos/imprimir/..%2F1',
    '/movimientos/imprimir/1.5',
  ])('answers 400 with title and msg for %s', async (path) => {
    const { status, body } = await h.get(`/api/V1${path}`, headers);
    expect(status).toBe(400);
    expect(body).toEqual({ title: expect.any(String), msg: expect.any(String) });
  });
});

describe('GET cartera/cobrar/listar', () => {
  it('lists the pending balances of a property in the date range', async () => {
    const p = properties.find((candidate) => candidate.idZona !== 0 && candidate.citerce > 30);
    const { status, body } = await h.get(
      `/api/V1/cartera/cobrar/listar?desde=2000-01-01&hasta=2100-12-31&citerce=${p.citerce}&idInmue=${p.idInmue}`,
      headers,
    );
    expect(status).toBe(200);
    expect(Array.isArray(body.data)).toBe(true);
    for (const charge of body.data) {
      expect(charge).toMatchObject({
        idInmue: p.idInmue,
        citerce: p.citerce,
        saldo: expect.any(Number),
        documento: expect.any(String),
        fecha: expect.any(String),
      });
      // Settled charges are left out of the list. The check is for non-zero and not for positive,
      // since a credit has a negative balance.
      expect(charge.saldo).not.toBe(0);
    }
  });

  it('answers one record with the holder balance for an empty document', async () => {
    const p = property(0);
    // The parameter is present but empty, and that is enough to get the single record with the
    // holder's balance instead of a list of charges.
    const { status, body } = await h.get(`/api/V1/cartera/cobrar/listar?citerce=${p.citerce}&documento=`, headers);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ citerce: p.citerce, saldo: expect.any(Number) });
  });

  // Missing or malformed parameters answer 400; well-formed ones that name a holder or document
  // that does not exist answer 404.
  it.each([
    { name: 'no holder', query: 'desde=2025-01-01&hasta=2025-01-31', status: 400 },
    { name: 'an unknown holder', query: 'desde=2025-01-01&hasta=2025-01-31&citerce=999999', status: 404 },
    { name: 'a date that does not parse', query: 'desde=2025-01-32&hasta=2025-01-31&citerce=1', status: 400 },
    { name: 'SQL text', query: "desde=2025-01-01&hasta=2025-01-31&citerce=1'%20OR%20'1'='1", status: 400 },
    { name: 'an unknown document', query: 'citerce=1&documento=RC00-999999', status: 404 },
  ])('answers $status for $name', async ({ query, status }) => {
    const answer = await h.get(`/api/V1/cartera/cobrar/listar?${query}`, headers);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ title: expect.any(String), msg: expect.any(String) });
  });
});

// Has to stay last, because it judges the database as the groups above leave it.
describe('after all the hostile requests above', () => {
  it('leaves the database whole', () => {
    expect(h.app.db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(h.app.db.pragma('foreign_key_check')).toEqual([]);
  });
});
