/*
 * Pins exact codes for text, a number and letters of two UTF-8 bytes.
 */
import { expect, it } from 'vitest';
import { securityCode } from './securityCode';

it.each([
  ['RC-26-15', 'UkMtMjYtMTU='],
  [1024, 'MTAyNA=='],
  ['Ñandú', 'w5FhbmTDug=='],
])('encodes %s as %s', (docu, code) => {
  expect(securityCode(docu)).toBe(code);
});
