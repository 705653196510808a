import { Type, type Static } from '@sinclair/typebox';
import { amount, closed, code, digits, nullableCode, text } from './common';
import { CollectionDocument } from './collections';

/** POST /movimientos/send: a payment needs its movement type, holder, cash box and date. */
export const MovementBody = closed({
  idMovi: Type.Optional(nullableCode),
  tipomovi: code,
  idtecero: code,
  Descrip: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  Cajas: code,
  Vende: Type.Optional(nullableCode),
  FechaMovi: text(40),
  Docurefe: Type.Optional(Type.Union([Type.String({ maxLength: 60 }), Type.Null()])),
  detalle: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
  ValorEntrante: Type.Optional(amount),
  Efectivo: amount,
  Tarjeta: amount,
  Otros: amount,
  NotaCredito: Type.Optional(amount),
  totaltotal: amount,
  Ventrega: Type.Optional(amount),
  Vcambio: Type.Optional(amount),
  periodo: Type.Optional(Type.Union([Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' }), Type.Null()])),
  idInmue: Type.Optional(nullableCode),
  Estado: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
});

export const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ pattern: '^[\\x21-\\x7E]{1,200}$' })),
});

/** The receipt data of a saved movement, with the collection document it adds to the phone's list. */
export const Receipt = closed({
  tidocu: Type.String(),
  docu: Type.String(),
  cliente: Type.String(),
  total: Type.Number(),
  nom_comercial: Type.String(),
  nit: Type.String(),
  dir: Type.String(),
  tel: Type.String(),
  fecha: Type.String(),
  saldo: Type.Number(),
  detalle: Type.String(),
  periodo: Type.String(),
  valor: Type.Number(),
  vendedor: Type.String(),
  inmueble: Type.String(),
  push_list: CollectionDocument,
  /** The receipt's check code and where a resident checks it; older back offices send neither. */
  cod_verificacion: Type.Optional(Type.String()),
  url_verificacion: Type.Optional(Type.String()),
});

const Saved = closed({ IdMovi: Type.Number(), imprimir: Receipt });

export const MovementAnswer = closed({
  status: Type.Literal('ok'),
  title: Type.String(),
  msg: Type.String(),
  extra: Saved,
});

/** A 409 for a key already used with another body: the payment stands as first saved. */
export const AlreadySavedAnswer = closed({
  status: Type.Literal('repeated'),
  title: Type.String(),
  msg: Type.String(),
  extra: Saved,
});

/** GET /movimientos/imprimir/:idmovi: the receipt, or a 200 notice when there is nothing to reprint. */
export const ReprintParams = closed({ idmovi: digits });
export const ReprintAnswer = closed({ imprimir: Receipt });
export const NothingToReprint = closed({ title: Type.String(), msg: Type.String() });

export type MovementBody = Static<typeof MovementBody>;
export type Receipt = Static<typeof Receipt>;
export type MovementAnswer = Static<typeof MovementAnswer>;
export type AlreadySavedAnswer = Static<typeof AlreadySavedAnswer>;
export type ReprintAnswer = Static<typeof ReprintAnswer>;
