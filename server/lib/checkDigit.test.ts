/*
 * Pins checkDigit to worked sums and to the texts that give null instead of a digit.
 */
import { describe, expect, it } from 'vitest';
import { checkDigit } from './checkDigit';

describe('checkDigit', () => {
  // Remainders 0 and 1 are the digit itself; larger ones are taken from 11, so "1" gives 1 × 3 = 3
  // and then 11 - 3 = 8.
  it.each([
    { document: '900900900', digit: 0, why: 'sum 693, remainder 0' },
    { document: '1', digit: 8, why: 'sum 3, remainder 3' },
    { document: '901458732', digit: 8, why: 'the firm' },
    { document: '800197268', digit: 4, why: 'a published NIT' },
    { document: '860.034.313-', digit: 7, why: 'dots and hyphen are dropped' },
    { document: '4', digit: 1, why: 'sum 12, remainder 1 stays 1' },
  ])('$document gives $digit ($why)', ({ document, digit }) => {
    expect(checkDigit(document)).toBe(digit);
  });

  it.each(['', 'abc', '1234567890123456', '12a4'])('has no digit for %j', (document) => {
    expect(checkDigit(document)).toBeNull();
  });
});
