import { Type, type Static } from '@sinclair/typebox';
import { closed, id, numeric } from './common';

const optionalDigits = Type.String({ pattern: '^[0-9]{0,10}$' });

/**
 * GET /cartera/cobrar/listar. With `documento` (even empty) it answers one balance;
 * without it, the holder's pending charges between `desde` and `hasta`.
 */
export const PortfolioQuery = closed({
  desde: Type.Optional(Type.String({ maxLength: 10 })),
  hasta: Type.Optional(Type.String({ maxLength: 10 })),
  citerce: Type.Optional(optionalDigits),
  idInmue: Type.Optional(optionalDigits),
  documento: Type.Optional(Type.String({ maxLength: 40 })),
});

/** One balance: of the property a document was paid for, or the holder's whole balance (`idInmue` null). */
export const Balance = closed({
  citerce: id,
  documento: Type.String(),
  idInmue: Type.Union([id, Type.Null()]),
  saldo: numeric,
});

export const Charge = closed({
  id,
  documento: Type.String(),
  concepto: Type.String(),
  periodo: Type.String(),
  fecha: Type.String(),
  vence: Type.String(),
  valor: numeric,
  saldo: numeric,
  citerce: id,
  idInmue: id,
  cinmu: Type.String(),
  nomcomer: Type.String(),
});

export const BalanceAnswer = closed({ data: Balance });
export const ChargesAnswer = closed({ data: Type.Array(Charge) });
export const PortfolioAnswer = Type.Union([BalanceAnswer, ChargesAnswer]);

export type PortfolioQuery = Static<typeof PortfolioQuery>;
export type Balance = Static<typeof Balance>;
export type Charge = Static<typeof Charge>;
export type BalanceAnswer = Static<typeof BalanceAnswer>;
export type ChargesAnswer = Static<typeof ChargesAnswer>;
