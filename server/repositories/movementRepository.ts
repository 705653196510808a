/*
 * Prepares its SQL over `movimientos` once, when the repository is created, and hands back thin
 * functions that run it; the tables must exist by then, since preparing fails on a missing one.
 * Document reads share one column list and one set of joins, so a listing and a receipt agree
 * field by field, while the day's sums share their totals and the active-only filter. Nothing here
 * opens a transaction: a caller whose calls must stand or fall together wraps them in one.
 */
import type { Database } from 'better-sqlite3';

/**
 * The keys match the `@` parameters of the insert by name: a new field needs its place in both
 * lists of that statement, and a missing key makes better-sqlite3 throw, whereas null counts as
 * given.
 */
export interface NewMovement {
  ctimo: number;
  citerce: number;
  idInmue: number | null;
  ccaja: number;
  cvende: number | null;
  user_id: number;
  docu: string;
  descrip: string;
  fechamovi: string;
  fmovi: string;
  fecha_hora: string;
  docurefe: string;
  detalle: string;
  valorentrante: number;
  efectivo: number;
  tarjeta: number;
  otros: number;
  notacredito: number;
  totaltotal: number;
  ventrega: number;
  vcambio: number;
  periodo: string;
  estado: number;
  cesdo: number | string;
  saldo: number;
}

/** A collection document as the app lists it. */
export interface CollectionDocumentRow {
  /**
   * Both `id` and `idmovi` carry the movement's `idMovi`.
   */
  id: number;
  idmovi: number;
  Codigo: string;
  /**
   * Empty when the movement names no property; `NombreZona` is then 'Sin zona'.
   */
  cinmu: string;
  periodo: string;
  cesdo: number | string;
  fmovi: string;
  fecha_hora: string;
  docurefe: string;
  nomcomer: string;
  idterce: string;
  ntimo: string;
  vefe: number;
  vtar: number;
  votros: number;
  vttotal: number;
  /**
   * The query writes 1 here for every row; no column stands behind it.
   */
  idtipodoc: number;
  ccaja: number;
  ctimo: number;
  cvende: number | null;
  citerce: number;
  idInmue: number | null;
  NombreZona: string;
}

export interface ReceiptRow extends CollectionDocumentRow {
  detalle: string;
  saldo: number;
  nvende: string | null;
  totaltotal: number;
}

/** A receipt as its check page needs it: the firm, and whether its holder is a person or a legal person. */
export interface CheckedReceiptRow extends ReceiptRow {
  /**
   * Read from the user named on the movement, so null when that user has no row.
   */
  cempre: string | null;
  /** "1" for a legal person, "2" for a natural one, as the holders' records mark them. */
  naju: string;
}

export interface DayTotals {
  cantidad: number;
  efectivo: number;
  tarjeta: number;
  otros: number;
  total: number;
}

export interface ZoneTotals extends DayTotals {
  idZonaPadre: number;
  NombreZonaPadre: string;
}

/** Whose documents of a day are summed; null leaves that criterion out. */
interface DayScope {
  fmovi: string;
  ccaja: number | null;
  ctimo: number | null;
  cvende: number | null;
}

/**
 * The prefixes are the aliases that DOCUMENT_JOINS sets up, so the two go together; a query that
 * also wants the seller or the user adds that join itself.
 */
const DOCUMENT_COLUMNS = `m.idMovi AS id, m.idMovi AS idmovi, m.docu AS Codigo, COALESCE(i.cinmu, '') AS cinmu, m.periodo,
  m.cesdo, m.fmovi, m.fecha_hora, m.docurefe, t.nomcomer, t.idterce, tm.ntimo, m.efectivo AS vefe, m.tarjeta AS vtar,
  m.otros AS votros, m.totaltotal AS vttotal, 1 AS idtipodoc, m.ccaja, m.ctimo, m.cvende, m.citerce, m.idInmue,
  COALESCE(z.NombreZona, 'Sin zona') AS NombreZona`;
/**
 * The inner joins leave out a movement whose holder or type has no row; the left joins keep one
 * without a property or zone.
 */
const DOCUMENT_JOINS = `FROM movimientos m
  JOIN terceros t ON t.citerce = m.citerce
  JOIN timovimientos tm ON tm.ctimo = m.ctimo
  LEFT JOIN inmuebles i ON i.idInmue = m.idInmue
  LEFT JOIN zonas z ON z.idZona = i.idZona`;
/** Active documents: the state is the number 1 or, on older rows, the text "1". */
const ACTIVE = `m.cesdo IN (1, '1')`;
const TOTALS = `COUNT(*) AS cantidad, COALESCE(SUM(m.efectivo), 0) AS efectivo, COALESCE(SUM(m.tarjeta), 0) AS tarjeta,
  COALESCE(SUM(m.otros), 0) AS otros, COALESCE(SUM(m.totaltotal), 0) AS total`;

