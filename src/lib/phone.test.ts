/*
 * Feeds whatsappNumber three spellings of one mobile, which must come out as the same twelve
 * digits, and four inputs that must give null: a landline, a short number, undefined and an empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { whatsappNumber } from './phone';

describe('whatsappNumber', () => {
  it.each([
    ['a mobile as stored', '3001234567', '573001234567'],
    ['a mobile with spaces', '300 123 4567', '573001234567'],
    ['with the country code and a plus', '+57 300-123-4567', '573001234567'],
    ['a Bogotá landline', '6017458210', null],
    ['too short', '300123', null],
    ['nothing on record', undefined, null],
    ['an empty text', '', null],
  ])('%s', (_name, phone, number) => {
    expect(whatsappNumber(phone)).toBe(number);
  });
});
