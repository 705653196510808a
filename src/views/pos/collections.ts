import { capitalize, dayjs, formatDay, formatLong, type DateInput } from '@/lib/dates';
import { formatCurrency, readAmount, readAmountOrNull } from '@/lib/money';
import { isList, textOf } from '@/lib/records';
import type { CollectionDocument, DateWindow, LastFetch } from '@/store/pos';

/**
 * A document counts as active when its state reads as the number 1: the back
 * office sends 1 on new documents and the text "1" on older ones, and every
 * collections screen must count them alike.
 */
export function isActiveDocument(cesdo: unknown): boolean {
  if (typeof cesdo === 'number') return cesdo === 1;
  if (typeof cesdo !== 'string' || cesdo.trim() === '') return false;
  return Number(cesdo.trim()) === 1;
}

export function activeDocuments(documents: readonly CollectionDocument[]): CollectionDocument[] {
  return documents.filter((document) => isActiveDocument(document.cesdo));
}

/** Sum of `vttotal` over the active documents, each read back from its rounded display text. */
export function activeTotal(documents: readonly CollectionDocument[]): string {
  return formatCurrency(activeDocuments(documents).reduce((sum, document) => sum + readAmount(document.vttotal), 0));
}

/**
 * An amount of a listed document as the collector reads it. Downloaded
 * documents hold display texts ("$150,000"), the one a payment appends holds
 * the server's numbers (150000): both show alike. A text without a number
 * shows as it is.
 */
export function amountText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const amount = typeof value === 'number' || typeof value === 'string' ? readAmountOrNull(value) : null;
  return amount === null ? (textOf(value) ?? '') : formatCurrency(amount);
}

/** Entry of the "Totales" page. */
export interface TotalsEntry {
  it: number;
  name: string;
  description: string;
  cost: string;
  color: string;
  url: string;
}

const TOTALS_NAMES = ['Recuado de Hoy', 'Recuado de Ayer', 'Recuado de Antiayer'] as const;

/** Today, yesterday and the day before, as "YYYY-MM-DD", from the device clock. */
export function lastThreeDays(now: DateInput = new Date()): string[] {
  return TOTALS_NAMES.map((_, back) => formatDay(dayjs(now).subtract(back, 'day')));
}

/** The three entries, each day summed over what the filter gives for it. */
export function totalsEntries(
  days: readonly string[],
  documentsOf: (day: string) => readonly CollectionDocument[],
): TotalsEntry[] {
  return days.map((day, index) => ({
    it: index + 1,
    name: TOTALS_NAMES[index] ?? '',
    description: formatLong(day),
    cost: activeTotal(documentsOf(day)),
    color: 'secondary',
    url: `/pos/list/daily/${day}`,
  }));
}

/** A longer range shown on the "Totales" page after the three days, with the page that lists it. */
export interface TotalsPeriod {
  name: string;
  description: string;
  window: DateWindow;
  url: string;
}

/** This week (Sunday to Saturday) and this month, from the device clock. */
export function thisWeekAndMonth(now: DateInput = new Date()): TotalsPeriod[] {
  const week = weekBounds(now);
  return [
    { name: 'Esta semana', description: weeklyLabel(week), window: filterWindow(week), url: '/pos/list/weekly' },
    {
      name: 'Este mes',
      description: monthlyLabel(now),
      window: filterWindow(monthBounds(now)),
      url: '/pos/list/monthly',
    },
  ];
}

