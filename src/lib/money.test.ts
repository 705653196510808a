import { describe, expect, it } from 'vitest';
import { formatAmount, formatCurrency, formatPercent, readAmount, readAmountOrNull } from './money';

describe('money texts', () => {
  it.each([
    [0, '0', '$0'],
    [2.5, '3', '$3'],
    [-2.5, '-2', '-$2'],
    [-0.4, '0', '$0'],
    [1234567.5, '1,234,568', '$1,234,568'],
    [1000.4, '1,000', '$1,000'],
    [Number.NaN, '0', '$0'],
  ])('%d is "%s" and "%s"', (amount, plain, currency) => {
    expect(formatAmount(amount)).toBe(plain);
    expect(formatCurrency(amount)).toBe(currency);
  });

  it('formats ratios as percentages with two decimals', () => {
    expect(formatPercent(0.19)).toBe('19.00%');
    expect(formatPercent(0)).toBe('0.00%');
  });

  it.each([
    ['150,000', 150000],
    ['100.000', 100],
    ['$1,234', 1234],
    [' $ 80,000 ', 80000],
    ['-2,500', -2500],
    ['', null],
    ['abc', null],
    ['$', null],
  ])('reads "%s" back as %s', (text, amount) => {
    expect(readAmountOrNull(text)).toBe(amount);
    expect(readAmount(text)).toBe(amount ?? 0);
  });
});
