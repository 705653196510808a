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
function parseIsoDateTime(text: string): Date | null {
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

/** A movement's date and time as the phone wrote them, in the phone's own zone. */
export interface LocalStamp {
  /** "YYYY-MM-DD" as sent. */
  date: string;
  /** "YYYY-MM-DD HH:mm:ss" as sent. */
  dateTime: string;
  /** Minutes east of UTC the phone stated; 0 for "Z" or no offset. */
  offsetMinutes: number;
}

/**
 * Reads the phone's own date and time from an ISO-8601 text, without moving it
 * into this machine's zone: "2024-12-20T20:30:17-05:00" stays 20 December at
 * 20:30:17, whatever zone the back office runs in. Null when it is no real instant.
 */
export function readLocalStamp(text: string): LocalStamp | null {
  if (!parseIsoDateTime(text)) return null;
  const date = text.slice(0, 10);
  const time = text.length > 10 ? text.slice(11, 19) : '00:00:00';
  const [hh = '00', mm = '00', ss = '00'] = time.replace(/[Z+-].*$/, '').split(':');
  const [hour, minute, second] = [hh, mm, ss].map((part) => pad(Number(part.slice(0, 2)) || 0));
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  const offset = /([+-])(\d{2}):?(\d{2})$/.exec(text.length > 10 ? text.slice(11) : '');
  const offsetMinutes = offset ? (offset[1] === '-' ? -1 : 1) * (Number(offset[2]) * 60 + Number(offset[3])) : 0;
  return { date, dateTime: `${date} ${hour}:${minute}:${second}`, offsetMinutes };
}

/** The calendar day of an instant in a zone given by its offset. */
export function dateAtOffset(instant: Date, offsetMinutes: number): string {
  return new Date(instant.getTime() + offsetMinutes * 60_000).toISOString().slice(0, 10);
}

/** First day of the month before the one of a "YYYY-MM-DD" date. */
export function previousMonthStart(date: string): string {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  return month === 1 ? `${year - 1}-12-01` : `${year}-${pad(month - 1)}-01`;
}

/** The firm works in Bogotá: its books follow that clock, whatever zone a phone states. */
const FIRM_ZONE = 'America/Bogota';

/** The calendar year of an instant on the firm's clock. */
export function firmYear(instant: Date): number {
  return Number(new Intl.DateTimeFormat('en-US', { timeZone: FIRM_ZONE, year: 'numeric' }).format(instant));
}

/**
 * The instant an ISO-8601 text names; a text without an offset is read on the firm's clock
 * (UTC-5 all year round). Null when it names none.
 */
export function instantOf(text: string): Date | null {
  if (!parseIsoDateTime(text)) return null;
  const hasOffset = text.length > 10 && /(Z|[+-]\d{2}:?\d{2})$/.test(text.slice(11));
  const full = text.length === 10 ? `${text}T00:00:00` : text;
  const instant = new Date(hasOffset ? full : `${full}-05:00`);
  return Number.isNaN(instant.getTime()) ? null : instant;
}
