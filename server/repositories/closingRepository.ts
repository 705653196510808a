import type { Database } from 'better-sqlite3';

/** A movement of the day as a closing weighs it. */
export interface DayMovementRow {
  idMovi: number;
  efectivo: number;
  tarjeta: number;
  otros: number;
  totaltotal: number;
  cesdo: number | string;
}

/** A closing as stored: its figure groups and lists as JSON text. */
interface ClosingRow {
  id: number;
  ccaja: number;
  fecha: string;
  version: number;
  user_id: number;
  cvende: number | null;
  fecha_hora: string;
  registrado: string;
  esperado: string;
  anulados: string;
  despues_del_cierre: string;
  contado: number;
  denominaciones: string | null;
  diferencia: number;
  observacion: string;
  movimientos: string;
  idem_key: string;
  body_hash: string;
}

export type NewClosing = Omit<ClosingRow, 'id' | 'version'>;

export interface ClosingWithNames extends ClosingRow {
  ncaja: string | null;
  nvende: string | null;
  user_name: string | null;
}

const WITH_NAMES = `SELECT c.*, cj.ncaja, v.nvende, u.name AS user_name FROM cierres c
  LEFT JOIN cajas cj ON cj.ccaja = c.ccaja
  LEFT JOIN vendedores v ON v.cvende = c.cvende
  LEFT JOIN users u ON u.id = c.user_id`;

export function createClosingRepository(db: Database) {
  const statements = {
    dayMovements: db.prepare<{ ccaja: number; fecha: string }, DayMovementRow>(
      `SELECT idMovi, efectivo, tarjeta, otros, totaltotal, cesdo FROM movimientos
        WHERE ccaja = @ccaja AND fmovi = @fecha ORDER BY idMovi`,
    ),
    ofDay: db.prepare<{ ccaja: number; fecha: string }, ClosingWithNames>(
      `${WITH_NAMES} WHERE c.ccaja = @ccaja AND c.fecha = @fecha ORDER BY c.version`,
    ),
    byId: db.prepare<[number], ClosingWithNames>(`${WITH_NAMES} WHERE c.id = ?`),
    byKey: db.prepare<[number, string], ClosingWithNames>(`${WITH_NAMES} WHERE c.user_id = ? AND c.idem_key = ?`),
    insert: db.prepare<NewClosing>(
      `INSERT INTO cierres (ccaja, fecha, version, user_id, cvende, fecha_hora, registrado, esperado, anulados,
         despues_del_cierre, contado, denominaciones, diferencia, observacion, movimientos, idem_key, body_hash)
       VALUES (@ccaja, @fecha,
         (SELECT COALESCE(MAX(version), 0) + 1 FROM cierres WHERE ccaja = @ccaja AND fecha = @fecha),
         @user_id, @cvende, @fecha_hora, @registrado, @esperado, @anulados, @despues_del_cierre, @contado,
         @denominaciones, @diferencia, @observacion, @movimientos, @idem_key, @body_hash)`,
    ),
  };

  return {
    /** Every movement of the cash box on the day, annulled ones included, in the order recorded. */
    dayMovements: (ccaja: number, fecha: string) => statements.dayMovements.all({ ccaja, fecha }),
    /** The day's closings of the cash box, first version first. */
    ofDay: (ccaja: number, fecha: string) => statements.ofDay.all({ ccaja, fecha }),
    byKey: (userId: number, key: string) => statements.byKey.get(userId, key),
    /** Records a closing as the day's next version; answers it as stored. */
    insert: (closing: NewClosing): ClosingWithNames => {
      const id = Number(statements.insert.run(closing).lastInsertRowid);
      const row = statements.byId.get(id);
      if (!row) throw new Error(`closing ${id} vanished right after its insert`);
      return row;
    },
  };
}
