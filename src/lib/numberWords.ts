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

function belowMillion(n: number, apocope: boolean): string {
  const thousands = Math.floor(n / 1000);
  const rest = n % 1000;
  const parts: string[] = [];
  if (thousands === 1) parts.push('mil');
  else if (thousands > 1) parts.push(`${belowThousand(thousands, true)} mil`);
  if (rest > 0) parts.push(belowThousand(rest, apocope));
  return parts.join(' ');
}

/** A whole number of 0 to 999,999,999,999 in Spanish words, apocopated before a noun ("veintiún"). */
function numberToWords(value: number, apocope = true): string {
  const n = Math.trunc(Math.abs(value));
  if (n === 0) return 'cero';
  const millions = Math.floor(n / 1_000_000);
  const rest = n % 1_000_000;
  const parts: string[] = [];
  if (millions === 1) parts.push('un millón');
  else if (millions > 1) parts.push(`${belowMillion(millions, true)} millones`);
  if (rest > 0) parts.push(belowMillion(rest, apocope));
  return (value < 0 ? 'menos ' : '') + parts.join(' ');
}

/** An amount of pesos in words, rounded to whole pesos: "un millón de pesos", "ciento cincuenta mil pesos". */
export function pesosInWords(amount: number): string {
  const pesos = Math.round(amount);
  const words = numberToWords(pesos);
  const exactMillions = pesos !== 0 && Math.abs(pesos) % 1_000_000 === 0;
  const noun = Math.abs(pesos) === 1 ? 'peso' : 'pesos';
  return `${words}${exactMillions ? ' de' : ''} ${noun}`;
}
