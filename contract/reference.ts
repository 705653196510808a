import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { closed, id, nullable, numeric } from './common';

/*
 * The reference lists the app downloads. Each answer keeps the place where the app looks for its list:
 * under `data`, under `talo`, or the body itself.
 */

const dataOf = <T extends TSchema>(record: T) => closed({ data: Type.Array(record) });

export const PayMethod = closed({ id, forma: Type.String() });
/**
 * `requiere_referencia` may arrive as text, and the text "0" is truthy in JavaScript: convert it
 * to a number before testing it.
 */
export const WayToPay = closed({ id, codigo: Type.String(), ntipago: Type.String(), requiere_referencia: numeric });
export const Department = closed({ cdep: id, ndep: Type.String() });
/**
 * `dep_cdep` and a department's `cdep` may each be a number or text, so 5 and "5" match only after
 * both are converted.
 */
export const City = closed({ cciu: id, nciu: Type.String(), dep_cdep: id });

/** A money or quantity field of an article: a number, its text, or nothing. */
const articleAmount = nullable(numeric);

/**
 * `gpo`, `impu` and `udade` must be objects: null in place of one fails the article. Amounts sent
 * as text are not checked for digits, so "" passes, and Number("") is 0.
 */
export const Article = closed({
  carlos: Type.String(),
  cbarras: Type.String(),
  canti: articleAmount,
  descu: articleAmount,
  gpo: closed({ cgpo: Type.Unknown(), ngpo: Type.Unknown() }),
  ifpvfijo0: Type.Unknown(),
  impoconsumo: articleAmount,
  impu: closed({ cimpu: Type.Unknown(), porce: articleAmount, formu: Type.Unknown(), descripcion: Type.Unknown() }),
  ncorto: nullable(Type.String()),
  nlargo: nullable(Type.String()),
  pvta1: articleAmount,
  pvta2: articleAmount,
  pvta3: articleAmount,
  tipoarlo: Type.Unknown(),
  udade: closed({ cudad: Type.Unknown(), nudad: Type.Unknown() }),
  vcosto: Type.Unknown(),
});

/**
 * `cajas` may be null as a whole, but when it is an object both of its fields are required.
 */
export const BillStub = closed({
  ctalo: id,
  ntalo: Type.String(),
  prefijo: Type.String(),
  tipodoc: Type.Unknown(),
  ccaja: id,
  cajas: nullable(closed({ ccaja: id, ncaja: Type.String() })),
});

/** A cash box without a name cannot be offered: the whole list fails. */
export const CashBox = closed({ ccaja: id, ncaja: Type.Union([Type.String(), Type.Number()]), cvende: nullable(id) });

export const MovementType = closed({
  ctimo: id,
  idModulos: id,
  incluirano: Type.Unknown(),
  lar_conse: Type.Unknown(),
  ntimo: Type.String(),
  prefijo: Type.String(),
});

/**
 * Has the same fields as `SellerLink` in contract/session.ts but is declared apart: a field added
 * to one is refused by the other.
 */
export const Seller = closed({
  cvende: id,
  nvende: Type.String(),
  ccaja: nullable(id),
  ctimo: nullable(id),
  user: Type.Unknown(),
});

export const Zone = closed({ idZona: id, NombreZona: Type.String(), ZonaPadre: nullable(id), Esdos: Type.Unknown() });

/** A property with its holder, one per property of the firm. */
export const Property = closed({
  citerce: id,
  idterce: id,
  dv: nullable(id),
  nomcomer: Type.String(),
  NombreZona: Type.String(),
  cinmu: Type.String(),
  idInmue: id,
  idZona: id,
  refe1: Type.Unknown(),
  refe2: Type.Unknown(),
  refe3: Type.Unknown(),
  valor1: Type.Unknown(),
  valor2: Type.Unknown(),
  valor3: Type.Unknown(),
  /** The holder's phone, when the back office keeps one: a receipt can then go to that number. */
  tel: Type.Optional(nullable(Type.String())),
});

/** A module of the user; `if_movil` "0", 0, false, null or "" keeps it off the phone. */
export const Module = closed({
  idModulos: id,
  nmodulo: Type.String(),
  color: Type.String(),
  if_movil: Type.Unknown(),
  icono: Type.String(),
});

export const ParameterParams = closed({ name: Type.String({ pattern: '^[A-Za-z0-9_]{1,60}$' }) });
/**
 * All four value fields must be sent, null where they hold nothing. Nothing here demands that
 * exactly one is filled, and `Value_Int` refuses text such as "5" but accepts 1.5.
 */
export const Parameter = closed({
  name: Type.String(),
  Value_Int: nullable(Type.Number()),
  Value_Text: nullable(Type.String()),
  Value_Date: nullable(Type.String()),
  Value_Bool: nullable(Type.Boolean()),
});

/**
 * An empty list passes as { data: [] }; a null or absent `data` does not.
 */
export const PayMethodsAnswer = dataOf(PayMethod);
export const WaysToPayAnswer = dataOf(WayToPay);
export const DepartmentsAnswer = Type.Array(Department);
export const CitiesAnswer = Type.Array(City);
export const ArticlesAnswer = dataOf(Article);
export const BillStubsAnswer = closed({ talo: Type.Array(BillStub) });
export const CashBoxesAnswer = dataOf(CashBox);
export const MovementTypesAnswer = dataOf(MovementType);
export const SellersAnswer = dataOf(Seller);
export const ZonesAnswer = Type.Array(Zone);
export const PropertiesAnswer = Type.Array(Property);
export const ModulesAnswer = Type.Array(Module);

/**
 * Schema and type share a name: in a type position it means the record, elsewhere the schema.
 */
export type PayMethod = Static<typeof PayMethod>;
export type WayToPay = Static<typeof WayToPay>;
export type Department = Static<typeof Department>;
export type City = Static<typeof City>;
export type Article = Static<typeof Article>;
export type BillStub = Static<typeof BillStub>;
export type CashBox = Static<typeof CashBox>;
export type MovementType = Static<typeof MovementType>;
export type Seller = Static<typeof Seller>;
export type Zone = Static<typeof Zone>;
export type Property = Static<typeof Property>;
export type Module = Static<typeof Module>;
export type Parameter = Static<typeof Parameter>;
