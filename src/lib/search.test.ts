/*
 * Pins the form in which texts are compared, including a number read as its digits and null giving
 * an empty text instead of "null".
 */
import { describe, expect, it } from 'vitest';
import { searchable } from './search';

describe('searchable', () => {
  it.each([
    ['accents and case', 'Pérez GÓMEZ', 'perez gomez'],
    ['ñ as n', 'MUÑOZ Peña', 'munoz pena'],
    ['an accented capital', 'Ángela', 'angela'],
    ['ü', 'Güell', 'guell'],
    ['a number', 1020304, '1020304'],
    ['nothing', null, ''],
    ['letters without marks stay', 'TDC T2-101', 'tdc t2-101'],
  ])('%s', (_name, value, expected) => {
    expect(searchable(value)).toBe(expected);
  });
});
