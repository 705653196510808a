import { textOf } from './records';

/**
 * A text as a search compares it: lower case, without accents or other marks,
 * so "ñ" counts as "n" ("Muñoz" reads "munoz") and "Á" as "a". Phone
 * keyboards drop accents; the stored names keep them.
 */
export function searchable(value: unknown): string {
  return (textOf(value) ?? '').normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A search word as it is compared: the text itself, and for a document number its bare digits. */
export interface SearchWord {
  text: string;
  /** "41.160.145" and "41160145-4" (the check digit after the hyphen) both give "41160145". */
  digits: string | null;
}

const DOCUMENT_NUMBER = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:-\d)?$/;

/**
 * A search text as collectors type it: spaces at the ends and between words
 * do not count, and every word must be found, in any order.
 */
export function searchWords(value: unknown): SearchWord[] {
  return searchable(value)
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((text) => {
      const number = DOCUMENT_NUMBER.exec(text);
      return { text, digits: number ? (number[1] ?? '').replaceAll('.', '') : null };
    });
}
