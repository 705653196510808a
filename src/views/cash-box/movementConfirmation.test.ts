// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { MovementDraft } from '@/store/cashBox/records';
import { portfolioDraft } from '../../../tests/support/movementBuilders';
import {
  NO_PENDING_WARNING,
  overLimitWarning,
  overPendingWarning,
  paymentConfirmation,
  paymentLimit,
  PENDING_UNKNOWN_WARNING,
} from './movementConfirmation';

/**
 * By default the whole amount is paid in cash, handed over exactly, so there is no change.
 * Overrides replace top-level fields whole and nothing is recomputed: a test that changes
 * `waysToPay` must give all three ways, and set `totals` to match.
 */
const paying = (amount: string, overrides: Partial<MovementDraft> = {}) =>
  portfolioDraft({
    amount,
    property: 'T2-102',
    pendingTotal: 1_718_299,
    waysToPay: { cash: amount, card: '0', other: '0' },
    totals: { total: amount, delivered: amount, exchange: '0' },
    ...overrides,
  });

describe('the confirmation of a payment', () => {
  it('reads back holder, property, amount in figures and words, ways to pay and change', () => {
    const draft = paying('1,500,000', {
      waysToPay: { cash: '1,000,000', card: '500,000', other: '0' },
      totals: { total: '1,500,000', delivered: '1,050,000', exchange: '50,000' },
    });
    // The figures fit together: 1,000,000 in cash and 500,000 by card make 1,500,000, and
    // 1,050,000 handed over less the cash part leaves 50,000 of change. "Otros" is zero and gets
    // no line.
    expect(paymentConfirmation(draft, { limit: 5_000_000 })).toEqual({
      holder: 'MARIA FERNANDA GOMEZ',
      property: 'T2-102',
      amount: '$1,500,000',
      amountInWords: 'un millón quinientos mil pesos',
      lines: [
        { label: 'Efectivo', value: '$1,000,000' },
        { label: 'Consignación', value: '$500,000' },
        { label: 'Valor entregado', value: '$1,050,000' },
        { label: 'Cambio', value: '$50,000' },
      ],
      warnings: [],
    });
  });

  it('shows no change for a payment without cash', () => {
    const draft = paying('80,000', {
      waysToPay: { cash: '0', card: '80,000', other: '0' },
      totals: { total: '80,000', delivered: '0', exchange: '0' },
    });
    expect(paymentConfirmation(draft, { limit: 5_000_000 }).lines).toEqual([
      { label: 'Consignación', value: '$80,000' },
    ]);
  });

  // Both comparisons are strict, so paying exactly 1,718,299 raises nothing. At most one balance
  // warning appears, always ahead of the limit's. The last row lifts the balance to 9,000,000 so
  // that 6,000,000 trips the fallback limit alone.
  it.each<[string, MovementDraft, unknown, string[]]>([
    ['within the balance and the limit', paying('150,000'), 5_000_000, []],
    ['exactly the balance', paying('1,718,299'), 5_000_000, []],
    ['over the balance', paying('2,000,000'), 5_000_000, [overPendingWarning(1_718_299)]],
    [
      'the payment of the walk: 25 million on a balance of 1,718,299',
      paying('25,000,000'),
      5_000_000,
      [overPendingWarning(1_718_299), overLimitWarning(5_000_000)],
    ],
    ['a property without pending balances', paying('210,000', { pendingTotal: 0 }), 5_000_000, [NO_PENDING_WARNING]],
    ['a property in credit', paying('210,000', { pendingTotal: -5_000 }), 5_000_000, [NO_PENDING_WARNING]],
    [
      'a balance that could not be asked',
      paying('210,000', { pendingTotal: undefined }),
      5_000_000,
      [PENDING_UNKNOWN_WARNING],
    ],
    [
      'a movement not from the portfolio: only the limit',
      paying('210,000', { from: undefined }),
      100_000,
      [overLimitWarning(100_000)],
    ],
    ["the firm's own limit as text", paying('900,000'), '800000', [overLimitWarning(800_000)]],
    [
      'an unusable limit falls back to the built-in one',
      paying('6,000,000', { pendingTotal: 9e6 }),
      'x',
      [overLimitWarning(5_000_000)],
    ],
  ])('%s', (_name, draft, limit, warnings) => {
    expect(paymentConfirmation(draft, { limit }).warnings).toEqual(warnings);
  });

  it('says the amount of the walk in words', () => {
    // Round millions take "de" before "pesos", unlike "un millón quinientos mil pesos" above. The
    // limit of 0 has no bearing on the words.
    expect(paymentConfirmation(paying('25,000,000'), { limit: 0 }).amountInWords).toBe('veinticinco millones de pesos');
  });
});

describe('the payment limit', () => {
  // Digits as text are converted; zero and negatives fail the check for a positive number, and
  // null is neither number nor text, so these three get the built-in 5,000,000.
  it.each([
    [3_000_000, 3_000_000],
    ['2500000', 2_500_000],
    [0, 5_000_000],
    [null, 5_000_000],
    [-1, 5_000_000],
  ])('%s gives %d', (value, limit) => {
    expect(paymentLimit(value)).toBe(limit);
  });
});
