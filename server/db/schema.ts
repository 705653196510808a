import type { Database } from 'better-sqlite3';

/**
 * Tables keep the back office's own column names, so that answers map one to one.
 * `cesdo` has no declared type on purpose: the document state is kept as the number 1
 * or, for some older documents, as the text "1", and answered as it was stored.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS empresa (
  id INTEGER PRIMARY KEY,
  cempre TEXT NOT NULL UNIQUE,
  rasocial TEXT NOT NULL,
  nomcomer TEXT NOT NULL,
  slug TEXT NOT NULL,
  tel TEXT NOT NULL,
  dir TEXT NOT NULL,
  poslogo TEXT NOT NULL,
  poslogo_encoded TEXT NOT NULL,
  idEmpre TEXT NOT NULL,
  dv INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cajas (
  ccaja INTEGER PRIMARY KEY,
  ncaja TEXT NOT NULL,
  cvende INTEGER
);
CREATE TABLE IF NOT EXISTS timovimientos (
  ctimo INTEGER PRIMARY KEY,
  idModulos INTEGER NOT NULL,
  incluirano INTEGER NOT NULL,
  lar_conse INTEGER NOT NULL,
  ntimo TEXT NOT NULL,
  prefijo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS consecutivos (
  ctimo INTEGER NOT NULL REFERENCES timovimientos(ctimo),
  anio INTEGER NOT NULL,
  ultimo INTEGER NOT NULL,
  PRIMARY KEY (ctimo, anio)
);
CREATE TABLE IF NOT EXISTS vendedores (
  cvende INTEGER PRIMARY KEY,
  nvende TEXT NOT NULL,
  ccaja INTEGER REFERENCES cajas(ccaja),
  ctimo INTEGER REFERENCES timovimientos(ctimo),
  user INTEGER
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  cempre TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  profile_photo_url TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  cvende INTEGER REFERENCES vendedores(cvende)
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  secret_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_created ON tokens(created_at);
CREATE TABLE IF NOT EXISTS talonarios (
  ctalo INTEGER PRIMARY KEY,
  ntalo TEXT NOT NULL,
  prefijo TEXT NOT NULL,
  tipodoc TEXT NOT NULL,
  ccaja INTEGER REFERENCES cajas(ccaja),
  activo INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS fopagos (id INTEGER PRIMARY KEY, forma TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tipagos (
  id INTEGER PRIMARY KEY,
  codigo TEXT NOT NULL,
  ntipago TEXT NOT NULL,
  requiere_referencia INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS departamentos (cdep INTEGER PRIMARY KEY, ndep TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS municipios (
  cciu INTEGER PRIMARY KEY,
  nciu TEXT NOT NULL,
  dep_cdep INTEGER NOT NULL REFERENCES departamentos(cdep)
);
CREATE TABLE IF NOT EXISTS articulos (
  carlos TEXT PRIMARY KEY,
  cbarras TEXT NOT NULL,
  ncorto TEXT NOT NULL,
  nlargo TEXT NOT NULL,
  canti REAL NOT NULL,
  descu REAL NOT NULL,
  cgpo TEXT NOT NULL,
  ngpo TEXT NOT NULL,
  ifpvfijo0 INTEGER NOT NULL,
  impoconsumo REAL NOT NULL,
  cimpu TEXT NOT NULL,
  porce REAL NOT NULL,
  formu TEXT NOT NULL,
  impu_descripcion TEXT NOT NULL,
  pvta1 REAL NOT NULL,
  pvta2 REAL NOT NULL,
  pvta3 REAL NOT NULL,
  tipoarlo TEXT NOT NULL,
  cudad TEXT NOT NULL,
  nudad TEXT NOT NULL,
  vcosto REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS modulos (
  idModulos INTEGER PRIMARY KEY,
  nmodulo TEXT NOT NULL,
  color TEXT NOT NULL,
  if_movil INTEGER NOT NULL,
  icono TEXT NOT NULL,
  orden INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS parametros (
  name TEXT PRIMARY KEY,
  Value_Int INTEGER,
  Value_Text TEXT,
  Value_Date TEXT,
  Value_Bool INTEGER
);
CREATE TABLE IF NOT EXISTS zonas (
  idZona INTEGER PRIMARY KEY,
  NombreZona TEXT NOT NULL,
  ZonaPadre INTEGER REFERENCES zonas(idZona),
  Esdos INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS terceros (
  citerce INTEGER PRIMARY KEY,
  tipodoc TEXT NOT NULL,
  idterce TEXT NOT NULL UNIQUE,
  dv INTEGER NOT NULL,
  naju TEXT NOT NULL,
  nom1 TEXT NOT NULL,
  nom2 TEXT NOT NULL,
  ape1 TEXT NOT NULL,
  ape2 TEXT NOT NULL,
  rsocial TEXT NOT NULL,
  nomcomer TEXT NOT NULL,
  tel TEXT NOT NULL,
  dir TEXT NOT NULL,
  correo TEXT NOT NULL,
  cdep INTEGER REFERENCES departamentos(cdep),
  cciu INTEGER REFERENCES municipios(cciu),
  listaprecio INTEGER NOT NULL,
  estado INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS inmuebles (
  idInmue INTEGER PRIMARY KEY,
  cinmu TEXT NOT NULL UNIQUE,
  citerce INTEGER NOT NULL REFERENCES terceros(citerce),
  idZona INTEGER NOT NULL,
  refe1 TEXT NOT NULL,
  refe2 TEXT NOT NULL,
  refe3 TEXT NOT NULL,
  valor1 REAL NOT NULL,
  valor2 REAL NOT NULL,
  valor3 REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS inmuebles_zona ON inmuebles(idZona);
CREATE INDEX IF NOT EXISTS inmuebles_tercero ON inmuebles(citerce);
CREATE TABLE IF NOT EXISTS cartera (
  id INTEGER PRIMARY KEY,
  idInmue INTEGER NOT NULL REFERENCES inmuebles(idInmue),
  citerce INTEGER NOT NULL REFERENCES terceros(citerce),
  documento TEXT NOT NULL,
  concepto TEXT NOT NULL,
  periodo TEXT NOT NULL,
  fecha TEXT NOT NULL,
  vence TEXT NOT NULL,
  valor REAL NOT NULL,
  saldo REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS cartera_inmueble ON cartera(idInmue);
CREATE INDEX IF NOT EXISTS cartera_tercero ON cartera(citerce);
CREATE TABLE IF NOT EXISTS movimientos (
  idMovi INTEGER PRIMARY KEY,
  ctimo INTEGER NOT NULL REFERENCES timovimientos(ctimo),
  citerce INTEGER NOT NULL REFERENCES terceros(citerce),
  idInmue INTEGER REFERENCES inmuebles(idInmue),
  ccaja INTEGER NOT NULL REFERENCES cajas(ccaja),
  cvende INTEGER REFERENCES vendedores(cvende),
  user_id INTEGER REFERENCES users(id),
  docu TEXT NOT NULL UNIQUE,
  descrip TEXT NOT NULL,
  fechamovi TEXT NOT NULL,
  fmovi TEXT NOT NULL,
  fecha_hora TEXT NOT NULL,
  docurefe TEXT NOT NULL,
  detalle TEXT NOT NULL,
  valorentrante REAL NOT NULL,
  efectivo REAL NOT NULL,
  tarjeta REAL NOT NULL,
  otros REAL NOT NULL,
  notacredito REAL NOT NULL,
  totaltotal REAL NOT NULL,
  ventrega REAL NOT NULL,
  vcambio REAL NOT NULL,
  periodo TEXT NOT NULL,
  estado INTEGER NOT NULL,
  cesdo,
  saldo REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS movimientos_caja ON movimientos(ccaja, ctimo, fmovi);
CREATE INDEX IF NOT EXISTS movimientos_dia ON movimientos(fmovi);
CREATE INDEX IF NOT EXISTS movimientos_docu_clave ON movimientos(replace(upper(docu), '-', ''));
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL,
  idem_key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  response TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idem_key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys(created_at);
CREATE TABLE IF NOT EXISTS cierres (
  id INTEGER PRIMARY KEY,
  ccaja INTEGER NOT NULL REFERENCES cajas(ccaja),
  fecha TEXT NOT NULL,
  version INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  cvende INTEGER REFERENCES vendedores(cvende),
  fecha_hora TEXT NOT NULL,
  registrado TEXT NOT NULL,
  esperado TEXT NOT NULL,
  anulados TEXT NOT NULL,
  despues_del_cierre TEXT NOT NULL,
  contado REAL NOT NULL,
  denominaciones TEXT,
  diferencia REAL NOT NULL,
  observacion TEXT NOT NULL,
  movimientos TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  UNIQUE (ccaja, fecha, version),
  UNIQUE (user_id, idem_key)
);
`;

export function applySchema(db: Database): void {
  db.exec(SCHEMA);
}
