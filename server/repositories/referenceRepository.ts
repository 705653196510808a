/*
 * Reads the reference tables of the SQLite database: ways to pay, places, articles, cash boxes,
 * movement types, zones and the like. The factory compiles its statements once for the given
 * connection, and the functions it returns run them with `all()` for lists or `get()` for a lookup
 * by key. Nothing here writes or caches, so a call sees the table as it is at that moment. The row
 * types describe what the columns are expected to hold; nothing checks them at run time.
 */
import type { Database } from 'better-sqlite3';
import type { Module, PayMethod, WayToPay } from '../../contract/reference';

/**
 * Filled by `SELECT *`, so these fields have to follow the columns of articulos. A column added to
 * the table would reach callers even though this type does not name it.
 */
export interface ArticleRow {
  carlos: string;
  cbarras: string;
  ncorto: string;
  nlargo: string;
  canti: number;
  descu: number;
  cgpo: string;
  ngpo: string;
  ifpvfijo0: number;
  impoconsumo: number;
  cimpu: string;
  porce: number;
  formu: string;
  impu_descripcion: string;
  pvta1: number;
  pvta2: number;
  pvta3: number;
  tipoarlo: string;
  cudad: string;
  nudad: string;
  vcosto: number;
}

export interface CashBoxRow {
  ccaja: number;
  ncaja: string;
  cvende: number | null;
}

export interface MovementTypeRow {
  ctimo: number;
  idModulos: number;
  incluirano: number;
  lar_conse: number;
  ntimo: string;
  prefijo: string;
}

/**
 * SQLite has no date or boolean storage class, hence text for `Value_Date` and a number for
 * `Value_Bool`. Each of the four value columns can be null.
 */
export interface ParameterRow {
  name: string;
  Value_Int: number | null;
  Value_Text: string | null;
  Value_Date: string | null;
  Value_Bool: number | null;
}

/**
 * A null `ZonaPadre` marks a main zone. `mainZones` and `subZones` split the table on that column,
 * so a zone appears in exactly one of the two lists.
 */
export interface ZoneRow {
  idZona: number;
  NombreZona: string;
  ZonaPadre: number | null;
  Esdos: number;
}

export interface CityRow {
  cciu: number;
  nciu: string;
  dep_cdep: number;
}

/**
 * `prepare` compiles the SQL at once, so the tables must exist before this is called; a missing
 * table throws here and not at the first query.
 */
export function createReferenceRepository(db: Database) {
  const statements = {
    payMethods: db.prepare<[], PayMethod>('SELECT id, forma FROM fopagos ORDER BY id'),
    waysToPay: db.prepare<[], WayToPay>('SELECT id, codigo, ntipago, requiere_referencia FROM tipagos ORDER BY id'),
    departments: db.prepare<[], { cdep: number; ndep: string }>('SELECT cdep, ndep FROM departamentos ORDER BY ndep'),
    department: db.prepare<[number], { cdep: number; ndep: string }>(
      'SELECT cdep, ndep FROM departamentos WHERE cdep = ?',
    ),
    cities: db.prepare<[], CityRow>('SELECT cciu, nciu, dep_cdep FROM municipios ORDER BY dep_cdep, nciu'),
    city: db.prepare<[number], CityRow>('SELECT cciu, nciu, dep_cdep FROM municipios WHERE cciu = ?'),
    articles: db.prepare<[], ArticleRow>('SELECT * FROM articulos ORDER BY carlos'),
    billStubs: db.prepare<
      [],
      { ctalo: number; ntalo: string; prefijo: string; tipodoc: string; ccaja: number; ncaja: string }
    >(
      `SELECT t.ctalo, t.ntalo, t.prefijo, t.tipodoc, t.ccaja, c.ncaja
         FROM talonarios t JOIN cajas c ON c.ccaja = t.ccaja
        WHERE t.activo = 1 ORDER BY t.ctalo`,
    ),
    cashBoxes: db.prepare<[], CashBoxRow>('SELECT ccaja, ncaja, cvende FROM cajas ORDER BY ccaja'),
    cashBox: db.prepare<[number], CashBoxRow>('SELECT ccaja, ncaja, cvende FROM cajas WHERE ccaja = ?'),
    movementTypes: db.prepare<[], MovementTypeRow>('SELECT * FROM timovimientos ORDER BY ctimo'),
    movementType: db.prepare<[number], MovementTypeRow>('SELECT * FROM timovimientos WHERE ctimo = ?'),
    sellers: db.prepare<
      [],
      { cvende: number; nvende: string; ccaja: number | null; ctimo: number | null; user: number | null }
    >('SELECT cvende, nvende, ccaja, ctimo, user FROM vendedores ORDER BY cvende'),
    modules: db.prepare<[], Module>('SELECT idModulos, nmodulo, color, if_movil, icono FROM modulos ORDER BY orden'),
    parameter: db.prepare<[string], ParameterRow>('SELECT * FROM parametros WHERE name = ?'),
    mainZones: db.prepare<[], ZoneRow>('SELECT * FROM zonas WHERE ZonaPadre IS NULL ORDER BY idZona'),
    subZones: db.prepare<[], ZoneRow>('SELECT * FROM zonas WHERE ZonaPadre IS NOT NULL ORDER BY ZonaPadre, idZona'),
  };

  // A list without rows is an empty array, while a lookup without a match is `undefined`, which
  // callers have to test before using the row.
  return {
    payMethods: () => statements.payMethods.all(),
    waysToPay: () => statements.waysToPay.all(),
    departments: () => statements.departments.all(),
    department: (cdep: number) => statements.department.get(cdep),
    cities: () => statements.cities.all(),
    city: (cciu: number) => statements.city.get(cciu),
    articles: () => statements.articles.all(),
    // The inner join leaves out a stub whose cash box does not exist, besides those whose `activo`
    // is not 1.
    billStubs: () => statements.billStubs.all(),
    cashBoxes: () => statements.cashBoxes.all(),
    cashBox: (ccaja: number) => statements.cashBox.get(ccaja),
    movementTypes: () => statements.movementTypes.all(),
    movementType: (ctimo: number) => statements.movementType.get(ctimo),
    sellers: () => statements.sellers.all(),
    // Sorted by `orden`, a column that is not selected, so callers get the sequence but not the
    // number behind it.
    modules: () => statements.modules.all(),
    parameter: (name: string) => statements.parameter.get(name),
    mainZones: () => statements.mainZones.all(),
    subZones: () => statements.subZones.all(),
  };
}
