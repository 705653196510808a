import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The fields a receipt's check code vouches for, as the movement is stored. */
export interface SignedReceipt {
  docu: string;
  /** The movement's total. */
  amount: number;
  /** The date-time as stored, "YYYY-MM-DD HH:mm:ss" or whatever form the store keeps. */
  fechaHora: string;
  ccaja: number;
}

/** Crockford's Base32: no I, L, O or U, so that a code read off paper cannot be mistyped into another. */
const CHECK_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const CHECK_LENGTH = 10;
/** Bumped if the message ever changes, so that an old code never matches a new message by accident. */
const CHECK_LABEL = 'recibo-v1';
/** File in the data folder holding the generated secret. */
export const SECRET_FILE = 'receipt-secret';
/** A shorter secret can be guessed from printed codes. */
const MIN_SECRET_LENGTH = 32;

/** The amount with two decimals, "." before them and no grouping: 150000 gives "150000.00". */
export function canonicalAmount(amount: number): string {
  const cents = Math.round(amount * 100);
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** The signed text: the label and the four fields, one per line, joined by "\n" with no line at the end. */
export function checkMessage(receipt: SignedReceipt): string {
  return [CHECK_LABEL, receipt.docu, canonicalAmount(receipt.amount), receipt.fechaHora, String(receipt.ccaja)].join(
    '\n',
  );
}

/** The first 50 bits of HMAC-SHA-256 over the message's UTF-8 bytes, as ten Base32 symbols, most significant first. */
export function checkCode(secret: string, receipt: SignedReceipt): string {
  const mac = createHmac('sha256', Buffer.from(secret, 'utf8')).update(checkMessage(receipt), 'utf8').digest();
  let code = '';
  for (let index = 0; index < CHECK_LENGTH; index += 1) {
    const bit = index * 5;
    // Two bytes always hold the five bits that start at `bit`.
    const pair = (mac[bit >> 3]! << 8) | mac[(bit >> 3) + 1]!;
    code += CHECK_ALPHABET[(pair >> (11 - (bit & 7))) & 31];
  }
  return code;
}

/** A code as a resident may type it: any case, with spaces or dashes, O for 0, I or L for 1. */
export function normalizeCheckCode(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
}

/** Compares in time that does not depend on where the texts differ; the given text is padded to the code's length first. */
export function sameCheckCode(given: string, expected: string): boolean {
  const wanted = Buffer.from(expected, 'utf8');
  const offered = Buffer.alloc(wanted.length);
  offered.write(given.slice(0, wanted.length), 'utf8');
  const equal = timingSafeEqual(offered, wanted);
  return equal && given.length === expected.length;
}

/** "<public base>/verificar/<docu>?c=<code>". */
export function verificationAddress(publicBase: string, docu: string, code: string): string {
  return `${publicBase.replace(/\/+$/, '')}/verificar/${encodeURIComponent(docu)}?c=${code}`;
}

/**
 * The signing secret: the setting when given, else the one generated into the data
 * folder on the first start (readable by this user only), so that codes printed
 * before a restart still check.
 */
export function receiptSecret(setting: string | undefined, dataFolder: string | null): string {
  if (setting !== undefined && setting !== '') {
    if (setting.length < MIN_SECRET_LENGTH)
      throw new Error(`RECEIPT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
    return setting;
  }
  if (dataFolder === null) return randomBytes(32).toString('base64url');
  const file = join(dataFolder, SECRET_FILE);
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataFolder, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  try {
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (error) {
    // Another process started at the same moment and wrote first: use its secret.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(file, 'utf8').trim();
    throw error;
  }
}

/** Signs receipts for one back office: its secret and the public base of the addresses it prints. */
export class ReceiptSigner {
  constructor(
    private readonly secret: string,
    public publicBase: string,
  ) {}

  code(receipt: SignedReceipt): string {
    return checkCode(this.secret, receipt);
  }

  address(docu: string, code: string): string {
    return verificationAddress(this.publicBase, docu, code);
  }
}
