/*
 * Reads properties and their holders, adds holders, and keeps the charges in `cartera` with their
 * balances. Most functions just run a statement prepared up front; the exception is the full
 * property list, kept in memory as ready bytes, so a write that touches what the list shows must
 * drop that copy. Debts and credits sit in one table and differ by sign, which makes a balance a
 * plain sum.
 */
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Database } from 'better-sqlite3';

const gzipped = promisify(gzip);

/** A list answer ready to send: the JSON bytes and the same bytes gzipped. */
export interface ListAnswer {
  /**
   * The same buffers go to every caller until the list is rebuilt, so they are to be read, not
   * altered.
   */
  json: Buffer;
  gzip: Buffer;
}

export interface PropertyAnswerRow {
  citerce: number;
  idterce: string;
  dv: number;
  nomcomer: string;
  NombreZona: string;
  cinmu: string;
  idInmue: number;
  idZona: number;
  refe1: string;
  refe2: string;
  refe3: string;
  valor1: number;
  valor2: number;
  valor3: number;
  tel: string;
}

export interface HolderRow {
  citerce: number;
  idterce: string;
  dv: number;
  nomcomer: string;
}

export interface PropertyRow {
  idInmue: number;
  cinmu: string;
  citerce: number;
  idZona: number;
}

export interface ChargeRow {
  id: number;
  documento: string;
  concepto: string;
  periodo: string;
  fecha: string;
  vence: string;
  valor: number;
  /**
   * What is still open on the charge: zero once settled, negative for a credit.
   */
  saldo: number;
  citerce: number;
  idInmue: number;
  cinmu: string;
  nomcomer: string;
}

export interface NewHolder {
  tipodoc: string;
  idterce: string;
  dv: number;
  naju: string;
  nom1: string;
  nom2: string;
  ape1: string;
  ape2: string;
  rsocial: string;
  nomcomer: string;
  tel: string;
  dir: string;
  correo: string;
  cdep: number;
  cciu: number;
  listaprecio: number;
  estado: number;
}

/**
 * Carries its own FROM and joins, so a query goes straight on to WHERE.
 */
const CHARGE_COLUMNS = `c.id, c.documento, c.concepto, c.periodo, c.fecha, c.vence, c.valor, c.saldo,
  c.citerce, c.idInmue, i.cinmu, t.nomcomer
  FROM cartera c JOIN inmuebles i ON i.idInmue = c.idInmue JOIN terceros t ON t.citerce = c.citerce`;

