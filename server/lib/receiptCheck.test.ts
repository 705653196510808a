/*
 * Fixes the behaviour of receipt check codes from signing to reading back. One sample receipt and
 * secret feed the signing cases, whose expected code is then reused as a literal when typed codes
 * are normalized, compared and put into an address. The last group works on real temporary
 * folders, because the generated secret has to survive between calls through its file.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  canonicalAmount,
  checkCode,
  checkMessage,
  normalizeCheckCode,
  receiptSecret,
  sameCheckCode,
  SECRET_FILE,
  verificationAddress,
  type SignedReceipt,
} from './receiptCheck';

/**
 * Has to be 32 characters or longer, since receiptSecret is also given it as a setting and throws
 * on shorter ones.
 */
const SECRET = 'clave-de-prueba-de-treinta-y-dos-caracteres';
const receipt: SignedReceipt = { docu: 'RC26-000015', amount: 150000, fechaHora: '2026-12-19 10:35:12', ccaja: 1 };

describe('check code', () => {
  // Codes already printed depend on this exact text: a change to the label, field order, separator
  // or amount format alters the HMAC and makes them stop matching.
  it('signs the label and the four fields, one per line, and gives the example the README shows', () => {
    expect(checkMessage(receipt)).toBe('recibo-v1\nRC26-000015\n150000.00\n2026-12-19 10:35:12\n1');
    expect(checkCode(SECRET, receipt)).toBe('XK1B5ZMYYH');
  });

  it('is the same every time for the same document', () => {
    expect(checkCode(SECRET, { ...receipt })).toBe(checkCode(SECRET, receipt));
    // The amount is signed in whole cents: 150000.004 × 100 rounds to 15000000, so the text is
    // still "150000.00".
    expect(checkCode(SECRET, { ...receipt, amount: 150000.004 })).toBe(checkCode(SECRET, receipt));
  });

  // Each row changes one field, or only the secret when the change is null. The offset row shows
  // that the date is signed as text, so the same moment written differently gives another code.
  it.each<[string, Partial<SignedReceipt> | null, string]>([
    ['another document', { docu: 'RC26-000016' }, SECRET],
    ['one peso more', { amount: 150001 }, SECRET],
    ['one cent more', { amount: 150000.01 }, SECRET],
    ['one second later', { fechaHora: '2026-12-19 10:35:13' }, SECRET],
    ['the same moment with its offset', { fechaHora: '2026-12-19T10:35:12-05:00' }, SECRET],
    ['another cash box', { ccaja: 2 }, SECRET],
    ['another secret', null, `${SECRET}!`],
  ])('changes for %s', (_name, change, secret) => {
    expect(checkCode(secret, { ...receipt, ...change })).not.toBe(checkCode(SECRET, receipt));
  });

  it('uses ten characters of an alphabet without I, L, O or U', () => {
    const codes = Array.from({ length: 200 }, (_, index) => checkCode(SECRET, { ...receipt, docu: `RC26-${index}` }));
    for (const code of codes) expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{10}$/);
  });

  it.each([
    [150000, '150000.00'],
    [1234.5, '1234.50'],
    [0.1 + 0.2, '0.30'],
    [0.001, '0.00'],
    [0, '0.00'],
  ])('writes the amount %s as %s', (amount, text) => {
    expect(canonicalAmount(amount)).toBe(text);
  });
});

describe('reading a code back', () => {
  it.each([
    ['as printed', 'XK1B5ZMYYH', 'XK1B5ZMYYH'],
    ['in lower case', 'xk1b5zmyyh', 'XK1B5ZMYYH'],
    ['in groups', 'XK1B5-ZMYYH', 'XK1B5ZMYYH'],
    ['with spaces', ' XK1B5 ZMYYH ', 'XK1B5ZMYYH'],
    ['O for zero, I and L for one', 'OIL', '011'],
  ])('takes a code typed %s', (_name, typed, read) => {
    expect(normalizeCheckCode(typed)).toBe(read);
  });

  // Only as many characters as the expected code has are compared, so the longer code matches on
  // its first ten and is refused by the length check alone.
  it.each([
    ['the same code', 'XK1B5ZMYYH', true],
    ['the last character changed', 'XK1B5ZMYYJ', false],
    ['the first character changed', 'YK1B5ZMYYH', false],
    ['a code cut short', 'XK1B5ZMYY', false],
    ['a code with more after it', 'XK1B5ZMYYHX', false],
    ['nothing', '', false],
  ])('compares %s', (_name, given, same) => {
    expect(sameCheckCode(given, 'XK1B5ZMYYH')).toBe(same);
  });
});

describe('verification address', () => {
  it.each([
    ['https://cobros.example.co', 'RC26-000015', 'https://cobros.example.co/verificar/RC26-000015?c=XK1B5ZMYYH'],
    ['https://cobros.example.co/', 'RC26-000015', 'https://cobros.example.co/verificar/RC26-000015?c=XK1B5ZMYYH'],
    ['https://example.co/ph', 'RC 26/15', 'https://example.co/ph/verificar/RC%2026%2F15?c=XK1B5ZMYYH'],
  ])('under %s for %s', (base, docu, address) => {
    expect(verificationAddress(base, docu, 'XK1B5ZMYYH')).toBe(address);
  });
});

describe('signing secret', () => {
  let folder: string;
  // Runs after each test in this group, so each one must assign its own folder.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('is generated into the data folder on first start, readable by its owner only, and kept after', () => {
    // The "data" subfolder does not exist yet, so this also covers its creation by receiptSecret.
    folder = join(mkdtempSync(join(tmpdir(), 'nubaro-secret-')), 'data');
    const first = receiptSecret(undefined, folder);
    const file = join(folder, SECRET_FILE);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(readFileSync(file, 'utf8').trim()).toBe(first);
    // 0o077 masks the group and other permission bits; a file made with mode 0o600 leaves 0.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(receiptSecret(undefined, folder)).toBe(first);
    // An empty setting counts as none given, so the stored secret is read again.
    expect(receiptSecret('', folder)).toBe(first);
  });

  it('is the setting when one is given, and a short setting is refused', () => {
    folder = mkdtempSync(join(tmpdir(), 'nubaro-secret-'));
    expect(receiptSecret(SECRET, folder)).toBe(SECRET);
    expect(() => receiptSecret('corta', folder)).toThrow(/at least 32/);
    // Neither the accepted setting nor the refused one may leave a secret file behind.
    expect(() => readFileSync(join(folder, SECRET_FILE))).toThrow();
  });
});
