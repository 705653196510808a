/*
 * Checks the wording of pendingText: closings alone drop the payment part, but with neither kind
 * waiting the zero payments are still written out.
 */
import { describe, expect, it } from 'vitest';
import { pendingText } from './pendingSends';

describe('what waits on the phone, in words', () => {
  it.each([
    ['payments only', 3, 450000, 0, '3 abonos por $450,000'],
    ['nothing', 0, 0, 0, '0 abonos por $0'],
    ['a count only: no money said', 0, 0, 1, '1 cierre de caja'],
    ['both', 1, 150000, 2, '1 abono por $150,000 y 2 cierres de caja'],
  ])('%s', (_name, payments, sum, closings, text) => {
    expect(pendingText(payments, sum, closings)).toBe(text);
  });
});
