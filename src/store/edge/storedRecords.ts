import { Type, type Static } from '@sinclair/typebox';
import { ClosingBody } from '@contract/closings';
import * as accepts from '@contract/accepts';
import { closed, id, nullable } from '@contract/common';

/*
 * What the phone keeps of each answer, as the mappings make it. Read back, a value of another shape
 * (storage damage, an older version's layout) counts as missing. Loaded with the guards only.
 */

/** A field the mapping carries as received; a missing one is kept as null, so that it reads back. */
const carried = Type.Unknown();

const Property = closed({
  citerce: id,
  idterce: id,
  dv: nullable(id),
  nomcomer: Type.String(),
  NombreZona: Type.String(),
  cinmu: Type.String(),
  idInmue: id,
  idZona: id,
  refe1: carried,
  refe2: carried,
  refe3: carried,
  valor1: carried,
  valor2: carried,
  valor3: carried,
});

const Zone = closed({ idZona: id, NombreZona: Type.String(), ZonaPadre: nullable(id), Esdos: carried });

const CashBox = closed({ ccaja: id, Vende: nullable(id), ncaja: Type.String() });

const MovementType = closed({
  ctimo: id,
  idModulos: nullable(id),
  incluirano: carried,
  lar_conse: carried,
  ntimo: Type.String(),
  prefijo: Type.String(),
});

const BillStub = closed({
  ctalo: nullable(id),
  ntalo: Type.String(),
  prefijo: Type.String(),
  tipodoc: carried,
  ccaja: nullable(id),
  caja: carried,
});

const Seller = closed({ cvende: id, nvende: Type.String(), user: carried });

const PayMethod = closed({ id: nullable(id), forma: Type.String() });

const Department = closed({ cdep: id, ndep: Type.String() });

const City = closed({ cciu: id, nciu: Type.String(), dep_cdep: nullable(id) });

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

/**
 * The window of the last download of collection documents and its documents, held as received
 * (amounts as display text, except those a saved payment appended).
 */
export const Invoices = closed({
  lastFetch: closed({
    initDate: nullable(Type.String()),
    endDate: nullable(Type.String()),
    invoiceCount: nullable(Type.Number()),
  }),
  list: Type.Array(accepts.CollectionDocument),
});

/** The seller record is carried as the back office sent it. */
export const User = closed({
  id,
  cempre: id,
  email: Type.String(),
  name: Type.String(),
  photo: Type.String(),
  vendedor: nullable(accepts.SellerLink),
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

const maybe = <T extends Parameters<typeof nullable>[0]>(schema: T) => Type.Optional(nullable(schema));

/**
 * The payment draft kept on the phone while it is typed: a payment (its type and key) whose money
 * fields are texts the screen can show. Anything else would break the screen that brings it back.
 */
export const KeptDraft = Type.Object({
  hasError: Type.Optional(Type.Boolean()),
  amount: maybe(Type.Union([Type.Number(), Type.String()])),
  cashBox: maybe(id),
  client: Type.Object({ id: maybe(id), name: maybe(Type.String()) }),
  date: maybe(Type.String()),
  description: maybe(Type.String()),
  details: maybe(Type.String()),
  reference: maybe(Type.String()),
  totals: Type.Object({ total: maybe(Type.String()), delivered: maybe(Type.String()), exchange: maybe(Type.String()) }),
  type: id,
  periodo: maybe(Type.String()),
  idInmue: maybe(id),
  waysToPay: Type.Object({ cash: maybe(Type.String()), card: maybe(Type.String()), other: maybe(Type.String()) }),
  from: maybe(Type.String()),
  cvende: maybe(id),
  idempotencyKey: Type.String({ minLength: 1 }),
  unanswered: Type.Optional(Type.Boolean()),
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
  property: Property,
  zone: Zone,
  cashBox: CashBox,
  movementType: MovementType,
  billStub: BillStub,
  seller: Seller,
  payMethod: PayMethod,
  wayToPay: accepts.WayToPay,
  department: Department,
  city: City,
  article: Article,
  module: Module,
  parameter: Parameter,
} as const;

export type StoredKind = keyof typeof STORED_RECORDS;
export type StoredRecord<K extends StoredKind> = Static<(typeof STORED_RECORDS)[K]>;
