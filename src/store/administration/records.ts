/** Records of the reference lists; fields keep the server's names. */

export type Id = string | number;

export interface PropertyRecord {
  citerce: Id;
  idterce: Id;
  dv: Id | null;
  nomcomer: string;
  NombreZona: string;
  cinmu: string;
  idInmue: Id;
  idZona: Id;
  refe1: unknown;
  refe2: unknown;
  refe3: unknown;
  valor1: unknown;
  valor2: unknown;
  valor3: unknown;
}

export interface ZoneRecord {
  idZona: Id;
  NombreZona: string;
  ZonaPadre: Id | null;
  Esdos: unknown;
}

export interface CashBoxRecord {
  ccaja: Id;
  Vende: Id;
  ncaja: string;
}

export interface MovementTypeRecord {
  ctimo: Id;
  idModulos: Id;
  incluirano: unknown;
  lar_conse: unknown;
  ntimo: string;
  prefijo: string;
}

export interface BillStubRecord {
  ctalo: Id;
  ntalo: string;
  prefijo: string;
  tipodoc: unknown;
  ccaja: Id;
  caja: unknown;
}

export interface SellerRecord {
  cvende: Id;
  nvende: string;
  user: unknown;
}

export interface PayMethodRecord {
  id: Id;
  forma: string;
}

export type WayToPayRecord = Record<string, unknown>;

export interface DepartmentRecord {
  cdep: Id;
  ndep: string;
}

export interface CityRecord {
  cciu: Id;
  nciu: string;
  dep_cdep: Id;
}

interface FormattedValue {
  value: unknown;
  formatted: string;
}

export interface ArticleRecord {
  canti: unknown;
  carlos: unknown;
  cbarras: unknown;
  descu: FormattedValue;
  gpo: { cgpo: unknown; ngpo: unknown };
  ifpvfijo: unknown;
  impoconsumo: number;
  impu: { cimpu: unknown; porce: number; formu: unknown; descripcion: unknown };
  ncorto: string;
  nlargo: string;
  pvta1: FormattedValue;
  pvta2: FormattedValue;
  pvta3: FormattedValue;
  tipoarlo: unknown;
  udade: { cudad: unknown; nudad: unknown };
  vcosto: unknown;
}
