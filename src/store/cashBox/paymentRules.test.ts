/*
 * Checks the money rules of a payment draft, from the text typed in a field to the numbers sent to
 * the back office. Amounts live in the draft as grouped texts such as "150,000"; the functions
 * tested read them, spread them over the ways to pay, work out the change, and turn them into
 * numbers when the body is built. Validation and body building both start from the same draft, and
 * a group near the end checks that they agree on what can't be sent. The tests share no state:
 * they pass plain values or a draft from the builder with a few fields overridden.
 */
import { describe, expect, it } from 'vitest';
import { portfolioDraft } from '../../../tests/support/movementBuilders';
import {
  calculatedExchange,
  changeFormatOn,
  changeNewMovementByDelivered,
  currencyFormat,
  distributeByWayToPay,
  getMovementToCreate,
  validateNewMovement,
  waysToPayDifference,
  type WayToPay,
} from './paymentRules';

/**
 * A complete payment of 150,000 in cash, as the builder makes it.
 */
const cashPayment = () => portfolioDraft();

describe('amount entry', () => {
  // Comma and point both count as thousands separators, so "150.000" is 150,000 and not 150. Input
  // that can't be read as a whole, non-negative amount becomes "0" instead of a near guess:
  // "1234,5" turns into neither 12,345 nor 1,235.
  it.each([
    ['plain digits', '150000', '150,000'],
    ['grouped with commas', '150,000', '150,000'],
    ['grouped with points, as typed here', '150.000', '150,000'],
    ['blanks around and inside', ' 150 000 ', '150,000'],
    ['a leading "$"', '$150,000', '150,000'],
    ['a "$" and a blank', '$ 80.000', '80,000'],
    ['a decimal part, refused in the field and never rounded', '1234,5', '0'],
    ['empty', '', '0'],
    ['no digits', 'abc', '0'],
    ['not an amount', '1e400', '0'],
    ['the number 0 of the portfolio page', 0, '0'],
    ['a minus sign, refused in the field', '-5000', '0'],
  ])('%s', (_name, typed, text) => {
    expect(currencyFormat(typed)).toBe(text);
  });
});

describe('distribution by way to pay', () => {
  // The whole amount goes to one way and the others get an explicit "0". Just "Efectivo" counts as
  // handed over, so for the other two `delivered` is "0" and no change comes out of it.
  it.each<[WayToPay, object, object]>([
    ['Efectivo', { cash: '150,000', card: '0', other: '0' }, { total: '150,000', delivered: '150,000', exchange: '0' }],
    ['Consignación', { cash: '0', card: '150,000', other: '0' }, { total: '150,000', delivered: '0', exchange: '0' }],
    ['Otros', { cash: '0', card: '0', other: '150,000' }, { total: '150,000', delivered: '0', exchange: '0' }],
  ])('%s', (way, waysToPay, totals) => {
    expect(distributeByWayToPay('150,000', way)).toEqual({ waysToPay, totals });
  });
});

