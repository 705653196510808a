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

/**
 * The calendar's value as the phone sends a movement's date: local date and
 * time with the UTC offset, so the receipt prints the day and hour the
 * collector picked, wherever the back office runs.
 */
export function pickedInstant(value: string): string {
  return dayjs(value).format();
}

/**
 * The days a payment may be dated: the previous and the current month, up to
 * today. The back office refuses any other date, so the calendar offers no other.
 */
export function movementDateWindow(now: Date = new Date()): { min: string; max: string } {
  return {
    min: dayjs(now).subtract(1, 'month').startOf('month').format('YYYY-MM-DDTHH:mm:ss'),
    max: dayjs(now).endOf('day').format('YYYY-MM-DDTHH:mm:ss'),
  };
}

/**
 * When a payment happened: on the day the collector chose, at the hour it was
 * saved. The draft's date is made when the screen opens (or kept from before a
 * reload), and the calendar only picks a day, so its hour says nothing about
 * the payment. Local time with the UTC offset, as the phone sends it.
 */
export function savedOnChosenDay(chosen: string, now: Date = new Date()): string {
  const day = dayjs(chosen);
  if (!day.isValid()) return chosen;
  return day.hour(now.getHours()).minute(now.getMinutes()).second(now.getSeconds()).millisecond(0).format();
}
