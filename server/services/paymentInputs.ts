import { badRequest, refused } from '../errors';
import type { MovementBody } from '../../contract/movements';

/**
 * NUL and the other control characters (tab, line feed and carriage return aside), and the marks and
 * overrides that reorder text on screen: a receipt or a report would show something other than what
 * is stored.
 */
export const HIDDEN_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- these characters are what the check looks for
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

const TEXT_FIELDS = [
  ['Descrip', 'La descripción'],
  ['Docurefe', 'La referencia'],
  ['detalle', 'El detalle'],
] as const;

/** How far a payment's period may lie from the month it is paid in. */
const PERIOD_MONTHS = { before: 60, after: 12 };

const monthIndex = (month: string): number => Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1;
const monthText = (index: number): string =>
  `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;

const isMissing = (value: unknown): boolean => value === null || value === undefined || value === '';

/**
 * What a payment needs before it can be applied to the books: the property whose charges it lowers,
 * the seller who took it and a period near the day it was paid (`day`, "YYYY-MM-DD"), with texts that
 * print as stored. A payment without a property would be recorded and lower nothing.
 */
export function checkPaymentInputs(body: MovementBody, day: string): void {
  for (const [field, name] of TEXT_FIELDS) {
    const value = body[field];
    if (typeof value === 'string' && HIDDEN_CHARACTERS.test(value))
      throw badRequest(
        `${name} del movimiento tiene caracteres de control o de dirección del texto, que no se admiten`,
      );
  }
  if (isMissing(body.idInmue)) throw refused('No ha indicado el inmueble al que se aplica el abono');
  if (isMissing(body.Vende)) throw refused('No ha indicado el vendedor que recibe el abono');
  if (isMissing(body.periodo)) throw refused('No ha indicado el periodo del abono');
  const paid = monthIndex(day);
  const [from, to] = [paid - PERIOD_MONTHS.before, paid + PERIOD_MONTHS.after];
  const period = monthIndex(String(body.periodo));
  if (period < from || period > to)
    throw refused(`El periodo del abono debe estar entre ${monthText(from)} y ${monthText(to)}`);
}
