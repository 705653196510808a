import { Type, type Static, type TSchema } from '@sinclair/typebox';

/*
 * What the app accepts of each answer: the firm's back office as documented, not our demo. A field is
 * required only where the app cannot do its job without it; every other named field may be missing or
 * null, and the reader falls back (an empty receipt line, "Nunca", 0). Objects keep fields they do not
 * name, so what is held as received stays whole. Our demo's own response schemas, beside each area,
 * are stricter: it must send at least this. contract/README.md gives the reasons, answer by answer.
 */

/** Fields the schema does not name are allowed, and kept by whoever holds the value as received. */
const open = <P extends Parameters<typeof Type.Object>[0]>(properties: P) => Type.Object(properties);

/** May be missing or null. */
const maybe = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/** A code or id: a number, or its digits as text. An empty text is no code. */
export const Key = Type.Union([Type.Number(), Type.String({ minLength: 1 })]);

/** A text the app shows or prints; a number is shown as it comes. */
export const Words = Type.Union([Type.String(), Type.Number()]);

/** An amount the app reads: a number, or its text ("50000", "$50,000", "" for none). */
export const Amount = Type.Union([Type.Number(), Type.String({ pattern: '^\\s*(-?\\$?\\s*[0-9][0-9.,]*)?\\s*$' })]);

/** An amount where any text may come, and one without digits counts as 0 (the collection documents' rule). */
export const AmountLike = Type.Union([Type.Number(), Type.String()]);

/** Anything, present or not: carried as received. */
const carried = Type.Optional(Type.Unknown());

// Session ------------------------------------------------------------------------------------------

/** POST /login: every later request carries the token. */
export const LoginAnswer = open({ token: Type.String({ minLength: 1 }) });

/** POST /logout: only a confirmed logout ends the session. */
export const LogoutAnswer = open({ status: Type.Literal(true) });

/** The seller linked to a user; the payment screen says which of its codes is missing. */
export const SellerLink = open({ cvende: maybe(Key), ccaja: maybe(Key), ctimo: maybe(Key) });

/** GET /user: the id keeps the new-user flag and the draft's owner; the firm code fetches the firm. */
export const UserAnswer = open({
  id: Key,
  cempre: Key,
  email: maybe(Type.String()),
  name: maybe(Words),
  profile_photo_url: maybe(Type.String()),
  vendedor: maybe(SellerLink),
});

/** GET /empresa/{cempre}: shown and carried, nothing the app cannot do without. */
export const FirmAnswer = open({
  id: maybe(Key),
  rasocial: maybe(Words),
  slug: maybe(Words),
  tel: maybe(Words),
  dir: maybe(Words),
  poslogo: maybe(Type.String()),
  poslogo_encoded: maybe(Type.String()),
  idEmpre: maybe(Words),
  dv: maybe(Words),
});

// Reference lists ----------------------------------------------------------------------------------

/** A property with its holder: the holder and the property are sent with a payment; the sub-zone lists it. */
export const Property = open({
  citerce: Key,
  idInmue: Key,
  idZona: Key,
  idterce: maybe(Words),
  dv: maybe(Words),
  nomcomer: maybe(Words),
  NombreZona: maybe(Words),
  cinmu: maybe(Words),
  refe1: carried,
  refe2: carried,
  refe3: carried,
  valor1: carried,
  valor2: carried,
  valor3: carried,
  /** The holder's phone, where the back office keeps one: the receipt can then go to that number. */
  tel: maybe(Words),
});

/** A main zone or a sub-zone: its id is what the selectors choose. */
export const Zone = open({ idZona: Key, NombreZona: maybe(Words), ZonaPadre: maybe(Key), Esdos: carried });

/** A cash box: a nameless one fails the whole list (its name is what the collector picks by). */
export const CashBox = open({ ccaja: Key, ncaja: Words, cvende: maybe(Key) });

/** A movement type: its code is the draft's type; the rest names and numbers the document. */
export const MovementType = open({
  ctimo: Key,
  idModulos: maybe(Key),
  incluirano: carried,
  lar_conse: carried,
  ntimo: maybe(Words),
  prefijo: maybe(Words),
});

/** A bill stub: carried for the payment screen, which needs only that one exists. */
export const BillStub = open({
  ctalo: maybe(Key),
  ntalo: maybe(Words),
  prefijo: maybe(Words),
  tipodoc: carried,
  ccaja: maybe(Key),
  cajas: carried,
});

export const Seller = open({ cvende: Key, nvende: maybe(Words), user: carried });

export const PayMethod = open({ id: maybe(Key), forma: maybe(Words) });

/** Kept whole, as received. */
export const WayToPay = open({});

export const Department = open({ cdep: Key, ndep: maybe(Words) });

export const City = open({ cciu: Key, nciu: maybe(Words), dep_cdep: maybe(Key) });

const ArticleAmount = maybe(AmountLike);

export const Article = open({
  carlos: maybe(Words),
  cbarras: maybe(Words),
  canti: carried,
  descu: ArticleAmount,
  gpo: maybe(open({ cgpo: carried, ngpo: carried })),
  ifpvfijo0: carried,
  impoconsumo: ArticleAmount,
  impu: maybe(open({ cimpu: carried, porce: ArticleAmount, formu: carried, descripcion: carried })),
  ncorto: maybe(Words),
  nlargo: maybe(Words),
  pvta1: ArticleAmount,
  pvta2: ArticleAmount,
  pvta3: ArticleAmount,
  tipoarlo: carried,
  udade: maybe(open({ cudad: carried, nudad: carried })),
  vcosto: carried,
});

