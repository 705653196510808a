/*
 * Checks the date helpers behind the movement calendar: the text shown for a picked date, the trip
 * from a local moment to the calendar's value and back, and the window of days offered. Dates are
 * built from local parts, so the expectations hold in whatever time zone the tests run. The dayjs
 * locale is global state shared by the tests, so it is put back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayjs, useCollectionsLocale } from '@/lib/dates';
import { formatPickedDate, movementDateWindow, pickedInstant, toPickerValue } from './datetimePicker';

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
    // The app's locale is still English here, so "Aug" shows that the Spanish formatting just
    // before did not switch it.
    expect(dayjs('2024-08-01').format('MMM')).toBe('Aug');
    useCollectionsLocale();
    expect(formatPickedDate('2024-08-01', 'DD MMM YYYY')).toBe('01 ago 2024');
  });
});

it('hands the calendar a local date-time and reads its value back as the same local time with its offset', () => {
  // Months count from zero, so 4 is May.
  const local = new Date(2024, 4, 6, 20, 30, 17);
  expect(toPickerValue(local)).toBe('2024-05-06T20:30:17');
  expect(pickedInstant('2024-05-06T20:30:17')).toMatch(/^2024-05-06T20:30:17[+-]\d{2}:\d{2}$/);
  expect(new Date(pickedInstant('2024-05-06T20:30:17')).getTime()).toBe(local.getTime());
});

describe('the days a payment may be dated', () => {
  // On 31 March, one month back is clamped to 29 February 2024, and the start of that month gives
  // 1 February.
  it.each([
    ['mid-month', new Date(2024, 4, 15, 9), '2024-04-01T00:00:00', '2024-05-15T23:59:59'],
    ['in January, back into December', new Date(2025, 0, 3, 20), '2024-12-01T00:00:00', '2025-01-03T23:59:59'],
    [
      'on the last of March, back to all of February',
      new Date(2024, 2, 31, 12),
      '2024-02-01T00:00:00',
      '2024-03-31T23:59:59',
    ],
  ])('%s', (_name, now, min, max) => {
    expect(movementDateWindow(now)).toEqual({ min, max });
  });
});
