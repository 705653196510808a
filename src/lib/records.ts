/** A back-office identifier (a code, a record number), which arrives as a number or as text. */
export type Id = string | number;

/** A JSON object, as an answer or a stored value should be: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A value the collector or the back office gave: not missing, not null, not an empty text. */
export const isSet = <T>(value: T | null | undefined | ''): value is T =>
  value !== undefined && value !== null && value !== '';
