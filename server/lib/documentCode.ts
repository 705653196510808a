/**
 * A document's number: prefix, the two-digit year when the type carries it, then the consecutive.
 * Types without the year keep one sequence for all years (counter year 0), so numbers never repeat.
 */
export function documentCode(
  prefijo: string,
  withYear: boolean,
  year: number,
  consecutive: number,
  length: number,
): string {
  const yy = withYear ? String(year % 100).padStart(2, '0') : '';
  return `${prefijo}${yy}-${String(consecutive).padStart(length, '0')}`;
}

export function counterYear(withYear: boolean, year: number): number {
  return withYear ? year : 0;
}
