/*
 * Checks how bare days are read and how dates are written before and after the switch to Spanish.
 * The tests share the date library's global locale, so the English expectation holds only while
 * nothing earlier has switched it.
 */
import { afterAll, expect, it } from 'vitest';
import { dayjs, formatDay, formatLong, formatPeriod, parseDay, useCollectionsLocale } from './dates';

// The switch is global and has no undo of its own, so English is restored here.
afterAll(() => void dayjs.locale('en'));

it('reads a bare day as local midnight', () => {
  const day = parseDay('2024-12-19');
  expect([day.year(), day.month(), day.date(), day.hour(), day.minute()]).toEqual([2024, 11, 19, 0, 0]);
  expect(formatDay(day)).toBe('2024-12-19');
  expect(formatPeriod(day)).toBe('2024-12');
});

it('writes long dates in Spanish once the collections locale is on, and keeps it', () => {
  expect(formatLong('2024-12-19')).toBe('December 19th del 2024');
  useCollectionsLocale();
  expect(formatLong('2024-12-19')).toBe('Diciembre 19º del 2024');
  expect(dayjs('2024-12-19').format('DD MMM YYYY')).toBe('19 dic 2024');
  // Weeks run Sunday to Saturday.
  expect(dayjs('2024-12-16').startOf('week').format('YYYY-MM-DD')).toBe('2024-12-15');
});
