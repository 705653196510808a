import { Type, type Static } from '@sinclair/typebox';
import { closed, code, dateText, digits, text } from './common';
import { DENOMINATIONS } from './denominations';

/*
 * The day-end cash count of a collector's cash box ("cierre de caja"). A closing is recorded once per
 * idempotency key; a second closing of the same day is a new version, the earlier ones kept.
 */

const DenominationKind = Type.Union([Type.Literal('billete'), Type.Literal('moneda')]);

/** How many pieces of one bill or coin were counted. */
export const DenominationCount = closed({
  tipo: DenominationKind,
  valor: Type.Integer({ minimum: 50, maximum: 100000 }),
  cantidad: Type.Integer({ minimum: 0, maximum: 100000 }),
});

/** Whole pesos a collector can hold. */
const pesos = Type.Integer({ minimum: 0, maximum: 999_999_999 });

/** POST /caja/cierres: what the collector counted. The back office takes the expected figures from its own books. */
export const ClosingBody = closed({
  ccaja: code,
  /** The phone's local date and time with its offset; its date is the day closed. */
  fecha_hora: text(40),
  /** The cash counted, whole pesos. */
  contado: pesos,
  /** The pieces counted, when the cash was counted by denominations; null when typed as a total. */
  denominaciones: Type.Union([Type.Array(DenominationCount, { maxItems: DENOMINATIONS.length }), Type.Null()]),
  observacion: text(300),
});

/** GET /caja/cierres/:ccaja/:fecha */
export const ClosingsParams = closed({ ccaja: digits, fecha: dateText });

const Figures = {
  cantidad: Type.Integer(),
  efectivo: Type.Number(),
  tarjeta: Type.Number(),
  otros: Type.Number(),
  total: Type.Number(),
};

/** A recorded closing, as the back office keeps it. */
export const Closing = closed({
  id: Type.Integer(),
  ccaja: Type.Integer(),
  ncaja: Type.String(),
  /** "YYYY-MM-DD", the day closed. */
  fecha: Type.String(),
  /** 1 for the day's first closing, 2 for the next one, and so on. */
  version: Type.Integer(),
  /** The phone's date and hour, "YYYY-MM-DD HH:mm:ss", as sent. */
  fecha_hora: Type.String(),
  /** When the back office recorded it, an ISO instant. */
  registrado: Type.String(),
  vendedor: Type.String(),
  /** The day's active payments of the cash box at recording: cash kept (change excluded), deposits, other ways. */
  esperado: closed(Figures),
  /** The day's annulled payments, apart. */
  anulados: closed({ cantidad: Type.Integer(), total: Type.Number() }),
  /** Active payments recorded after the previous version; none on a first closing. */
  despues_del_cierre: closed(Figures),
  contado: Type.Number(),
  denominaciones: Type.Union([Type.Array(DenominationCount), Type.Null()]),
  /** Counted minus expected cash: below zero cash is missing, above zero there is cash over. */
  diferencia: Type.Number(),
  observacion: Type.String(),
  /** The movements this closing covers, so a later one can tell the payments recorded after it. */
  movimientos: Type.Array(Type.Integer()),
});

/** 200 "ok" when recorded (or the same body again); 409 "repeated" for a key already used with another body. */
export const ClosingAnswer = closed({
  status: Type.Union([Type.Literal('ok'), Type.Literal('repeated')]),
  title: Type.String(),
  msg: Type.String(),
  cierre: Closing,
});
export const ClosingsAnswer = closed({ data: Type.Array(Closing) });

export type DenominationCount = Static<typeof DenominationCount>;
export type ClosingBody = Static<typeof ClosingBody>;
export type Closing = Static<typeof Closing>;
export type ClosingAnswer = Static<typeof ClosingAnswer>;
export type ClosingsAnswer = Static<typeof ClosingsAnswer>;
