/*
 * Measures how long the server takes to save a payment when SQLite syncs every commit, against the
 * lighter NORMAL level. It seeds a throwaway database, starts the real server in this process,
 * logs in once as the collector and sends payments over HTTP, each after the last has been
 * answered. Because the server shares this process, the benchmark can switch the level on the
 * server's own connection between the two series.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { listen } from '../../server/main';
import { DEMO, resetDatabase } from '../../server/seed';
import { isoWithOffset } from '../../server/testSupport/builders';
import type { Figure } from './figures';

const SAVES = 300;
const PASSWORD = 'clave-del-banco';

/**
 * Payments saved one after another over HTTP, as phones send them, with commits synced in full (what
 * the back office runs) against the same saves with WAL's NORMAL level (what it ran before), on one
 * database in the data folder, where the demo keeps its own.
 */
export async function saveFigures(): Promise<Figure[]> {
  const parent = join(process.cwd(), '.data');
  mkdirSync(parent, { recursive: true });
  // A fresh folder under .data, so the demo's database is left alone while the writes land on the
  // same disk.
  const folder = mkdtempSync(join(parent, 'bench-saves-'));
  const dbPath = join(folder, 'demo.sqlite');
  resetDatabase(dbPath, { properties: 2000, password: PASSWORD });
  // Port 0 lets the system pick a free one; the address comes back in url.
  const { app, url } = await listen({ dbPath, host: '127.0.0.1', port: 0 });
  try {
    const login = await fetch(`${url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO.users.collector.email, password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    const properties = app.db.prepare('SELECT idInmue, citerce FROM inmuebles ORDER BY idInmue').all() as Array<{
      idInmue: number;
      citerce: number;
    }>;
    let sent = 0;
    const save = async () => {
      // Walks the properties in order and starts over at the end. The two series send 2 × (20 +
      // 300) = 640 payments.
      const property = properties[sent % properties.length]!;
      sent += 1;
      // The key carries the running count, so no two payments share one and none can be taken for
      // a repeat.
      const answer = await fetch(`${url}/api/V1/movimientos/send`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'idempotency-key': `banco-${sent}`,
        },
        body: JSON.stringify({
          idMovi: null,
          tipomovi: DEMO.collectorType,
          idtecero: property.citerce,
          Descrip: 'Abono Nubaro - Cobros',
          Cajas: DEMO.users.collector.ccaja,
          Vende: DEMO.users.collector.cvende,
          FechaMovi: isoWithOffset(new Date()),
          Docurefe: '',
          detalle: 'Abono',
          ValorEntrante: 1000,
          Efectivo: 1000,
          Tarjeta: 0,
          Otros: 0,
          NotaCredito: 0,
          totaltotal: 1000,
          Ventrega: 1000,
          Vcambio: 0,
          periodo: isoWithOffset(new Date()).slice(0, 7),
          idInmue: property.idInmue,
          Estado: 1,
        }),
      });
      // Reads the body to its end, so the connection is free for the next save.
      await answer.arrayBuffer();
      if (answer.status !== 200) throw new Error(`a save answered ${answer.status}`);
    };
    const msPerSave = async (level: 'NORMAL' | 'FULL') => {
      // SQLite keeps this setting per connection, so it must be set on app.db and not on a second
      // handle.
      app.db.pragma(`synchronous = ${level}`);
      // Twenty unmeasured saves let the new level settle before the clock starts.
      for (let i = 0; i < 20; i += 1) await save();
      const start = performance.now();
      for (let i = 0; i < SAVES; i += 1) await save();
      return (performance.now() - start) / SAVES;
    };
    const normal = await msPerSave('NORMAL');
    const full = await msPerSave('FULL');
    // At 2.5 ms per save this gives 400 payments per second.
    const perSecond = (ms: number) => Math.round(1000 / ms).toLocaleString('es-CO');
    return [
      {
        name: `Un abono guardado con synchronous=FULL (${SAVES} seguidos)`,
        value: full,
        unit: 'ms',
        floor: { name: 'con synchronous=NORMAL', value: normal },
        maxRatio: 3,
        note: `${perSecond(full)} abonos por segundo con FULL, ${perSecond(normal)} con NORMAL`,
      },
    ];
  } finally {
    // The server lets go of the database before its folder is deleted.
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
