/*
 * Fixes the exact Spanish wording of whole peso amounts, from zero to 999,999,999.
 */
import { describe, expect, it } from 'vitest';
import { pesosInWords } from './numberWords';

describe('pesosInWords', () => {
  // "de" appears only when the millions end the number: 1000000 reads "un millón de pesos",
  // 1200000 "un millón doscientos mil pesos". Fractions are rounded before wording, so 1500.6
  // reads as 1501.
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
  ])('%d pesos read "%s"', (amount, words) => {
    expect(pesosInWords(amount)).toBe(words);
  });
});
