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

describe('HTTPS settings', () => {
  afterEach(() => {
    delete process.env.TLS_KEY;
    delete process.env.TLS_CERT;
  });

  it.each([
    ['a key alone', 'TLS_KEY'],
    ['a certificate alone', 'TLS_CERT'],
  ] as const)('refuse %s', (_name, setting) => {
    process.env[setting] = 'demo.pem';
    expect(() => readSettings()).toThrow(/TLS_KEY and TLS_CERT go together/);
  });

  it('serve plain HTTP when neither is set', () => {
    expect(readSettings().tls).toBeUndefined();
  });
});
