/*
 * Pins the exact Spanish text that pesosInWords returns and the amounts it refuses. The first
 * table goes from zero up to the largest accepted number, with a fraction and a negative among its
 * rows; the second holds inputs that must throw. The cases share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { MAX_AMOUNT_IN_WORDS, pesosInWords } from './numberWords';

describe('pesosInWords', () => {
  // 21,000,000,000 splits into no billones, 21,000 millions and no rest: the millions read
  // "veintiún mil millones", and "de" follows because nothing below a million remains. 1500.6 is
  // rounded to 1501 before any word is chosen.
  it.each([
    [0, 'cero pesos'],
    [1, 'un peso'],
    [21, 'veintiún pesos'],
    [100, 'cien pesos'],
    [101, 'ciento un pesos'],
    [1000, 'mil pesos'],
    [1001, 'mil un pesos'],
    [21000, 'veintiún mil pesos'],
    [150000, 'ciento cincuenta mil pesos'],
    [345678, 'trescientos cuarenta y cinco mil seiscientos setenta y ocho pesos'],
    [1000000, 'un millón de pesos'],
    [2000000, 'dos millones de pesos'],
    [1200000, 'un millón doscientos mil pesos'],
    [2255300, 'dos millones doscientos cincuenta y cinco mil trescientos pesos'],
    [31000000, 'treinta y un millones de pesos'],
    [
      999999999,
      'novecientos noventa y nueve millones novecientos noventa y nueve mil novecientos noventa y nueve pesos',
    ],
    [1500.6, 'mil quinientos un pesos'],
    // Past a day's largest movement: a summary adds many of them.
    [1_000_000_000, 'mil millones de pesos'],
    [1_000_199_999, 'mil millones ciento noventa y nueve mil novecientos noventa y nueve pesos'],
    [21_000_000_000, 'veintiún mil millones de pesos'],
    [
      999_999_999_999,
      'novecientos noventa y nueve mil novecientos noventa y nueve millones novecientos noventa y nueve mil novecientos noventa y nueve pesos',
    ],
    // Read " mil millones de pesos", a thousand times too small and with a leading space.
    [1e12, 'un billón de pesos'],
    [1e12 + 1, 'un billón un pesos'],
    [1e12 + 1_000_000, 'un billón un millón de pesos'],
    [2_500_000_000_000, 'dos billones quinientos mil millones de pesos'],
    [21e12, 'veintiún billones de pesos'],
    [1e15, 'mil billones de pesos'],
    [
      MAX_AMOUNT_IN_WORDS,
      'nueve mil siete billones ciento noventa y nueve mil doscientos cincuenta y cuatro millones setecientos cuarenta mil novecientos noventa y un pesos',
    ],
    [-2_000_000, 'menos dos millones de pesos'],
  ])('%d pesos read "%s"', (amount, words) => {
    expect(pesosInWords(amount)).toBe(words);
    // Holds the table to the same rule: toBe alone would accept a leading space present in both
    // texts.
    expect(words).toMatch(/^\S/);
  });

  // MAX_AMOUNT_IN_WORDS + 2 has no exact double and lands on 9007199254740992, the first whole
  // number that is no longer a safe integer.
  it.each([
    ['past the largest whole number held exactly', MAX_AMOUNT_IN_WORDS + 2],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('refuses an amount %s rather than writing it wrong', (_name, amount) => {
    expect(() => pesosInWords(amount)).toThrow(
      new RangeError(`El valor ${String(amount)} no se puede escribir en letras: el mayor es 9,007,199,254,740,991`),
    );
  });
});
