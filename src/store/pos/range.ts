import { dayjs, type DateInput } from '@/lib/dateCore';

type Bound = DateInput | null | undefined;

/** A date the library reads; a bare "YYYY-MM-DD" is 00:00 local time. Null, empty or unreadable gives null. */
function readDate(value: Bound) {
  if (value === null || value === undefined || value === '') return null;
  const date = dayjs(value);
  return date.isValid() ? date : null;
}

/** Neither before the first bound nor after the last, to the millisecond; reversed bounds hold nothing. */
export function isInRange(value: Bound, first: Bound, last: Bound): boolean {
  const date = readDate(value);
  const from = readDate(first);
  const to = readDate(last);
  if (!date || !from || !to) return false;
  return !date.isBefore(from) && !date.isAfter(to);
}
