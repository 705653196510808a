const UNITS = [
  'cero',
  'uno',
  'dos',
  'tres',
  'cuatro',
  'cinco',
  'seis',
  'siete',
  'ocho',
  'nueve',
  'diez',
  'once',
  'doce',
  'trece',
  'catorce',
  'quince',
  'dieciséis',
  'diecisiete',
  'dieciocho',
  'diecinueve',
  'veinte',
  'veintiuno',
  'veintidós',
  'veintitrés',
  'veinticuatro',
  'veinticinco',
  'veintiséis',
  'veintisiete',
  'veintiocho',
  'veintinueve',
];
const TENS = ['', '', '', 'treinta', 'cuarenta', 'cincuenta', 'sesenta', 'setenta', 'ochenta', 'noventa'];
const HUNDREDS = [
  '',
  'ciento',
  'doscientos',
  'trescientos',
  'cuatrocientos',
  'quinientos',
  'seiscientos',
  'setecientos',
  'ochocientos',
  'novecientos',
];

// Each table has a word for every value its index takes below: a digit, or 0..29 for UNITS.

/** 1..999 in words; `apocope` gives "un"/"veintiún" before a noun ("un mil" is never said, the caller drops it). */
function belowThousand(n: number, apocope: boolean): string {
  if (n === 100) return 'cien';
  const parts: string[] = [];
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (hundreds > 0) parts.push(HUNDREDS[hundreds]!);
  if (rest > 0) {
    let words: string;
    if (rest < 30) {
      words = UNITS[rest]!;
    } else {
      const unit = rest % 10;
      const tens = TENS[Math.floor(rest / 10)]!;
      words = unit === 0 ? tens : `${tens} y ${UNITS[unit]!}`;
    }
    if (apocope) words = words.replace(/veintiuno$/, 'veintiún').replace(/uno$/, 'un');
    parts.push(words);
  }
  return parts.join(' ');
}

/** 1..999,999 in words, with "mil" for the thousands. */
function belowMillion(n: number, apocope: boolean): string {
  const thousands = Math.floor(n / 1000);
  const rest = n % 1000;
  const parts: string[] = [];
  if (thousands === 1) parts.push('mil');
  else if (thousands > 1) parts.push(`${belowThousand(thousands, true)} mil`);
  if (rest > 0) parts.push(belowThousand(rest, apocope));
  return parts.join(' ');
}

/**
 * The largest amount written in words: every whole number of pesos the
 * runtime holds exactly (about nine thousand billion). A day's summary adds
 * amounts of at most 999,999,999 each, so it stays far below.
 */
export const MAX_AMOUNT_IN_WORDS = Number.MAX_SAFE_INTEGER;

const MILLION = 1_000_000;
const BILLION = 1_000_000_000_000;

/**
 * A group of millions (1..999,999) before its noun: "un millón", "mil
 * millones", "veintiún billones". Spanish counts in millions of millions
 * (billón = 10^12), so a thousand millions is "mil millones", never "billón".
 */
function scaled(count: number, singular: string, plural: string): string {
  return count === 1 ? `un ${singular}` : `${belowMillion(count, true)} ${plural}`;
}

/** A whole number in Spanish words, apocopated before a noun ("veintiún"). */
function numberToWords(value: number, apocope = true): string {
  const n = Math.abs(value);
  if (n === 0) return 'cero';
  const billions = Math.floor(n / BILLION);
  const millions = Math.floor((n % BILLION) / MILLION);
  const rest = n % MILLION;
  const parts: string[] = [];
  if (billions > 0) parts.push(scaled(billions, 'billón', 'billones'));
  if (millions > 0) parts.push(scaled(millions, 'millón', 'millones'));
  if (rest > 0) parts.push(belowMillion(rest, apocope));
  return (value < 0 ? 'menos ' : '') + parts.join(' ');
}

/**
 * An amount of pesos in words, rounded to whole pesos: "un millón de pesos",
 * "ciento cincuenta mil pesos", "un billón de pesos". An amount past
 * `MAX_AMOUNT_IN_WORDS` (or not a number) is refused with a RangeError rather
 * than written wrong.
 */
export function pesosInWords(amount: number): string {
  const pesos = Math.round(amount);
  if (!Number.isSafeInteger(pesos)) {
    const largest = MAX_AMOUNT_IN_WORDS.toLocaleString('en-US');
    throw new RangeError(`El valor ${String(amount)} no se puede escribir en letras: el mayor es ${largest}`);
  }
  const words = numberToWords(pesos);
  // "de" goes after a round number of millions: "un millón de pesos", "dos billones de pesos".
  const exactMillions = pesos !== 0 && Math.abs(pesos) % MILLION === 0;
  const noun = Math.abs(pesos) === 1 ? 'peso' : 'pesos';
  return `${words}${exactMillions ? ' de' : ''} ${noun}`;
}
