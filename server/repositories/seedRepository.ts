/*
 * Replaces the content of the database with a given set of seed rows. One constant lists the
 * tables with their columns; the row types, the INSERT statements and the order of deletion are
 * all derived from it, so a new column is added there and the types then demand it in the data.
 * Deleting runs through the list backwards and inserting runs through it forwards, which makes the
 * order of its keys significant.
 */
import type { Database } from 'better-sqlite3';

/** Every seeded table with the columns the seed fills, in dependency order. */
const SEED_TABLES = {
  empresa: [
    'id',
    'cempre',
    'rasocial',
    'nomcomer',
    'slug',
    'tel',
    'dir',
    'poslogo',
    'poslogo_encoded',
    'idEmpre',
    'dv',
  ],
  cajas: ['ccaja', 'ncaja', 'cvende'],
  timovimientos: ['ctimo', 'idModulos', 'incluirano', 'lar_conse', 'ntimo', 'prefijo'],
  consecutivos: ['ctimo', 'anio', 'ultimo'],
  vendedores: ['cvende', 'nvende', 'ccaja', 'ctimo', 'user'],
  users: ['id', 'cempre', 'email', 'name', 'profile_photo_url', 'password_hash', 'cvende'],
  talonarios: ['ctalo', 'ntalo', 'prefijo', 'tipodoc', 'ccaja', 'activo'],
  fopagos: ['id', 'forma'],
  tipagos: ['id', 'codigo', 'ntipago', 'requiere_referencia'],
  departamentos: ['cdep', 'ndep'],
  municipios: ['cciu', 'nciu', 'dep_cdep'],
  articulos: [
    'carlos',
    'cbarras',
    'ncorto',
    'nlargo',
    'canti',
    'descu',
    'cgpo',
    'ngpo',
    'ifpvfijo0',
    'impoconsumo',
    'cimpu',
    'porce',
    'formu',
    'impu_descripcion',
    'pvta1',
    'pvta2',
    'pvta3',
    'tipoarlo',
    'cudad',
    'nudad',
    'vcosto',
  ],
  modulos: ['idModulos', 'nmodulo', 'color', 'if_movil', 'icono', 'orden'],
  parametros: ['name', 'Value_Int', 'Value_Text', 'Value_Date', 'Value_Bool'],
  zonas: ['idZona', 'NombreZona', 'ZonaPadre', 'Esdos'],
  terceros: [
    'citerce',
    'tipodoc',
    'idterce',
    'dv',
    'naju',
    'nom1',
    'nom2',
    'ape1',
    'ape2',
    'rsocial',
    'nomcomer',
    'tel',
    'dir',
    'correo',
    'cdep',
    'cciu',
    'listaprecio',
    'estado',
  ],
  inmuebles: ['idInmue', 'cinmu', 'citerce', 'idZona', 'refe1', 'refe2', 'refe3', 'valor1', 'valor2', 'valor3'],
  cartera: ['id', 'idInmue', 'citerce', 'documento', 'concepto', 'periodo', 'fecha', 'vence', 'valor', 'saldo'],
  movimientos: [
    'idMovi',
    'ctimo',
    'citerce',
    'idInmue',
    'ccaja',
    'cvende',
    'user_id',
    'docu',
    'descrip',
    'fechamovi',
    'fmovi',
    'fecha_hora',
    'docurefe',
    'detalle',
    'valorentrante',
    'efectivo',
    'tarjeta',
    'otros',
    'notacredito',
    'totaltotal',
    'ventrega',
    'vcambio',
    'periodo',
    'estado',
    'cesdo',
    'saldo',
  ],
} as const;

/**
 * `as const` on the table list keeps the literal names, so this is a union of the table names and
 * not plain `string`.
 */
type SeedTable = keyof typeof SEED_TABLES;
/**
 * Turns a table's column list into a row type: for fopagos it is a record with the keys `id` and
 * `forma`. Leaving a column out is a compile error.
 */
export type SeedRow<T extends SeedTable> = Record<(typeof SEED_TABLES)[T][number], string | number | null>;
export type SeedData = { [T in SeedTable]: Array<SeedRow<T>> };

/** Tables emptied before a seed, children first. */
const CLEARED = ['idempotency_keys', 'tokens', ...Object.keys(SEED_TABLES).reverse()];

/** Replaces every table's content with the seed data, in one transaction. */
export function writeSeed(db: Database, data: SeedData): void {
  // `Object.keys` is typed as `string[]`, hence the cast; it returns string keys such as these in
  // the order they were written.
  const tables = Object.keys(SEED_TABLES) as SeedTable[];
  const statements = tables.map((table) => {
    const columns = SEED_TABLES[table];
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`;
    return [table, db.prepare(sql)] as const;
  });
  const deletes = CLEARED.map((table) => db.prepare(`DELETE FROM ${table}`));
  // Deletes and inserts share one transaction: if a row fails, the error rolls everything back and
  // the previous content stays.
  db.transaction(() => {
    for (const statement of deletes) statement.run();
    for (const [table, statement] of statements) {
      for (const row of data[table]) statement.run(row);
    }
  })();
}