/** A module: its id is what the phone opens it by; `if_movil` keeps it on the phone or off. */
export const Module = open({
  idModulos: Key,
  nmodulo: maybe(Words),
  color: maybe(Type.String()),
  if_movil: carried,
  icono: maybe(Type.String()),
});

/** GET /parametros/{name}: the caller takes the field of the type it asks for; one missing is unset. */
export const Parameter = open({
  Value_Int: maybe(AmountLike),
  Value_Text: maybe(Type.String()),
  Value_Date: maybe(Type.String()),
  Value_Bool: maybe(Type.Union([Type.Boolean(), Type.Number()])),
});

/** POST /terceros/new: a client counts as created when the answer has its code. */
export const NewClientAnswer = open({ idTerce: Key, title: maybe(Type.String()), msg: maybe(Type.String()) });

// Collections --------------------------------------------------------------------------------------

/**
 * A collection document, held as received: its id tells the rows apart, and its day is what every
 * date filter reads. Amounts may come as numbers or their text.
 */
export const CollectionDocument = open({
  id: Key,
  fmovi: Type.String(),
  idmovi: maybe(Key),
  Codigo: maybe(Words),
  cinmu: maybe(Words),
  periodo: maybe(Words),
  cesdo: maybe(AmountLike),
  fecha_hora: maybe(Words),
  docurefe: carried,
  nomcomer: maybe(Words),
  idterce: maybe(Words),
  ntimo: maybe(Words),
  vefe: maybe(AmountLike),
  vtar: maybe(AmountLike),
  votros: maybe(AmountLike),
  vttotal: maybe(AmountLike),
  idtipodoc: carried,
});

const Totals = {
  cantidad: maybe(Amount),
  efectivo: maybe(Amount),
  tarjeta: maybe(Amount),
  otros: maybe(Amount),
  total: maybe(Amount),
};

/** One main zone's figures in the day's summary. */
export const ZoneTotals = open({ NombreZonaPadre: maybe(Words), ...Totals });

/** The day's summary (`datos`); a missing count means nothing to print, a missing text an empty line. */
export const Summary = open({
  nomcomer: maybe(Words),
  idEmpre: maybe(Words),
  dv: maybe(Words),
  dir: maybe(Words),
  tel: maybe(Words),
  fecha: maybe(Words),
  fecha_print: maybe(Words),
  ...Totals,
  total_letras: maybe(Words),
  vendedor: maybe(Words),
  agrupacionZonas: maybe(Type.Array(ZoneTotals)),
});

// Movements ----------------------------------------------------------------------------------------

/**
 * The receipt data of a saved movement or of a reprint. Its document number names the file and the
 * security code; every other line prints empty when missing.
 */
export const Receipt = open({
  docu: Words,
  tidocu: maybe(Words),
  cliente: maybe(Words),
  total: maybe(Amount),
  nom_comercial: maybe(Words),
  nit: maybe(Words),
  dir: maybe(Words),
  tel: maybe(Words),
  fecha: maybe(Words),
  saldo: maybe(Amount),
  detalle: maybe(Words),
  periodo: maybe(Words),
  valor: maybe(Amount),
  vendedor: maybe(Words),
  inmueble: maybe(Words),
  /** The document's list record: the reprint reads its state, a save keeps it on the phone. */
  push_list: maybe(open({ cesdo: maybe(AmountLike) })),
  cod_verificacion: maybe(Type.String()),
  url_verificacion: maybe(Type.String()),
});

/**
 * POST /movimientos/send answered "ok": the movement's id opens its receipt. The receipt itself is
 * checked on its own (`Receipt`): a recorded payment whose receipt cannot be read is still recorded.
 */
export const MovementAnswer = open({
  status: Type.Literal('ok'),
  title: maybe(Type.String()),
  msg: maybe(Type.String()),
  extra: open({ IdMovi: Key, imprimir: carried }),
});

// Portfolio ----------------------------------------------------------------------------------------

/** The balance left once a document was paid; a missing balance is none, never 0. */
export const BalanceAnswer = open({ data: open({ saldo: maybe(Amount) }) });

/** A pending charge, shown as received: period, concept and balance, each where present. */
export const Charge = open({
  periodo: maybe(Words),
  concepto: maybe(Words),
  saldo: maybe(Amount),
  valor: maybe(Amount),
});

/** The charges of a property in a range; a bad element is left out, never the list. */
export const ChargesAnswer = open({ data: Type.Array(Type.Unknown()) });

export type LoginAnswer = Static<typeof LoginAnswer>;
export type LogoutAnswer = Static<typeof LogoutAnswer>;
export type SellerLink = Static<typeof SellerLink>;
export type UserAnswer = Static<typeof UserAnswer>;
export type FirmAnswer = Static<typeof FirmAnswer>;
export type Property = Static<typeof Property>;
export type Zone = Static<typeof Zone>;
export type CashBox = Static<typeof CashBox>;
export type MovementType = Static<typeof MovementType>;
export type BillStub = Static<typeof BillStub>;
export type Seller = Static<typeof Seller>;
export type PayMethod = Static<typeof PayMethod>;
export type WayToPay = Static<typeof WayToPay>;
export type Department = Static<typeof Department>;
export type City = Static<typeof City>;
export type Article = Static<typeof Article>;
export type Module = Static<typeof Module>;
export type Parameter = Static<typeof Parameter>;
export type NewClientAnswer = Static<typeof NewClientAnswer>;
export type CollectionDocument = Static<typeof CollectionDocument>;
export type ZoneTotals = Static<typeof ZoneTotals>;
export type Summary = Static<typeof Summary>;
export type Receipt = Static<typeof Receipt>;
export type MovementAnswer = Static<typeof MovementAnswer>;
export type BalanceAnswer = Static<typeof BalanceAnswer>;
export type Charge = Static<typeof Charge>;
