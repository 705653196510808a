import { MAX_PAYMENT_AMOUNT, PAYMENT_RULES } from '@contract/paymentRules';
import { textOf } from './records';

/*
 * Amounts are held and shown as texts: whole numbers grouped by threes with
 * ",", halves rounded upward. `signDisplay: 'negative'` keeps -0.4 from
 * printing as "-0".
 */
/** Made on first use: building a formatter costs a start tens of milliseconds on a slow phone. */
function onFirstUse(options: Intl.NumberFormatOptions): () => Intl.NumberFormat {
  let made: Intl.NumberFormat | null = null;
  return () => (made ??= new Intl.NumberFormat('en-US', options));
}

const whole = onFirstUse({ maximumFractionDigits: 0, roundingMode: 'halfCeil', signDisplay: 'negative' });

const percent = onFirstUse({
  style: 'percent',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: 'halfCeil',
  signDisplay: 'negative',
});

function finite(amount: number): number {
  return Number.isFinite(amount) ? amount : 0;
}

/** Pattern "0,0": 1234567.5 gives "1,234,568". */
export function formatAmount(amount: number): string {
  return whole().format(finite(amount));
}

/** Pattern "$0,00" (also written "$0,0"): the same with a leading "$", "-$5" when negative. */
export function formatCurrency(amount: number): string {
  const text = formatAmount(amount);
  return text.startsWith('-') ? `-$${text.slice(1)}` : `$${text}`;
}

/** Pattern "0.00%": 0.19 gives "19.00%". */
export function formatPercent(ratio: number): string {
  return percent().format(finite(ratio));
}

/**
 * Reads a money text back: "$" and "," dropped, "." the decimal point, so
 * "100.000" reads 100. Null when the text holds no number at all.
 */
export function readAmountOrNull(text: string | number | null | undefined): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (text == null) return null;
  const cleaned = text.replace(/[$,\s]/g, '');
  if (!/\d/.test(cleaned)) return null;
  const exact = Number(cleaned);
  if (Number.isFinite(exact)) return exact;
  const leading = Number.parseFloat(cleaned);
  return Number.isFinite(leading) ? leading : null;
}

/** Like `readAmountOrNull`, with 0 for a text without a number. */
export function readAmount(text: string | number | null | undefined): number {
  return readAmountOrNull(text) ?? 0;
}

export const NOT_AN_AMOUNT = 'Escriba un valor en pesos, por ejemplo 150.000';
export const AMOUNT_TOO_LARGE = PAYMENT_RULES.amountTooLarge;
export const AMOUNT_WITH_CENTS = PAYMENT_RULES.amountWithCents;
export const AMOUNT_NEGATIVE = 'El valor no puede ser negativo';

export type TypedAmount = { amount: number; error?: undefined } | { amount?: undefined; error: string };

const MAX_TYPED_DIGITS = 12;

/**
 * Reads an amount as collectors type it: "." or "," before groups of exactly
 * three digits separate thousands ("100.000", "100,000" and "1.500.000").
 * The back office takes whole pesos, and a Colombian comma is a decimal
 * comma, so a last separator before one or two digits ("150,5",
 * "150.000,50") is a decimal part, refused rather than rounded into another
 * amount; so is a sign. Anything else is refused rather than guessed at:
 * "12abc" is not 12 and "1e6" is not a million. An empty entry is 0.
 */
export function readTypedAmount(entry: unknown): TypedAmount {
  if (typeof entry === 'number') {
    if (!Number.isFinite(entry)) return { error: NOT_AN_AMOUNT };
    return Math.abs(entry) > MAX_PAYMENT_AMOUNT ? { error: AMOUNT_TOO_LARGE } : { amount: roundHalfUp(entry) };
  }
  if (entry === null || entry === undefined) return { amount: 0 };
  const typed = textOf(entry);
  if (typed === null) return { error: NOT_AN_AMOUNT };
  const text = typed.replace(/[\s$]/g, '');
  if (text === '') return { amount: 0 };
  const match = /^([-+]?)(\d+(?:([.,])\d{3})*)(?:([.,])(\d{1,2}))?$/.exec(text);
  if (!match) return { error: NOT_AN_AMOUNT };
  const [, sign, grouped = '', groupMark, decimalMark] = match;
  if (groupMark && (grouped.split(groupMark)[0] ?? '').length > 3) return { error: NOT_AN_AMOUNT };
  if (groupMark && decimalMark === groupMark) return { error: NOT_AN_AMOUNT };
  if (groupMark && /[.,]/.test(grouped.replaceAll(groupMark, ''))) return { error: NOT_AN_AMOUNT };
  const digits = grouped.replace(/[.,]/g, '');
  if (digits.replace(/^0+(?=\d)/, '').length > MAX_TYPED_DIGITS) return { error: NOT_AN_AMOUNT };
  if (sign === '-' && Number(digits) > 0) return { error: AMOUNT_NEGATIVE };
  if (decimalMark) return { error: AMOUNT_WITH_CENTS };
  const pesos = Number(digits);
  if (pesos > MAX_PAYMENT_AMOUNT) return { error: AMOUNT_TOO_LARGE };
  return { amount: pesos };
}

function roundHalfUp(amount: number): number {
  return Math.floor(amount + 0.5) || 0;
}
