import {
  MEASURED_CHARACTERS,
  MEDIUM_WIDER_PAIRS,
  MEDIUM_WIDTHS,
  REGULAR_WIDER_PAIRS,
  REGULAR_WIDTHS,
  UNITS_PER_EM,
} from './fontMetrics';

export interface Face {
  fontSize: number;
  bold?: boolean;
}

interface WidthTable {
  of: (char: string) => number;
  pairs: Record<string, number>;
  /** What a pair outside the table may add: the most any measured pair adds. */
  unknownPair: number;
}

function widthTable(widths: number[], pairs: Record<string, number>): WidthTable {
  const table = new Map<string, number>();
  Array.from(MEASURED_CHARACTERS).forEach((char, index) => table.set(char, widths[index] ?? 0));
  // A character outside the table is counted as the widest one, so the guess is never short.
  const widest = Math.max(...widths);
  return { of: (char) => table.get(char) ?? widest, pairs, unknownPair: Math.max(...Object.values(pairs)) };
}

const REGULAR = widthTable(REGULAR_WIDTHS, REGULAR_WIDER_PAIRS);
const MEDIUM = widthTable(MEDIUM_WIDTHS, MEDIUM_WIDER_PAIRS);
const MEASURED = new Set(MEASURED_CHARACTERS);

/** What rounding the table to whole units may leave out, in points. */
const SLACK = 0.01;

/**
 * The widest the generator sets `text` on one line, in points: the advances of
 * its characters and what the pairs that kerning widens add.
 */
export function textWidth(text: string, { fontSize, bold = false }: Face): number {
  const table = bold ? MEDIUM : REGULAR;
  let units = 0;
  let previous: string | null = null;
  for (const char of text) {
    units += table.of(char);
    if (previous !== null) {
      const known = MEASURED.has(previous) && MEASURED.has(char);
      units += known ? (table.pairs[previous + char] ?? 0) : table.unknownPair;
    }
    previous = char;
  }
  return (units * fontSize) / UNITS_PER_EM;
}

export const fits = (text: string, width: number, face: Face): boolean => textWidth(text, face) <= width - SLACK;

export const ELLIPSIS = '…';

/**
 * The text whole when it fits the width on one line; otherwise as many of its
 * first characters as fit with "…" after them. A line that wraps would break a
 * name in two on the receipt.
 */
export function fitOnOneLine(text: string, width: number, face: Face): string {
  if (fits(text, width, face)) return text;
  const chars = Array.from(text);
  for (let count = chars.length - 1; count > 0; count -= 1) {
    const cut = `${chars.slice(0, count).join('').trimEnd()}${ELLIPSIS}`;
    if (fits(cut, width, face)) return cut;
  }
  return fits(ELLIPSIS, width, face) ? ELLIPSIS : '';
}

/** Steps the size is lowered by, so that sizes stay round numbers in the file. */
const SIZE_STEP = 0.25;

/**
 * The face's size when the text fits the width on one line, or the largest
 * smaller size at which it does: a figure is never cut, and never wraps, since
 * a digit on the next line reads as another figure.
 */
export function sizeToFit(text: string, width: number, face: Face): number {
  if (fits(text, width, face)) return face.fontSize;
  const atOne = textWidth(text, { ...face, fontSize: 1 });
  const size = Math.floor((width - SLACK) / atOne / SIZE_STEP) * SIZE_STEP;
  return Math.max(SIZE_STEP, Math.min(face.fontSize, size));
}
