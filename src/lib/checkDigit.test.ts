/*
 * Pins the three kinds of answer `verificactionDigit` gives: a digit when at most 15 digits are
 * left once separators are dropped, null when other characters or more digits remain, and empty
 * text for input that is neither a number nor a text.
 */
import { describe, expect, it } from 'vitest';
import { verificactionDigit } from './checkDigit';

describe('verificactionDigit', () => {
  it.each([
    ['a NIT whose weighted sum 693 leaves no remainder', '900900900', 0],
    ['a single digit: sum 3, remainder 3', '1', 8],
    ['a remainder of 1, kept as the digit', '4', 1],
    ["the tax authority's own NIT", '800197268', 4],
    ['a number rather than a text', 900900900, 0],
    ['15 digits, the most the weights cover', '123456789012345', 2],
    ['empty text', '', 0],
  ])('%s: %s gives %s', (_case, input, digit) => {
    expect(verificactionDigit(input)).toBe(digit);
  });

  it.each([
    ['dots', '800.197.268'],
    ['commas and blanks', ' 800,197,268 '],
    ['hyphens', '800-197-268'],
  ])('ignores %s in the document', (_case, input) => {
    expect(verificactionDigit(input)).toBe(4);
  });

  // The trailing 4 is weighted like any other digit and moves the rest one weight along:
  // 8001972684 sums to 893, remainder 2, so both sides are 9 rather than 4.
  it('reads a document written with its digit as the digits it holds', () => {
    expect(verificactionDigit('800.197.268-4')).toBe(verificactionDigit('8001972684'));
  });

  it.each([
    ['16 digits', '1234567890123456'],
    ['letters', '80019A268'],
    ['a sign other than blank, comma, dot or hyphen', '800197268/4'],
  ])('gives no valid digit for %s', (_case, input) => {
    expect(verificactionDigit(input)).toBeNull();
  });

  it.each([null, undefined, {}, ['1']])(
    'gives empty text for an input that is neither a number nor a text: %j',
    (input) => {
      expect(verificactionDigit(input)).toBe('');
    },
  );
});
