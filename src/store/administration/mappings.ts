import { formatAmount, formatPercent, readAmount } from '@/lib/money';
import type {
  ArticleRecord,
  BillStubRecord,
  CashBoxRecord,
  CityRecord,
  DepartmentRecord,
  Id,
  MovementTypeRecord,
  PayMethodRecord,
  PropertyRecord,
  SellerRecord,
  ZoneRecord,
} from './records';

type Raw = Record<string, unknown>;

const id = (value: unknown) => value as Id;
const text = (value: unknown) => (value == null ? '' : String(value));
const nested = (value: unknown): Raw => (value && typeof value === 'object' ? (value as Raw) : {});

export function toProperty(r: Raw): PropertyRecord {
  return {
    citerce: id(r.citerce),
    idterce: id(r.idterce),
    dv: r.dv as Id | null,
    nomcomer: r.nomcomer as string,
    NombreZona: r.NombreZona as string,
    cinmu: r.cinmu as string,
    idInmue: id(r.idInmue),
    idZona: id(r.idZona),
    refe1: r.refe1,
    refe2: r.refe2,
    refe3: r.refe3,
    valor1: r.valor1,
    valor2: r.valor2,
    valor3: r.valor3,
  };
}

export function toZone(r: Raw): ZoneRecord {
  return { idZona: id(r.idZona), NombreZona: r.NombreZona as string, ZonaPadre: r.ZonaPadre as Id | null, Esdos: r.Esdos };
}

/** A cash box without a name fails the whole list. */
export function toCashBox(r: Raw): CashBoxRecord {
  if (r.ncaja == null) throw new TypeError('Caja sin nombre');
  return { ccaja: id(r.ccaja), Vende: id(r.cvende), ncaja: String(r.ncaja).toUpperCase() };
}

export function toMovementType(r: Raw): MovementTypeRecord {
  return {
    ctimo: id(r.ctimo),
    idModulos: id(r.idModulos),
    incluirano: r.incluirano,
    lar_conse: r.lar_conse,
    ntimo: r.ntimo as string,
    prefijo: r.prefijo as string,
  };
}

export function toBillStub(r: Raw): BillStubRecord {
  return {
    ctalo: id(r.ctalo),
    ntalo: r.ntalo as string,
    prefijo: r.prefijo as string,
    tipodoc: r.tipodoc,
    ccaja: id(r.ccaja),
    caja: r.cajas,
  };
}

export function toSeller(r: Raw): SellerRecord {
  return { cvende: id(r.cvende), nvende: r.nvende as string, user: r.user };
}

export function toPayMethod(r: Raw): PayMethodRecord {
  return { id: id(r.id), forma: r.forma as string };
}

export function toWayToPay(r: Raw): Raw {
  return { ...r };
}

export function toDepartment(r: Raw): DepartmentRecord {
  return { cdep: id(r.cdep), ndep: r.ndep as string };
}

export function toCity(r: Raw): CityRecord {
  return { cciu: id(r.cciu), nciu: r.nciu as string, dep_cdep: id(r.dep_cdep) };
}

const priced = (value: unknown) => ({ value, formatted: formatAmount(readAmount(value as string | number)) });

export function toArticle(r: Raw): ArticleRecord {
  const gpo = nested(r.gpo);
  const impu = nested(r.impu);
  const udade = nested(r.udade);
  return {
    canti: r.canti,
    carlos: r.carlos,
    cbarras: r.cbarras,
    descu: { value: r.descu, formatted: formatPercent(readAmount(r.descu as string | number)) },
    gpo: { cgpo: gpo.cgpo, ngpo: gpo.ngpo },
    ifpvfijo: r.ifpvfijo0,
    impoconsumo: readAmount(r.impoconsumo as string | number),
    impu: { cimpu: impu.cimpu, porce: readAmount(impu.porce as string | number), formu: impu.formu, descripcion: impu.descripcion },
    ncorto: text(r.ncorto),
    nlargo: text(r.nlargo),
    pvta1: priced(r.pvta1),
    pvta2: priced(r.pvta2),
    pvta3: priced(r.pvta3),
    tipoarlo: r.tipoarlo,
    udade: { cudad: udade.cudad, nudad: udade.nudad },
    vcosto: r.vcosto,
  };
}