describe('change to give back', () => {
  // Change is what was handed over less the cash part, not less the total: 200,000 - 150,000 =
  // 50,000, while a deposit of 80,000 with nothing handed over gives 0. A shortfall stays negative
  // (40,000 - 50,000 = -10,000), which validation refuses later. Missing amounts count as zero.
  it.each([
    ['200,000 handed over for 150,000 in cash', { cash: '150,000' }, { delivered: '200,000' }, '50,000'],
    ['40,000 handed over for 50,000 in cash', { cash: '50,000' }, { delivered: '40,000' }, '-10,000'],
    ['nothing handed over for a bank deposit', { cash: '0', card: '80,000' }, { delivered: '0' }, '0'],
    ['missing amounts', {}, {}, '0'],
  ])('%s', (_name, waysToPay, totals, exchange) => {
    expect(calculatedExchange({ waysToPay, totals }).exchange).toBe(exchange);
  });

  // Typing cash overwrites `delivered` with the same amount, so the earlier 200,000 is lost and
  // the change returns to "0". Typing another way leaves `delivered` alone, and the change stays
  // 200,000 - 150,000 = 50,000, because the card part doesn't enter into it.
  it.each([
    [
      'cash resets what was handed over',
      'cash',
      '100000',
      { cash: '100,000', card: '0' },
      { delivered: '100,000', exchange: '0' },
    ],
    [
      'a deposit typed as here leaves what was handed over',
      'card',
      '50.000',
      { cash: '150,000', card: '50,000' },
      { delivered: '200,000', exchange: '50,000' },
    ],
    [
      'an unreadable entry becomes "0"',
      'other',
      'abc',
      { cash: '150,000', other: '0' },
      { delivered: '200,000', exchange: '50,000' },
    ],
  ] as const)('a way to pay typed in: %s', (_name, way, value, waysToPay, totals) => {
    const money = {
      waysToPay: { cash: '150,000', card: '0', other: '0' },
      totals: { total: '150,000', delivered: '200,000', exchange: '50,000' },
    };
    const next = changeFormatOn(money, value, way);
    expect(next.waysToPay).toMatchObject(waysToPay);
    // The total stays at 150,000 even when the ways no longer add up to it, as after typing
    // 100,000 in cash. That mismatch is left for `validateNewMovement` to report.
    expect(next.totals).toMatchObject({ total: '150,000', ...totals });
  });

  it('recomputes the change when the amount handed over is typed', () => {
    // The result is the new totals, not a whole draft. The typed text is normalised on the way,
    // and the change is taken against the draft's cash of 150,000.
    expect(changeNewMovementByDelivered(cashPayment(), '$ 200,000')).toEqual({
      total: '150,000',
      delivered: '200,000',
      exchange: '50,000',
    });
  });
});

describe('validateNewMovement', () => {
  // One message comes back even if several fields are wrong, and the order of the checks decides
  // which: the client is reported before the type. The ways must equal the total exactly, so
  // 150,001 against 150,000 fails. In the last row -50,000 + 200,000 does equal 150,000 and the
  // change is 0, so just the check for negative values can catch it.
  it.each([
    ['a complete cash payment', {}, ''],
    ['no client', { client: { id: undefined, name: undefined } }, 'No ha seleccionado un cliente'],
    ['no client and no type: the client comes first', { client: {}, type: undefined }, 'No ha seleccionado un cliente'],
    ['no type', { type: undefined }, 'No ha seleccionado un tipo de movimiento'],
    [
      'a portfolio draft whose amount is still "0"',
      { amount: '0', totals: { total: '0' }, waysToPay: { cash: '0' } },
      'El valor del movimiento debe ser mayor que cero',
    ],
    ['the number 0 prepared by the portfolio page', { amount: 0 }, 'El valor del movimiento debe ser mayor que cero'],
    ['a negative amount', { amount: '-150,000' }, 'El valor del movimiento debe ser mayor que cero'],
    ['no amount at all', { amount: undefined }, 'El valor del movimiento debe ser mayor que cero'],
    ['no cash box', { cashBox: undefined }, 'No ha seleccionado una caja'],
    ['an empty description', { description: '' }, 'No ha especificado una descripción'],
    ['a description of blanks', { description: '   ' }, 'No ha especificado una descripción'],
    ['no details', { details: undefined }, 'No ha especificado un detalle del movimiento'],
    [
      'a missing total',
      { totals: { delivered: '150,000', exchange: '0' } },
      'El valor del movimiento debe ser mayor que cero',
    ],
    [
      'ways summing 100,000 against 150,000',
      { waysToPay: { cash: '100,000', card: '0', other: '0' } },
      'El total de las formas de pago debe ser igual al total',
    ],
    [
      'ways summing more than the total',
      { waysToPay: { cash: '150,000', card: '1', other: '0' } },
      'El total de las formas de pago debe ser igual al total',
    ],
    [
      'a negative change',
      { waysToPay: { cash: '150,000' }, totals: { total: '150,000', delivered: '140,000', exchange: '-10,000' } },
      'El valor de cambio no puede ser negativo',
    ],
    ['a missing change', { totals: { total: '150,000', delivered: '150,000' } }, ''],
    [
      'a negative way balanced by another',
      {
        waysToPay: { cash: '-50,000', card: '200,000', other: '0' },
        totals: { total: '150,000', delivered: '-50,000', exchange: '0' },
      },
      'Los valores del movimiento no pueden ser negativos',
    ],
  ])('%s', (_name, overrides, error) => {
    expect(validateNewMovement(portfolioDraft(overrides))).toEqual({ isValid: error === '', error });
  });
});

