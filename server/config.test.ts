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

describe('trusted proxies setting', () => {
  afterEach(() => {
    delete process.env.TRUST_PROXY;
  });

  it.each([
    ['unset', undefined, []],
    ['one address', '127.0.0.1', ['127.0.0.1']],
    ['addresses and ranges', ' 10.0.0.0/8, ::1 ,fd00::/8', ['10.0.0.0/8', '::1', 'fd00::/8']],
  ])('reads %s', (_name, raw, proxies) => {
    if (raw !== undefined) process.env.TRUST_PROXY = raw;
    expect(readSettings().trustProxy).toEqual(proxies);
  });

  it.each([
    ['any proxy', 'true'],
    ['a hop count', '1'],
    ['a range too wide', '10.0.0.0/33'],
    ['a host name', 'proxy.local'],
  ])('refuses %s', (_name, raw) => {
    process.env.TRUST_PROXY = raw;
    expect(() => readSettings()).toThrow(/TRUST_PROXY/);
  });
});
