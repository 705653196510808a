/*
 * Amounts are held and shown as texts: whole numbers grouped by threes with
 * ",", halves rounded upward. `signDisplay: 'negative'` keeps -0.4 from
 * printing as "-0".
 */
const whole = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 0,
  roundingMode: 'halfCeil',
  signDisplay: 'negative',
});

const percent = new Intl.NumberFormat('en-US', {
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
  return whole.format(finite(amount));
}

/** Pattern "$0,00" (also written "$0,0"): the same with a leading "$", "-$5" when negative. */
export function formatCurrency(amount: number): string {
  const text = formatAmount(amount);
  return text.startsWith('-') ? `-$${text.slice(1)}` : `$${text}`;
}

/** Pattern "0.00%": 0.19 gives "19.00%". */
export function formatPercent(ratio: number): string {
  return percent.format(finite(ratio));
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