export function createMovementRepository(db: Database) {
  const statements = {
    nextConsecutive: db.prepare<[number, number], { ultimo: number }>(
      `INSERT INTO consecutivos (ctimo, anio, ultimo) VALUES (?, ?, 1)
       ON CONFLICT (ctimo, anio) DO UPDATE SET ultimo = ultimo + 1 RETURNING ultimo`,
    ),
    insert: db.prepare<[NewMovement]>(
      `INSERT INTO movimientos (ctimo, citerce, idInmue, ccaja, cvende, user_id, docu, descrip, fechamovi, fmovi,
         fecha_hora, docurefe, detalle, valorentrante, efectivo, tarjeta, otros, notacredito, totaltotal, ventrega,
         vcambio, periodo, estado, cesdo, saldo)
       VALUES (@ctimo, @citerce, @idInmue, @ccaja, @cvende, @user_id, @docu, @descrip, @fechamovi, @fmovi,
         @fecha_hora, @docurefe, @detalle, @valorentrante, @efectivo, @tarjeta, @otros, @notacredito, @totaltotal,
         @ventrega, @vcambio, @periodo, @estado, @cesdo, @saldo)`,
    ),
    documentsOfCashBox: db.prepare<
      { ccaja: number; ctimo: number; desde: string; hasta: string },
      CollectionDocumentRow
    >(
      `SELECT ${DOCUMENT_COLUMNS} ${DOCUMENT_JOINS}
        WHERE m.ccaja = @ccaja AND m.ctimo = @ctimo AND m.fmovi BETWEEN @desde AND @hasta
        ORDER BY m.fecha_hora, m.idMovi`,
    ),
    receipt: db.prepare<[number], ReceiptRow>(
      `SELECT ${DOCUMENT_COLUMNS}, m.detalle, m.saldo, m.totaltotal, v.nvende ${DOCUMENT_JOINS}
         LEFT JOIN vendedores v ON v.cvende = m.cvende
        WHERE m.idMovi = ?`,
    ),
    // The key is the document code without its dashes, in capitals: the expression of movimientos_docu_clave.
    receiptsByKey: db.prepare<[string], CheckedReceiptRow>(
      `SELECT ${DOCUMENT_COLUMNS}, m.detalle, m.saldo, m.totaltotal, v.nvende, u.cempre, t.naju ${DOCUMENT_JOINS}
         LEFT JOIN vendedores v ON v.cvende = m.cvende
         LEFT JOIN users u ON u.id = m.user_id
        WHERE replace(upper(m.docu), '-', '') = ?
        LIMIT 4`,
    ),
    byHolderAndCode: db.prepare<[number, string], { idMovi: number; idInmue: number | null; saldo: number }>(
      'SELECT idMovi, idInmue, saldo FROM movimientos WHERE citerce = ? AND docu = ?',
    ),
    dayTotals: db.prepare<DayScope, DayTotals>(
      `SELECT ${TOTALS} FROM movimientos m
        WHERE m.fmovi = @fmovi AND ${ACTIVE}
          AND (@ccaja IS NULL OR m.ccaja = @ccaja) AND (@ctimo IS NULL OR m.ctimo = @ctimo)
          AND (@cvende IS NULL OR m.cvende = @cvende)`,
    ),
    zoneTotals: db.prepare<DayScope, ZoneTotals>(
      `SELECT COALESCE(pz.idZona, 0) AS idZonaPadre, COALESCE(pz.NombreZona, 'Sin zona') AS NombreZonaPadre, ${TOTALS}
         FROM movimientos m
         LEFT JOIN inmuebles i ON i.idInmue = m.idInmue
         LEFT JOIN zonas z ON z.idZona = i.idZona
         LEFT JOIN zonas pz ON pz.idZona = z.ZonaPadre
        WHERE m.fmovi = @fmovi AND ${ACTIVE}
          AND (@ccaja IS NULL OR m.ccaja = @ccaja) AND (@ctimo IS NULL OR m.ctimo = @ctimo)
          AND (@cvende IS NULL OR m.cvende = @cvende)
        GROUP BY 1, 2 ORDER BY 1`,
    ),
    count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM movimientos'),
    codeTaken: db.prepare<[string], { n: number }>('SELECT 1 AS n FROM movimientos WHERE docu = ?'),
  };

  return {
    // The first call for a type and year inserts 1, the next finds that row and answers 2, and a
    // new year starts at 1 again. Counting and reading are one statement, so two callers cannot
    // draw the same number; if the surrounding transaction rolls back, the number is given out
    // again.
    nextConsecutive: (ctimo: number, year: number): number => statements.nextConsecutive.get(ctimo, year)?.ultimo ?? 1,
    insert: (movement: NewMovement): number => Number(statements.insert.run(movement).lastInsertRowid),
    // Both end dates count, and annulled documents are listed too, since no state is checked.
    documentsOfCashBox: (query: { ccaja: number; ctimo: number; desde: string; hasta: string }) =>
      statements.documentsOfCashBox.all(query),
    // Looks at the id alone, not at whose receipt it is; undefined when the id is unknown.
    receipt: (idMovi: number) => statements.receipt.get(idMovi),
    /** A receipt by its document code, which is unique across the books. */
    /** The receipts whose code reads as `key` once its dashes are dropped (in practice one, or none). */
    receiptsByKey: (key: string) => statements.receiptsByKey.all(key),
    byHolderAndCode: (citerce: number, docu: string) => statements.byHolderAndCode.get(citerce, docu),
    // A null widens the sum: with box 3 and the other two null, it takes every active document of
    // box 3 that day, whatever its type or seller.
    dayTotals: (query: DayScope): DayTotals =>
      statements.dayTotals.get(query) ?? { cantidad: 0, efectivo: 0, tarjeta: 0, otros: 0, total: 0 },
    // Rolls each document up to the parent of its property's zone. One without a property, zone or
    // parent zone falls under 0, 'Sin zona', instead of being dropped; a parent zone with no
    // documents that day has no row.
    zoneTotals: (query: DayScope) => statements.zoneTotals.all(query),
    count: (): number => statements.count.get()?.n ?? 0,
    // Compares the code with its dashes, unlike `receiptsByKey`: with RC-1 stored, RC1 is not
    // taken here.
    codeTaken: (docu: string): boolean => statements.codeTaken.get(docu) !== undefined,
  };
}
