import { afterEach, describe, expect, it } from 'vitest';
import { dayjs, useCollectionsLocale } from '@/lib/dates';
import { formatPickedDate, pickedInstant, toPickerValue } from './datetimePicker';

afterEach(() => void dayjs.locale('en'));

describe('the picked date as shown', () => {
  it.each([
    ['a May date', '2024-05-06T10:20:30', 'DD MMM YYYY', '06 may 2024'],
    ['a January date', '2025-01-09', 'DD MMM YYYY', '09 ene 2025'],
    ['another format', '2024-12-24T08:00:00', 'YYYY-MM-DD', '2024-12-24'],
    ['an unreadable value', 'mañana', 'DD MMM YYYY', ''],
  ])('%s', (_name, date, format, shown) => {
    expect(formatPickedDate(date, format)).toBe(shown);
  });

  it('stays Spanish whichever locale the app is in, and leaves that locale alone', () => {
    expect(formatPickedDate('2024-08-01', 'DD MMM YYYY')).toBe('01 ago 2024');
    expect(dayjs('2024-08-01').format('MMM')).toBe('Aug');
    useCollectionsLocale();
    expect(formatPickedDate('2024-08-01', 'DD MMM YYYY')).toBe('01 ago 2024');
  });
});

it('hands the calendar a local date-time and reads its value back as a UTC instant', () => {
  const local = new Date(2024, 4, 6, 10, 20, 30);
  expect(toPickerValue(local)).toBe('2024-05-06T10:20:30');
  expect(pickedInstant('2024-05-06T10:20:30')).toBe(local.toISOString());
  expect(pickedInstant('2024-05-06T10:20:30')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
});
