/*
 * Checks the pure functions behind the collections screens: which documents count, how amounts and
 * dates are written, which ranges are filtered and in what order documents are listed. Most cases
 * are tables of input and expected text, with fixed dates passed in so that results do not depend
 * on the day of the run. One test goes through a real store to show the month range working with
 * its filter. The Spanish locale is set for the whole file, because the labels take their month
 * names from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayjs, formatLong, useCollectionsLocale } from '@/lib/dates';
import type { CollectionDocument } from '@/store/pos';
import { appendedDocument, heldDocument, storedInvoices } from '../../../tests/support/collectionDocuments';
import { createTestStore } from '../../../tests/support/testStore';
import {
  activeDocuments,
  activeTotal,
  amountText,
  documentHour,
  filterWindow,
  isActiveDocument,
  isMonday,
  lastThreeDays,
  monthBounds,
  monthlyLabel,
  newestFirst,
  pickerLimits,
  selectedDay,
  periodEntries,
  thisWeekAndMonth,
  totalsEntries,
  weekBounds,
  weeklyLabel,
} from './collections';

// The dayjs locale is global, so it is set once here and put back to English at the end.
beforeAll(() => useCollectionsLocale());
afterAll(() => void dayjs.locale('en'));

describe('active documents and their total', () => {
  // Numbers are compared directly, while texts are trimmed and converted first: " 1 " becomes 1,
  // and "activo" becomes NaN, which equals nothing. Null and undefined are neither number nor text
  // and end as inactive.
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the text " 1 " with blanks', ' 1 ', true],
    ['the number 2 (annulled)', 2, false],
    ['the text "2"', '2', false],
    ['0', 0, false],
    ['an empty text', '', false],
    ['null', null, false],
    ['a missing state', undefined, false],
    ['a text without a number', 'activo', false],
  ])('a state of %s is active: %s', (_name, cesdo, active) => {
    expect(isActiveDocument(cesdo)).toBe(active);
  });

  // Held amounts are rounded one by one before the sum: 1000.4 twice gives 1000 + 1000 = 2000,
  // where adding first would give 2000.8 and show $2,001. The payment case keeps its fraction
  // until the end: 1250000.5 + 1000 = 1251000.5, shown as $1,251,001. An amount without digits
  // adds 0, yet its document still counts, because the count looks at the state alone.
  it.each<[string, CollectionDocument[], string, number]>([
    ['no documents', [], '$0', 0],
    ['active only', [heldDocument({ vttotal: 50000 }), heldDocument({ vttotal: 25000 })], '$75,000', 2],
    [
      'an annulled one left out',
      [heldDocument({ vttotal: 50000 }), heldDocument({ vttotal: 90000, cesdo: 2 })],
      '$50,000',
      1,
    ],
    [
      'the text "1" counted as active',
      [heldDocument({ vttotal: 50000, cesdo: '1' }), heldDocument({ vttotal: 25000, cesdo: 1 })],
      '$75,000',
      2,
    ],
    [
      'amounts held rounded: 1000.4 twice',
      [heldDocument({ vttotal: 1000.4 }), heldDocument({ vttotal: 1000.4 })],
      '$2,000',
      2,
    ],
    [
      'a numeric-text amount appended by a payment',
      [appendedDocument({ vttotal: '1250000.5' }), heldDocument({ vttotal: 1000 })],
      '$1,251,001',
      2,
    ],
    [
      'a numeric amount appended by a payment',
      [appendedDocument({ vttotal: 30000 }), appendedDocument({ vttotal: 30000, cesdo: '2' })],
      '$30,000',
      1,
    ],
    [
      'an amount without digits counted as 0',
      [appendedDocument({ vttotal: 'n/a' }), heldDocument({ vttotal: 700 })],
      '$700',
      2,
    ],
  ])('with %s the total is %s over %d documents', (_name, documents, total, count) => {
    expect(activeTotal(documents)).toBe(total);
    expect(activeDocuments(documents)).toHaveLength(count);
  });
});

describe('amounts of a listed document', () => {
  // Zero is an amount and shows as $0, while null shows as an empty text. A record is never read
  // as a number, so it falls through to the text reader and ends empty instead of printing an
  // object.
  it.each<[string, unknown, string]>([
    ['a downloaded display text', '$150,000', '$150,000'],
    ['a number a payment appended', 150000, '$150,000'],
    ['a numeric text a payment appended', '45500.5', '$45,501'],
    ['zero', 0, '$0'],
    ['nothing', null, ''],
    ['a text without a number', 'n/a', 'n/a'],
    ['a record in its place', { valor: 150000 }, ''],
  ])('shows %s as %j', (_name, value, text) => {
    expect(amountText(value)).toBe(text);
  });
});

describe('the "Totales" entries', () => {
  it('sums today, yesterday and the day before, each on its own day, with its link', () => {
    // Months count from 0 in the Date constructor, so this is 1 December; going back one day has
    // to cross into November.
    const days = lastThreeDays(new Date(2024, 11, 1, 8, 30));
    expect(days).toEqual(['2024-12-01', '2024-11-30', '2024-11-29']);
    const byDay: Record<string, CollectionDocument[]> = {
      '2024-12-01': [heldDocument({ vttotal: 50000 }), heldDocument({ vttotal: 80000, cesdo: 2 })],
      '2024-11-30': [heldDocument({ vttotal: 20000, cesdo: '1' })],
    };
    // The second document of 1 December is annulled, leaving 50000. 29 November has no key in
    // `byDay`, so the fallback to an empty list gives $0 and the entry still appears.
    expect(totalsEntries(days, (day) => byDay[day] ?? [])).toEqual([
      {
        it: 1,
        name: 'Recuado de Hoy',
        description: 'Diciembre 1º del 2024',
        cost: '$50,000',
        color: 'secondary',
        url: '/pos/list/daily/2024-12-01',
      },
      {
        it: 2,
        name: 'Recuado de Ayer',
        description: 'Noviembre 30º del 2024',
        cost: '$20,000',
        color: 'secondary',
        url: '/pos/list/daily/2024-11-30',
      },
      {
        it: 3,
        name: 'Recuado de Antiayer',
        description: 'Noviembre 29º del 2024',
        cost: '$0',
        color: 'secondary',
        url: '/pos/list/daily/2024-11-29',
      },
    ]);
  });

  // The three moments sit where a range is easy to miss: the last minute of a day, midnight on the
  // first day of both week and month, and the last day of both.
  it.each([
    [
      'a Wednesday',
      new Date(2024, 11, 18, 23, 59),
      '15-12-24 al 21-12-24',
      { initDate: '2024-12-15', endDate: '2024-12-21' },
      'Diciembre del 2024',
      { initDate: '2024-12-01', endDate: '2024-12-31' },
    ],
    [
      'a Sunday opening a month',
      new Date(2024, 11, 1, 0, 0),
      '01-12-24 al 07-12-24',
      { initDate: '2024-12-01', endDate: '2024-12-07' },
      'Diciembre del 2024',
      { initDate: '2024-12-01', endDate: '2024-12-31' },
    ],
    [
      'a Saturday closing a month',
      new Date(2024, 10, 30, 12, 0),
      '24-11-24 al 30-11-24',
      { initDate: '2024-11-24', endDate: '2024-11-30' },
      'Noviembre del 2024',
      { initDate: '2024-11-01', endDate: '2024-11-30' },
    ],
  ])(
    'on %s, follows the days with this week and this month, each summed over its own range',
    (_name, now, weekText, week, monthText, month) => {
      const periods = thisWeekAndMonth(now);
      expect(periods.map((period) => period.window)).toEqual([week, month]);
      // The map is keyed by the period objects themselves, so the lookup works only if
      // `periodEntries` hands its callback the same objects it received, not copies.
      const documents = new Map([
        [periods[0], [heldDocument({ vttotal: 30000 }), heldDocument({ vttotal: 99000, cesdo: 2 })]],
        [periods[1], [heldDocument({ vttotal: 30000 }), heldDocument({ vttotal: 12500, cesdo: '1' })]],
      ]);
      // Numbering goes on after the three day entries, hence 4 and 5. The week drops its annulled
      // 99000 and keeps 30000; the month adds 30000 and the text-state 12500 to 42500.
      expect(periodEntries(periods, (period) => documents.get(period) ?? [])).toEqual([
        {
          it: 4,
          name: 'Esta semana',
          description: weekText,
          cost: '$30,000',
          color: 'secondary',
          url: '/pos/list/weekly',
        },
        {
          it: 5,
          name: 'Este mes',
          description: monthText,
          cost: '$42,500',
          color: 'secondary',
          url: '/pos/list/monthly',
        },
      ]);
    },
  );
});

describe('dates of the report pages', () => {
  it('writes the long date in Spanish with its ordinal', () => {
    expect(formatLong('2024-12-19')).toBe('Diciembre 19º del 2024');
  });

  // A fixed afternoon, so the cases that fall back to the current day have a known answer.
  const today = new Date(2024, 11, 19, 15, 0);
  // A missing or empty parameter means today, but an unusable one gives null rather than today. 30
  // February has the right shape and fails only when the parsed day is written back as 2024-03-01.
  // A value with a time fails the shape test before it is parsed.
  it.each<[string, unknown, string | null]>([
    ['a route day', '2024-12-16', '2024-12-16'],
    ['no parameter', undefined, '2024-12-19'],
    ['an empty parameter', '', '2024-12-19'],
    ['a repeated parameter', ['2024-12-01', '2024-12-02'], '2024-12-01'],
    ['a day that does not exist', '2024-02-30', null],
    ['a text that is no date', 'ayer', null],
    ['a date with a time of day', '2024-12-16T10:00', null],
  ])('the daily page reads %s as %s', (_name, parameter, day) => {
    expect(selectedDay(parameter, today)).toBe(day);
  });

  // The week start is the date minus its weekday number, where Sunday is 0: Monday the 16th goes
  // back 1 day to the 15th, Saturday the 21st goes back 6. Tuesday 31 December goes back 2 to the
  // 29th, and six days on is 4 January 2025.
  it.each<[string, Date, string, string, string]>([
    ['a Monday', new Date(2024, 11, 16), '2024-12-15', '2024-12-21', '15-12-24 al 21-12-24'],
    [
      'a Sunday, the first day of its week',
      new Date(2024, 11, 15, 0, 0),
      '2024-12-15',
      '2024-12-21',
      '15-12-24 al 21-12-24',
    ],
    [
      'a Saturday night, the last day',
      new Date(2024, 11, 21, 23, 59),
      '2024-12-15',
      '2024-12-21',
      '15-12-24 al 21-12-24',
    ],
    ['a week across the new year', new Date(2024, 11, 31), '2024-12-29', '2025-01-04', '29-12-24 al 04-01-25'],
  ])('the week of %s runs Sunday to Saturday', (_name, date, first, last, label) => {
    const bounds = weekBounds(date);
    expect(filterWindow(bounds)).toEqual({ initDate: first, endDate: last });
    // The last bound must reach the end of its day; at midnight it would cut off Saturday's
    // documents for a comparison by time.
    expect(dayjs(bounds.initDate).format('HH:mm:ss.SSS')).toBe('00:00:00.000');
    expect(dayjs(bounds.endDate).format('HH:mm:ss.SSS')).toBe('23:59:59.999');
    expect(weeklyLabel(bounds)).toBe(label);
  });

  // `day()` numbers Sunday as 0 in any locale, whereas a locale-based start of week could move the
  // range to Monday.
  it('starts weeks on Sunday in the default English locale as well', () => {
    dayjs.locale('en');
    try {
      expect(filterWindow(weekBounds(new Date(2024, 11, 16)))).toEqual({
        initDate: '2024-12-15',
        endDate: '2024-12-21',
      });
    } finally {
      // Later tests in this file expect Spanish labels, so the locale comes back even when the
      // assertion fails.
      useCollectionsLocale();
    }
  });

  // The input may be a day, a bare year and month, or a date with a time; all give the full month.
  // February 2024 ends on the 29th, so the last day comes from the calendar and not from a fixed
  // length.
  it.each<[string, string, string, string, string]>([
    ['December, its picked day mid-month', '2024-12-16', '2024-12-01', '2024-12-31', 'Diciembre del 2024'],
    ['a month-year value of the picker', '2024-11', '2024-11-01', '2024-11-30', 'Noviembre del 2024'],
    ['a leap February', '2024-02-10T09:00:00', '2024-02-01', '2024-02-29', 'Febrero del 2024'],
  ])('the month of %s covers the whole month', (_name, date, first, last, label) => {
    const bounds = monthBounds(date);
    expect(filterWindow(bounds)).toEqual({ initDate: first, endDate: last });
    expect(dayjs(bounds.endDate).format('HH:mm:ss.SSS')).toBe('23:59:59.999');
    expect(monthlyLabel(date)).toBe(label);
  });

  it('a month partly outside the fetched window is filtered whole; documents exist only for the fetched days', async () => {
    const { store, server } = await createTestStore();
    // This test creates its own store and server, so it must close the server itself, also after a
    // failed assertion.
    try {
      const held = ['2024-11-19', '2024-11-20', '2024-11-30', '2024-12-01'].map((fmovi, id) =>
        heldDocument({ id, fmovi }),
      );
      // The fetched window is given explicitly and starts on 20 November, one day after the first
      // held document.
      store.commit('pos/SET_INVOICES', storedInvoices(held, '2024-11-20', '2024-12-19'));
      const window = filterWindow(monthBounds('2024-11'));
      expect(window).toEqual({ initDate: '2024-11-01', endDate: '2024-11-30' });
      const found = await store.dispatch('pos/filterPosDocumentsByDates', window);
      // The 19th lies outside the window but inside the month: a document held for it is still found.
      expect(found.map((document) => document.fmovi)).toEqual(['2024-11-19', '2024-11-20', '2024-11-30']);
    } finally {
      await server.close();
    }
  });

  // An unreadable text parses to an invalid date, which is refused before its weekday is looked
  // at.
  it.each<[string, string, boolean]>([
    ['Monday 16 December 2024', '2024-12-16', true],
    ['Sunday 15 December 2024', '2024-12-15', false],
    ['Tuesday 17 December 2024', '2024-12-17', false],
    ['an unreadable day', 'lunes', false],
  ])('the weekly page offers %s: %s', (_name, day, offered) => {
    expect(isMonday(day)).toBe(offered);
  });

  // The upper limit is the day the picker opened, not the last fetched day. Without a first
  // fetched day the lower limit is left out altogether instead of being passed as null.
  it.each([
    [
      'after a download: from the first fetched day to the day it opened',
      '2024-11-20',
      { min: '2024-11-20', max: '2024-12-19' },
    ],
    ['before any download: no earliest day', null, { max: '2024-12-19' }],
  ])('the picker limits %s', (_name, initDate, limits) => {
    expect(pickerLimits({ initDate }, today)).toEqual(limits);
  });
});

describe('documents as a collector reads them', () => {
  // The day defaults to the first ten characters of the date and time; the third argument lets a
  // case set the two apart.
  const at = (id: number, fecha_hora: string, fmovi = fecha_hora.slice(0, 10)) =>
    heldDocument({ id, fecha_hora, fmovi });

  it('lists the newest first, the later of one moment first, the unreadable last, and keeps the totals', () => {
    const documents = [
      at(1, '2024-12-17 08:10:00'),
      at(2, '2024-12-19 07:55:00'),
      at(3, 'sin fecha', 'sin fecha'),
      at(4, '2024-12-19 16:20:00'),
      at(5, '2024-12-19 16:20:00'),
      at(6, '', '2024-12-18'),
    ];
    const sorted = newestFirst(documents);
    // The 19th comes first: 4 and 5 share 16:20, so the later in the list leads, and 2 follows
    // with 07:55. Document 6 has no time but its day is the 18th, which puts it ahead of 1 on the
    // 17th. Document 3 has no readable day and closes the list.
    expect(sorted.map((document) => document.id)).toEqual([5, 4, 2, 6, 1, 3]);
    expect(activeTotal(sorted)).toBe(activeTotal(documents));
    // `sort` works in place, so this guards that it runs on a new array and the caller's list
    // keeps its order.
    expect(documents.map((document) => document.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // The hour is cut from the text and not parsed as a date, so the "-05:00" offset does not shift
  // 07:05 on a device in another zone. 16 becomes 16 % 12 = 4 with "pm"; a text without an hour
  // gives an empty string.
  it.each([
    ['an afternoon hour', '2024-12-19 16:20:05', '4:20 pm'],
    ['a morning hour', '2024-12-19T07:05:00-05:00', '7:05 am'],
    ['a date without an hour', '2024-12-19', ''],
    ['nothing readable', 'ayer', ''],
  ])('shows %s on the row', (_name, fecha_hora, hour) => {
    expect(documentHour({ fecha_hora })).toBe(hour);
  });
});