export function createPropertyRepository(db: Database) {
  const statements = {
    properties: db.prepare<[], PropertyAnswerRow>(
      `SELECT t.citerce, t.idterce, t.dv, t.nomcomer, COALESCE(z.NombreZona, 'Sin zona') AS NombreZona,
              i.cinmu, i.idInmue, i.idZona, i.refe1, i.refe2, i.refe3, i.valor1, i.valor2, i.valor3,
              t.tel
         FROM inmuebles i JOIN terceros t ON t.citerce = i.citerce LEFT JOIN zonas z ON z.idZona = i.idZona
        ORDER BY i.idInmue`,
    ),
    property: db.prepare<[number], PropertyRow>(
      'SELECT idInmue, cinmu, citerce, idZona FROM inmuebles WHERE idInmue = ?',
    ),
    holder: db.prepare<[number], HolderRow>('SELECT citerce, idterce, dv, nomcomer FROM terceros WHERE citerce = ?'),
    holderByDocument: db.prepare<[string], HolderRow>(
      'SELECT citerce, idterce, dv, nomcomer FROM terceros WHERE idterce = ?',
    ),
    insertHolder: db.prepare<[NewHolder]>(
      `INSERT INTO terceros (tipodoc, idterce, dv, naju, nom1, nom2, ape1, ape2, rsocial, nomcomer, tel, dir, correo,
                             cdep, cciu, listaprecio, estado)
       VALUES (@tipodoc, @idterce, @dv, @naju, @nom1, @nom2, @ape1, @ape2, @rsocial, @nomcomer, @tel, @dir, @correo,
               @cdep, @cciu, @listaprecio, @estado)`,
    ),
    pendingCharges: db.prepare<{ citerce: number; idInmue: number | null; desde: string; hasta: string }, ChargeRow>(
      `SELECT ${CHARGE_COLUMNS}
        WHERE c.citerce = @citerce AND (@idInmue IS NULL OR c.idInmue = @idInmue)
          AND c.fecha BETWEEN @desde AND @hasta AND c.saldo <> 0
        ORDER BY c.fecha, c.id`,
    ),
    openCharges: db.prepare<[number], { id: number; saldo: number }>(
      'SELECT id, saldo FROM cartera WHERE idInmue = ? AND saldo > 0 ORDER BY fecha, id',
    ),
    setChargeBalance: db.prepare<[number, number]>('UPDATE cartera SET saldo = ? WHERE id = ?'),
    insertCharge: db.prepare<{
      idInmue: number;
      citerce: number;
      documento: string;
      concepto: string;
      periodo: string;
      fecha: string;
      valor: number;
    }>(
      `INSERT INTO cartera (idInmue, citerce, documento, concepto, periodo, fecha, vence, valor, saldo)
       VALUES (@idInmue, @citerce, @documento, @concepto, @periodo, @fecha, @fecha, @valor, @valor)`,
    ),
    propertyBalance: db.prepare<[number], { saldo: number }>(
      'SELECT COALESCE(SUM(saldo), 0) AS saldo FROM cartera WHERE idInmue = ?',
    ),
    holderBalance: db.prepare<[number], { saldo: number }>(
      'SELECT COALESCE(SUM(saldo), 0) AS saldo FROM cartera WHERE citerce = ?',
    ),
    countProperties: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM inmuebles'),
  };

  // The whole list answered as JSON bytes, plain and gzipped, kept until the data changes: this connection's
  // writes drop it, and `data_version` tells when another connection has committed. Gzip runs off the main thread.
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  // Holds the promise, not the finished bytes, so requests that arrive while gzip is running share
  // one job.
  let listed: { version: number; answer: Promise<ListAnswer> } | null = null;
  // Must accompany any write made here to `inmuebles`, `terceros` or `zonas`, because
  // `data_version` stays the same for this connection's own commits. Charges can change without
  // it, as the list shows none.
  const changed = () => {
    listed = null;
  };

  return {
    properties: () => statements.properties.all(),
    propertiesAnswer: (): Promise<ListAnswer> => {
      // Read before the list: if another connection commits in between, newer rows get an older
      // version and the next call merely rebuilds. Read afterwards, old rows could pass for
      // current.
      const version = dataVersion.get() as number;
      if (listed?.version !== version) {
        const json = Buffer.from(JSON.stringify(statements.properties.all()));
        const answer = gzipped(json).then((gzip) => ({ json, gzip }));
        listed = { version, answer };
        // A failed gzip is forgotten so that the next call tries again; those already waiting on
        // this promise still get the error.
        answer.catch(changed);
      }
      return listed.answer;
    },
    property: (idInmue: number) => statements.property.get(idInmue),
    holder: (citerce: number) => statements.holder.get(citerce),
    holderByDocument: (idterce: string) => statements.holderByDocument.get(idterce),
    insertHolder: (holder: NewHolder): number => {
      // Nothing can rebuild the list between these two lines, as both run synchronously; if the
      // insert throws, the cost is one needless rebuild.
      changed();
      return Number(statements.insertHolder.run(holder).lastInsertRowid);
    },
    // Lists credits along with debts, since it asks for a balance other than zero; a null
    // `idInmue` takes in all the holder's properties.
    pendingCharges: (query: { citerce: number; idInmue: number | null; desde: string; hasta: string }) =>
      statements.pendingCharges.all(query),
    // Positive balances only, oldest first, so a credit does not turn up as something to pay.
    openCharges: (idInmue: number) => statements.openCharges.all(idInmue),
    // Sets the balance outright instead of subtracting: for 80000 owed and 30000 paid, pass 50000.
    // The statement takes the balance first, hence the swapped arguments.
    setChargeBalance: (id: number, saldo: number) => statements.setChargeBalance.run(saldo, id),
    /** A credit in the holder's favour is kept as a charge with a negative balance. */
    insertCredit: (credit: {
      idInmue: number;
      citerce: number;
      documento: string;
      periodo: string;
      fecha: string;
      /**
       * Given as a positive number: 50000 is stored as -50000 in both `valor` and `saldo`.
       */
      amount: number;
    }) =>
      statements.insertCharge.run({
        idInmue: credit.idInmue,
        citerce: credit.citerce,
        documento: credit.documento,
        concepto: 'SALDO A FAVOR',
        periodo: credit.periodo,
        fecha: credit.fecha,
        valor: -credit.amount,
      }),
    // Credits count with their sign: balances of 80000, 40000 and -50000 give 70000.
    propertyBalance: (idInmue: number): number => statements.propertyBalance.get(idInmue)?.saldo ?? 0,
    // Goes by the holder written on each charge, across properties, not by who holds the property
    // now.
    holderBalance: (citerce: number): number => statements.holderBalance.get(citerce)?.saldo ?? 0,
    countProperties: (): number => statements.countProperties.get()?.n ?? 0,
  };
}