describe('getMovementToCreate', () => {
  it('sends a cash payment of 150,000 with 200,000 handed over field by field, in order', () => {
    const draft = portfolioDraft({ totals: { total: '150,000', delivered: '200,000', exchange: '50,000' } });
    const body = getMovementToCreate(draft);
    // Comparing entries instead of objects makes the order of the fields part of the check. The
    // `?? {}` turns a null body into a readable mismatch instead of an exception.
    expect(Object.entries(body ?? {})).toEqual([
      ['idMovi', null],
      ['tipomovi', 5],
      ['idtecero', 41],
      ['Descrip', 'Abono Nubaro - Cobros'],
      ['Cajas', 2],
      ['Vende', 3],
      ['FechaMovi', '2024-05-06T10:20:30-05:00'],
      ['Docurefe', ''],
      ['detalle', 'Abono'],
      ['ValorEntrante', 150000],
      ['Efectivo', 150000],
      ['Tarjeta', 0],
      ['Otros', 0],
      ['NotaCredito', 0],
      ['totaltotal', 150000],
      ['Ventrega', 200000],
      ['Vcambio', 50000],
      ['periodo', '2024-05'],
      ['idInmue', 9],
      ['Estado', 1],
    ]);
  });

  it('sends a "Consignación" payment of 80,000 as the card part, nothing in cash, handed over or back', () => {
    const draft = portfolioDraft({
      amount: '80,000',
      waysToPay: { cash: '0', card: '80,000', other: '0' },
      totals: { total: '80,000', delivered: '0', exchange: '0' },
    });
    // A text of "0" is sent as the number 0. That differs from an amount without a value, which
    // the next test expects as null.
    expect(getMovementToCreate(draft)).toMatchObject({
      ValorEntrante: 80000,
      Efectivo: 0,
      Tarjeta: 80000,
      Otros: 0,
      totaltotal: 80000,
      Ventrega: 0,
      Vcambio: 0,
    });
  });

  it('sends money texts without a value, and fields the draft lacks, as null', () => {
    const draft = portfolioDraft({
      cvende: undefined,
      reference: undefined,
      periodo: undefined,
      idInmue: undefined,
      waysToPay: { cash: '150,000', card: undefined, other: '' },
      totals: { total: '150,000', delivered: undefined, exchange: undefined },
    });
    const body = getMovementToCreate(draft);
    expect(body).toMatchObject({
      Vende: null,
      Docurefe: null,
      periodo: null,
      idInmue: null,
      Tarjeta: null,
      Otros: null,
      Ventrega: null,
      Vcambio: null,
    });
    // `JSON.stringify` drops keys that hold undefined but keeps null. Counting 20 keys after the
    // round trip shows that no field would vanish from the request.
    expect(Object.keys(JSON.parse(JSON.stringify(body)))).toHaveLength(20);
  });
});

describe('a payment the back office would refuse', () => {
  // The server requires the movement type, the holder, the cash box and the date: no body is built without one.
  it.each([
    ['no movement type', { type: undefined }],
    ['no holder', { client: { id: undefined, name: 'MARIA' } }],
    ['no cash box', { cashBox: '' }],
    ['no date', { date: undefined }],
  ])('%s: no body, and the draft does not pass its rules', (_name, overrides) => {
    const draft = portfolioDraft(overrides);
    expect(getMovementToCreate(draft)).toBeNull();
    // Both functions must refuse the same drafts. If validation passed one of these, the caller
    // would go on with a null body.
    expect(validateNewMovement(draft).isValid).toBe(false);
  });
});

describe('what the ways to pay lack or exceed', () => {
  // The line compares the sum of the ways with the total: 100,000 + 30,000 is 20,000 short of
  // 150,000, and 155,000 is 5,000 over. Ways not typed count as zero, and null means there is no
  // difference to show.
  it.each([
    ['adding up', { cash: '150,000', card: '0', other: '0' }, null],
    ['20,000 short', { cash: '100,000', card: '30,000', other: '0' }, 'Faltan $20,000'],
    ['5,000 over', { cash: '150,000', card: '0', other: '5,000' }, 'Sobran $5,000'],
    ['nothing typed', {}, 'Faltan $150,000'],
  ])('%s', (_name, waysToPay, line) => {
    expect(waysToPayDifference({ waysToPay, totals: { total: '150,000' } })).toBe(line);
  });
});
