/*
 * Checks how amounts become text and how text becomes amounts again. The two readers disagree on
 * purpose: `readAmountOrNull` takes "." as the decimal point and reads "100.000" as 100, while
 * `readTypedAmount` takes it as a thousands mark and gives 100000. Swapping one for the other
 * would change a payment a thousandfold.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_NEGATIVE,
  AMOUNT_TOO_LARGE,
  AMOUNT_WITH_CENTS,
  formatAmount,
  formatCurrency,
  formatPercent,
  NOT_AN_AMOUNT,
  readAmount,
  readAmountOrNull,
  readTypedAmount,
} from './money';

describe('money texts', () => {
  // Halves go toward positive infinity, so 2.5 gives 3 but -2.5 gives -2. NaN is printed as zero.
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

describe('typed amounts', () => {
  // "-0" passes because the sign is refused only when the digits exceed zero.
  it.each([
    ["the placeholder's example", '100.000', 100000],
    ['thousands with commas', '100,000', 100000],
    ['plain digits', '100000', 100000],
    ['millions with points', '1.500.000', 1500000],
    ['millions with commas', '1,500,000', 1500000],
    ['a peso sign and blanks', '$ 150.000', 150000],
    ['the largest amount', '999.999.999', 999999999],
    ['empty', '', 0],
    ['the 0 the portfolio page prepares', 0, 0],
    ['a leading plus', '+5.000', 5000],
    ['minus zero', '-0', 0],
  ])('%s: "%s" is %d', (_name, typed, amount) => {
    expect(readTypedAmount(typed)).toEqual({ amount });
  });

  // The order of the checks decides the message: "-2,50" is reported as negative before its cents
  // are noticed, and thirteen digits fail as unreadable before the limit is compared. In
  // "1.500,000" the last mark is the comma, which leaves "1.500" as a first group longer than
  // three characters.
  it.each([
    ['letters after digits', '12abc', NOT_AN_AMOUNT],
    ['an exponent', '1e6', NOT_AN_AMOUNT],
    ['more than twelve digits', '1234567890123', NOT_AN_AMOUNT],
    ['a group of two digits', '1.50.000', NOT_AN_AMOUNT],
    ['a first group of four digits', '1500.000', NOT_AN_AMOUNT],
    ['mixed separators in the thousands', '1.500,000', NOT_AN_AMOUNT],
    ['the same mark for thousands and cents', '150.000.50', NOT_AN_AMOUNT],
    ['three decimals after a comma that cannot be thousands', '1,5000', NOT_AN_AMOUNT],
    ['no digits', 'abc', NOT_AN_AMOUNT],
    ['above the limit', '1.000.000.000', AMOUNT_TOO_LARGE],
    ['a number above the limit', 1e12, AMOUNT_TOO_LARGE],
    // A Colombian comma is a decimal comma: never rounded into another amount of pesos.
    ['a decimal comma', '150,5', AMOUNT_WITH_CENTS],
    ['cents after thousands', '150.000,50', AMOUNT_WITH_CENTS],
    ['cents after a point', '150,000.49', AMOUNT_WITH_CENTS],
    ['one decimal digit', '1.5', AMOUNT_WITH_CENTS],
    ['zero cents', '150.000,00', AMOUNT_WITH_CENTS],
    ['a negative amount', '-5000', AMOUNT_NEGATIVE],
    ['a negative amount with cents', '-2,50', AMOUNT_NEGATIVE],
  ])('%s: "%s" is refused', (_name, typed, error) => {
    expect(readTypedAmount(typed)).toEqual({ error });
  });
});
