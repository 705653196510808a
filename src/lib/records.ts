/** A back-office identifier (a code, a record number), which arrives as a number or as text. */
export type Id = string | number;

/** A JSON object, as an answer or a stored value should be: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A list, its entries still to be read: `Array.isArray` would call them `any`. */
export const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** A value the collector or the back office gave: not missing, not null, not an empty text. */
export const isSet = <T>(value: T | null | undefined | ''): value is T =>
  value !== undefined && value !== null && value !== '';

/**
 * A text, a number or a yes/no as the text it reads; anything else (missing, a record, a list) reads as
 * no text at all, so it never turns into "[object Object]" in a path, a message or a field.
 */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' ? String(value) : null;
}
