/*
 * The phone's own clock as text, without the date library: the store formats these at start-up, and
 * the library (with its locale and plugins) is left to the screens that show dates.
 */

const two = (value: number) => String(value).padStart(2, '0');

/** "2026-12-31" on the phone's calendar. */
export function localDay(date: Date = new Date()): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "2026-12-31T10:35:12-05:00": the phone's time with its offset from UTC. */
export function localStamp(date: Date = new Date()): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const minutes = Math.abs(offset);
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${localDay(date)}T${time}${sign}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** "261231-1035": the day and the minute, for a short reference. */
export function localMinute(date: Date = new Date()): string {
  return `${localDay(date).slice(2).replaceAll('-', '')}-${two(date.getHours())}${two(date.getMinutes())}`;
}
