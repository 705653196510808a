import type * as Answer from '@contract/reference';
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

const text = (value: string | null) => value ?? '';

export function toProperty(r: Answer.Property): PropertyRecord {
  return {
    citerce: r.citerce,
    idterce: r.idterce,
    dv: r.dv,
    nomcomer: r.nomcomer,
    NombreZona: r.NombreZona,
    cinmu: r.cinmu,
    idInmue: r.idInmue,
    idZona: r.idZona,
    refe1: r.refe1,
    refe2: r.refe2,
    refe3: r.refe3,
    valor1: r.valor1,
    valor2: r.valor2,
    valor3: r.valor3,
    // Only a number worth dialling is kept: records without one stay as they were.
    ...(typeof r.tel === 'string' && r.tel.trim() !== '' ? { tel: r.tel.trim() } : {}),
  };
}

export function toZone(r: Answer.Zone): ZoneRecord {
  return { idZona: r.idZona, NombreZona: r.NombreZona, ZonaPadre: r.ZonaPadre, Esdos: r.Esdos };
}

export function toCashBox(r: Answer.CashBox): CashBoxRecord {
  return { ccaja: r.ccaja, Vende: r.cvende, ncaja: String(r.ncaja).toUpperCase() };
}

export function toMovementType(r: Answer.MovementType): MovementTypeRecord {
  return {
    ctimo: r.ctimo,
    idModulos: r.idModulos,
    incluirano: r.incluirano,
    lar_conse: r.lar_conse,
    ntimo: r.ntimo,
    prefijo: r.prefijo,
  };
}

export function toBillStub(r: Answer.BillStub): BillStubRecord {
  return { ctalo: r.ctalo, ntalo: r.ntalo, prefijo: r.prefijo, tipodoc: r.tipodoc, ccaja: r.ccaja, caja: r.cajas };
}

export function toSeller(r: Answer.Seller): SellerRecord {
  return { cvende: r.cvende, nvende: r.nvende, user: r.user };
}

export function toPayMethod(r: Answer.PayMethod): PayMethodRecord {
  return { id: r.id, forma: r.forma };
}

export function toWayToPay(r: Answer.WayToPay): WayToPayRecord {
  return { ...r };
}

export function toDepartment(r: Answer.Department): DepartmentRecord {
  return { cdep: r.cdep, ndep: r.ndep };
}

export function toCity(r: Answer.City): CityRecord {
  return { cciu: r.cciu, nciu: r.nciu, dep_cdep: r.dep_cdep };
}

const priced = (value: string | number | null) => ({ value, formatted: formatAmount(readAmount(value)) });

export function toArticle(r: Answer.Article): ArticleRecord {
  return {
    canti: r.canti,
    carlos: r.carlos,
    cbarras: r.cbarras,
    descu: { value: r.descu, formatted: formatPercent(readAmount(r.descu)) },
    gpo: { cgpo: r.gpo.cgpo, ngpo: r.gpo.ngpo },
    ifpvfijo: r.ifpvfijo0,
    impoconsumo: readAmount(r.impoconsumo),
    impu: {
      cimpu: r.impu.cimpu,
      porce: readAmount(r.impu.porce),
      formu: r.impu.formu,
      descripcion: r.impu.descripcion,
    },
    ncorto: text(r.ncorto),
    nlargo: text(r.nlargo),
    pvta1: priced(r.pvta1),
    pvta2: priced(r.pvta2),
    pvta3: priced(r.pvta3),
    tipoarlo: r.tipoarlo,
    udade: { cudad: r.udade.cudad, nudad: r.udade.nudad },
    vcosto: r.vcosto,
  };
}
