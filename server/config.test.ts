import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from './config';

describe('public base setting', () => {
  afterEach(() => {
    delete process.env.PUBLIC_BASE;
  });

  it.each([
    ['unset', undefined, undefined],
    ['empty', '', undefined],
    ['an origin', 'https://cobros.example.co', 'https://cobros.example.co'],
    ['an origin with a slash', 'https://cobros.example.co/', 'https://cobros.example.co'],
    ['a folder', 'https://example.co/ph/', 'https://example.co/ph'],
  ])('reads %s', (_name, raw, base) => {
    if (raw !== undefined) process.env.PUBLIC_BASE = raw;
    expect(readSettings().publicBase).toBe(base);
  });

  it.each([
    ['not an address', 'cobros.example.co'],
    ['another scheme', 'javascript:alert(1)'],
    ['a query', 'https://cobros.example.co/?a=1'],
    ['credentials', 'https://user:clave@cobros.example.co'],
  ])('refuses %s', (_name, raw) => {
    process.env.PUBLIC_BASE = raw;
    expect(() => readSettings()).toThrow(/PUBLIC_BASE/);
  });
});
