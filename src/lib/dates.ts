import type { Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import 'dayjs/locale/es-mx';
import { dayjs, type DateInput } from './dateCore';

dayjs.extend(advancedFormat);

export const DATE_PATTERNS = {
  /** Server paths and queries, stored windows, route parameters and filter bounds. */
  day: 'YYYY-MM-DD',
  /** A payment's period. */
  period: 'YYYY-MM',
  /** A picked date. */
  picked: 'DD MMM YYYY',
  /** Long dates; the first letter goes upper case. */
  long: 'MMMM Do [del] YYYY',
} as const;

export const COLLECTIONS_LOCALE = 'es-mx';
/** Locale of the date pickers. */
export const PICKER_LOCALE = 'es-ES';

/**
 * The collections screens switch the date library to Spanish the first time
 * they are prepared; it stays so for the rest of the run, and texts formatted
 * elsewhere from then on follow it.
 */
export function useCollectionsLocale(): void {
  dayjs.locale(COLLECTIONS_LOCALE);
}

export type { DateInput };

/** A "YYYY-MM-DD" text alone means 00:00 local time. */
export function parseDay(day: string): Dayjs {
  // dayjs reads a bare ISO date as local midnight.
  return dayjs(day);
}

export function formatDay(date: DateInput = new Date()): string {
  return dayjs(date).format(DATE_PATTERNS.day);
}

export function formatPeriod(date: DateInput = new Date()): string {
  return dayjs(date).format(DATE_PATTERNS.period);
}

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Diciembre 19º del 2024" once the Spanish locale is in force. */
export function formatLong(date: DateInput): string {
  return capitalize(dayjs(date).format(DATE_PATTERNS.long));
}

export { dayjs };
