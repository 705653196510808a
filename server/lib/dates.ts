const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Calendar date of an instant in the server's local time, "YYYY-MM-DD". */
export function localDate(instant: Date): string {
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

/** Local date and time, "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(instant: Date): string {
  return `${localDate(instant)} ${pad(instant.getHours())}:${pad(instant.getMinutes())}:${pad(instant.getSeconds())}`;
}

/** True for a "YYYY-MM-DD" text that names a real calendar day. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Reads an ISO-8601 date or date-time; null when it is not one or names no real instant. */
export function parseIsoDateTime(text: string): Date | null {
  if (!ISO_DATE_TIME.test(text)) return null;
  if (!isCalendarDate(text.slice(0, 10))) return null;
  // A bare date means local midnight, as the app reads it.
  const date = text.length === 10 ? new Date(`${text}T00:00:00`) : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The day `days` after (or before, when negative) a local date. */
export function addDays(instant: Date, days: number): Date {
  const copy = new Date(instant.getTime());
  copy.setDate(copy.getDate() + days);
  return copy;
}
