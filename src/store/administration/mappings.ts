import type * as Answer from '@contract/accepts';
import { formatAmount, formatPercent, readAmount } from '@/lib/money';
import type {
  ArticleRecord,
  BillStubRecord,
  CashBoxRecord,
  CityRecord,
  DepartmentRecord,
  MovementTypeRecord,
  PayMethodRecord,
  PropertyRecord,
  SellerRecord,
  WayToPayRecord,
  ZoneRecord,
} from './records';

/*
 * Answer elements to stored records. Each element has passed its guard from the contract, so the
 * fields are read as the contract types them.
 */

/** A text the back office may leave out, or send as a number: shown as text, empty when missing. */
const text = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** A code the back office may leave out: null, so the stored record reads back. */
const code = (value: string | number | null | undefined): string | number | null => value ?? null;

/** A field carried as received; a missing one is kept as null, since JSON drops undefined. */
const carried = (value: unknown): unknown => (value === undefined ? null : value);

export function toProperty(r: Answer.Property): PropertyRecord {
  return {
    citerce: r.citerce,
    idterce: r.idterce ?? '',
    dv: code(r.dv),
    nomcomer: text(r.nomcomer),
    NombreZona: text(r.NombreZona),
    cinmu: text(r.cinmu),
    idInmue: r.idInmue,
    idZona: r.idZona,
    refe1: carried(r.refe1),
    refe2: carried(r.refe2),
    refe3: carried(r.refe3),
    valor1: carried(r.valor1),
    valor2: carried(r.valor2),
    valor3: carried(r.valor3),
  };
}

export function toZone(r: Answer.Zone): ZoneRecord {
  return { idZona: r.idZona, NombreZona: text(r.NombreZona), ZonaPadre: code(r.ZonaPadre), Esdos: carried(r.Esdos) };
}

export function toCashBox(r: Answer.CashBox): CashBoxRecord {
  return { ccaja: r.ccaja, Vende: code(r.cvende), ncaja: String(r.ncaja).toUpperCase() };
}

export function toMovementType(r: Answer.MovementType): MovementTypeRecord {
  return {
    ctimo: r.ctimo,
    idModulos: code(r.idModulos),
    incluirano: carried(r.incluirano),
    lar_conse: carried(r.lar_conse),
    ntimo: text(r.ntimo),
    prefijo: text(r.prefijo),
  };
}

export function toBillStub(r: Answer.BillStub): BillStubRecord {
  return {
    ctalo: code(r.ctalo),
    ntalo: text(r.ntalo),
    prefijo: text(r.prefijo),
    tipodoc: carried(r.tipodoc),
    ccaja: code(r.ccaja),
    caja: carried(r.cajas),
  };
}

export function toSeller(r: Answer.Seller): SellerRecord {
  return { cvende: r.cvende, nvende: text(r.nvende), user: carried(r.user) };
}

export function toPayMethod(r: Answer.PayMethod): PayMethodRecord {
  return { id: code(r.id), forma: text(r.forma) };
}

/**
 * A shallow copy of whatever fields the element carries, including ones the contract does not
 * name.
 */
export function toWayToPay(r: Answer.WayToPay): WayToPayRecord {
  return { ...r };
}

export function toDepartment(r: Answer.Department): DepartmentRecord {
  return { cdep: r.cdep, ndep: text(r.ndep) };
}

export function toCity(r: Answer.City): CityRecord {
  return { cciu: r.cciu, nciu: text(r.nciu), dep_cdep: code(r.dep_cdep) };
}

const priced = (value: string | number | null | undefined) => ({
  value: carried(value),
  formatted: formatAmount(readAmount(value ?? null)),
});

export function toArticle(r: Answer.Article): ArticleRecord {
  return {
    canti: carried(r.canti),
    carlos: text(r.carlos),
    cbarras: text(r.cbarras),
    descu: { value: carried(r.descu), formatted: formatPercent(readAmount(r.descu ?? null)) },
    gpo: { cgpo: carried(r.gpo?.cgpo), ngpo: carried(r.gpo?.ngpo) },
    ifpvfijo: carried(r.ifpvfijo0),
    impoconsumo: readAmount(r.impoconsumo ?? null),
    impu: {
      cimpu: carried(r.impu?.cimpu),
      porce: readAmount(r.impu?.porce ?? null),
      formu: carried(r.impu?.formu),
      descripcion: carried(r.impu?.descripcion),
    },
    ncorto: text(r.ncorto),
    nlargo: text(r.nlargo),
    pvta1: priced(r.pvta1),
    pvta2: priced(r.pvta2),
    pvta3: priced(r.pvta3),
    tipoarlo: carried(r.tipoarlo),
    udade: { cudad: carried(r.udade?.cudad), nudad: carried(r.udade?.nudad) },
    vcosto: carried(r.vcosto),
  };
}
