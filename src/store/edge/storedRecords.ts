import { Type, type Static } from '@sinclair/typebox';
import { ClosingBody } from '@contract/closings';
import { CollectionDocument } from '@contract/collections';
import { closed, id, nullable } from '@contract/common';
import * as answer from '@contract/reference';
import { SellerLink } from '@contract/session';

/*
 * What the phone keeps of each answer, as the mappings make it. Read back, a value of another shape
 * (storage damage, an older version's layout) counts as missing. Loaded with the guards only.
 */

const CashBox = closed({ ccaja: id, Vende: nullable(id), ncaja: Type.String() });

const BillStub = closed({
  ctalo: id,
  ntalo: Type.String(),
  prefijo: Type.String(),
  tipodoc: Type.Unknown(),
  ccaja: id,
  caja: nullable(closed({ ccaja: id, ncaja: Type.String() })),
});

const Seller = closed({ cvende: id, nvende: Type.String(), user: Type.Unknown() });

/** An amount as read and as shown. */
const FormattedValue = closed({ value: Type.Unknown(), formatted: Type.String() });

const Article = closed({
  canti: Type.Unknown(),
  carlos: Type.String(),
  cbarras: Type.String(),
  descu: FormattedValue,
  gpo: closed({ cgpo: Type.Unknown(), ngpo: Type.Unknown() }),
  ifpvfijo: Type.Unknown(),
  impoconsumo: Type.Number(),
  impu: closed({ cimpu: Type.Unknown(), porce: Type.Number(), formu: Type.Unknown(), descripcion: Type.Unknown() }),
  ncorto: Type.String(),
  nlargo: Type.String(),
  pvta1: FormattedValue,
  pvta2: FormattedValue,
  pvta3: FormattedValue,
  tipoarlo: Type.Unknown(),
  udade: closed({ cudad: Type.Unknown(), nudad: Type.Unknown() }),
  vcosto: Type.Unknown(),
});

const Module = closed({
  name: Type.String(),
  color: Type.String(),
  if_movil: Type.Unknown(),
  icon: Type.String(),
  id,
  /** First screen of the module; null when the id has no entry. */
  indexPath: nullable(Type.String()),
});

const Parameter = closed({ name: Type.String(), value: Type.Unknown() });

/** The window of the last download of collection documents and its documents, amounts as display text. */
export const Invoices = closed({
  lastFetch: closed({
    initDate: nullable(Type.String()),
    endDate: nullable(Type.String()),
    invoiceCount: nullable(Type.Number()),
  }),
  list: Type.Array(CollectionDocument),
});

export const User = closed({
  id,
  cempre: id,
  email: Type.String(),
  name: Type.String(),
  photo: Type.String(),
  vendedor: nullable(SellerLink),
});

export const Business = closed({
  id,
  name: Type.String(),
  slug: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  logo: Type.String(),
  nit: id,
  logoPath: Type.Optional(Type.String()),
  dv: Type.Optional(id),
});

const Figures = closed({
  cantidad: Type.Number(),
  efectivo: Type.Number(),
  tarjeta: Type.Number(),
  otros: Type.Number(),
  total: Type.Number(),
});

/** A day-end cash count kept on the phone until the back office records or refuses it. */
export const PendingClosing = closed({
  kind: Type.Literal('cierre'),
  key: Type.String({ minLength: 1 }),
  userId: Type.String(),
  body: ClosingBody,
  /** When it was counted, an ISO instant. */
  takenAt: Type.String(),
  state: Type.Union([Type.Literal('pending'), Type.Literal('refused')]),
  reason: Type.Optional(Type.String()),
  /** What the phone expected when it was counted, as its slip printed it. */
  expected: closed({
    esperado: Figures,
    anulados: closed({ cantidad: Type.Number(), total: Type.Number() }),
    despues_del_cierre: Figures,
    movimientos: Type.Array(Type.Number()),
  }),
  version: Type.Number(),
  ncaja: Type.String(),
  vendedor: Type.String(),
});

/** Each stored list's record, by the name its list goes by. */
export const STORED_RECORDS = {
  property: answer.Property,
  zone: answer.Zone,
  cashBox: CashBox,
  movementType: answer.MovementType,
  billStub: BillStub,
  seller: Seller,
  payMethod: answer.PayMethod,
  wayToPay: answer.WayToPay,
  department: answer.Department,
  city: answer.City,
  article: Article,
  module: Module,
  parameter: Parameter,
} as const;

export type StoredKind = keyof typeof STORED_RECORDS;
export type StoredRecord<K extends StoredKind> = Static<(typeof STORED_RECORDS)[K]>;