/** The entries after the three days' ones, each period summed over what the filter gives for it. */
export function periodEntries(
  periods: readonly TotalsPeriod[],
  documentsOf: (period: TotalsPeriod) => readonly CollectionDocument[],
): TotalsEntry[] {
  return periods.map((period, index) => ({
    it: TOTALS_NAMES.length + index + 1,
    name: period.name,
    description: period.description,
    cost: activeTotal(documentsOf(period)),
    color: 'secondary',
    url: period.url,
  }));
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The day of the daily page: the route's "YYYY-MM-DD", or today without one.
 * A text that is not a real calendar day gives null, so that no page sums or
 * prints a day that does not exist.
 */
export function selectedDay(parameter: unknown, now: DateInput = new Date()): string | null {
  const value = isList(parameter) ? parameter[0] : parameter;
  if (value === undefined || value === null || value === '') return formatDay(now);
  if (typeof value !== 'string' || !DAY_TEXT.test(value)) return null;
  const day = dayjs(value);
  return day.isValid() && formatDay(day) === value ? value : null;
}

/** Filter bounds as dates: the first day at 00:00, the last at 23:59:59.999. */
export interface DateBounds {
  initDate: Date;
  endDate: Date;
}

/** Sunday 00:00 to Saturday 23:59:59.999 of the week holding the date, whatever the locale in force. */
export function weekBounds(date: DateInput = new Date()): DateBounds {
  const sunday = dayjs(date).startOf('day').subtract(dayjs(date).day(), 'day');
  return { initDate: sunday.toDate(), endDate: sunday.add(6, 'day').endOf('day').toDate() };
}

/** First day 00:00 to last day 23:59:59.999 of the date's month. */
export function monthBounds(date: DateInput = new Date()): DateBounds {
  return { initDate: dayjs(date).startOf('month').toDate(), endDate: dayjs(date).endOf('month').toDate() };
}

/** The filter's record: both bounds as "YYYY-MM-DD". */
export function filterWindow({ initDate, endDate }: DateBounds): DateWindow {
  return { initDate: formatDay(initDate), endDate: formatDay(endDate) };
}

const WEEKLY_DATE_FORMAT = 'DD-MM-YY';
const MONTHLY_DATE_FORMAT = 'MMMM [del] YYYY';

/** "15-12-24 al 21-12-24". */
export function weeklyLabel({ initDate, endDate }: DateBounds): string {
  return `${dayjs(initDate).format(WEEKLY_DATE_FORMAT)} al ${dayjs(endDate).format(WEEKLY_DATE_FORMAT)}`;
}

/** "Diciembre del 2024". */
export function monthlyLabel(date: DateInput): string {
  return capitalize(dayjs(date).format(MONTHLY_DATE_FORMAT));
}

/** The weekly page offers Mondays only. */
export function isMonday(day: DateInput): boolean {
  const date = dayjs(day);
  return date.isValid() && date.day() === 1;
}

/** What the date picker may offer: from the first fetched day (none before any download) to the day it opened. */
export function pickerLimits(
  lastFetch: Pick<LastFetch, 'initDate'>,
  openedAt: DateInput = new Date(),
): { min?: string; max: string } {
  const max = formatDay(openedAt);
  return lastFetch.initDate ? { min: lastFetch.initDate, max } : { max };
}

const timeOf = (value: unknown): number | null => {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const at = dayjs(value);
  return at.isValid() ? at.valueOf() : null;
};

/** Newer first; what does not read goes after what does. */
const newerFirst = (a: number | null, b: number | null): number =>
  a === null || b === null ? (a === b ? 0 : a === null ? 1 : -1) : b - a;

/**
 * The documents as a collector reads them: the newest first, by their day
 * (the one the filters use), then by their date and time; of one moment the
 * later in the list first; one whose day cannot be read goes last. A new
 * list: the held one keeps its order.
 */
export function newestFirst(documents: readonly CollectionDocument[]): CollectionDocument[] {
  return documents
    .map((document, index) => ({ document, index, day: timeOf(document.fmovi), at: timeOf(document.fecha_hora) }))
    .sort((a, b) => newerFirst(a.day, b.day) || newerFirst(a.at, b.at) || b.index - a.index)
    .map(({ document }) => document);
}

/**
 * The hour of a document on its row, "4:20 pm", as its date and time writes
 * it (the phone's own hour, never moved to another zone); empty without one.
 */
export function documentHour(document: Pick<CollectionDocument, 'fecha_hora'>): string {
  const value = document.fecha_hora;
  const time = typeof value === 'string' ? /[ T](\d{1,2}):(\d{2})/.exec(value) : null;
  if (!time) return '';
  const hours = Number(time[1]);
  if (hours > 23) return '';
  return `${hours % 12 || 12}:${time[2]} ${hours < 12 ? 'am' : 'pm'}`;
}
