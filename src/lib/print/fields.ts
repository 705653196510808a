import { readAmountOrNull } from '@/lib/money';
import type { PrintValue } from './types';

/** A field as printed: texts and numbers as they come, anything else (missing, null, a record) empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value !== 'string') return '';
  // Composed form, so that an accent counts as one character and prints as one glyph.
  return value.normalize('NFC').trim();
}

/** The first `count` characters; a shorter text stays whole. Never splits a character in two. */
export function firstCharacters(value: unknown, count: number): string {
  return Array.from(fieldText(value)).slice(0, count).join('');
}

/** A money text, or empty when the field holds no amount: a missing figure must not print as 0. */
export function moneyText(value: unknown, format: (amount: number) => string): string {
  const amount = typeof value === 'number' || typeof value === 'string' ? readAmountOrNull(value) : null;
  return amount === null ? '' : format(amount);
}

/**
 * A collection document's state: 1 (number or text) is active. Any other value
 * is annulled; a missing state is neither, since nothing says it was annulled.
 */
export function documentState(cesdo: PrintValue): 'active' | 'annulled' | 'unknown' {
  if (cesdo === null || cesdo === undefined) return 'unknown';
  const text = String(cesdo).trim();
  if (text === '') return 'unknown';
  return Number(text) === 1 ? 'active' : 'annulled';
}
