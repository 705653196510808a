import { COLLECTIONS_LOCALE, dayjs } from '@/lib/dates';

/** A moment as the calendar takes it: local date and time, no offset (the calendar ignores offsets). */
export function toPickerValue(date: string | Date = new Date()): string {
  return dayjs(date).format('YYYY-MM-DDTHH:mm:ss');
}

/**
 * The shown text of a picked date. Month names are always Spanish, whatever
 * locale the rest of the app is in at the moment, like the calendar itself.
 */
export function formatPickedDate(date: string, format: string): string {
  const day = dayjs(date);
  return day.isValid() ? day.locale(COLLECTIONS_LOCALE).format(format) : '';
}

/** The calendar's value as the instant it names, ISO-8601 in UTC with milliseconds. */
export function pickedInstant(value: string): string {
  return dayjs(value).toISOString();
}
