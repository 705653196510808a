import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { movementBody } from './testSupport/builders';
import { DEMO, PASSWORD, startHarness, type Harness, type Json } from './testSupport/harness';

let h: Harness;
let properties: Json[];
beforeAll(async () => {
  h = await startHarness(120);
  properties = (await h.get('/api/V1/ph/inmuebles/get', (await h.login()).headers)).body;
});
afterAll(() => h.close());

const rows = () => h.app.db.prepare('SELECT COUNT(*) FROM movimientos').pluck().get() as number;
/** A payment of `amount` for the n-th property, as the collector sends it. */
const paymentFor = (n: number, amount = 1000) => {
  const p = properties[n % properties.length];
  return movementBody({
    idtecero: p.citerce,
    idInmue: p.idInmue,
    ValorEntrante: amount,
    Efectivo: amount,
    totaltotal: amount,
    Ventrega: amount,
    Vcambio: 0,
  });
};

describe('a write lock held by another process past the busy timeout', () => {
  it.each([
    { name: 'a payment', url: '/api/V1/movimientos/send', payload: () => paymentFor(1), authorized: true },
    {
      name: 'a login',
      url: '/api/login',
      payload: () => ({ email: DEMO.users.collector.email, password: PASSWORD }),
      authorized: false,
    },
  ])(
    'answers $name with a Spanish 503 and Retry-After, and nothing is stored',
    async ({ url, payload, authorized }) => {
      // A save carries its key, as the app sends it; a retry after the 503 sends it again.
      const headers = authorized ? { ...(await h.login()).headers, 'idempotency-key': `ocupado-${url}` } : {};
      const tokens = () => h.app.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get() as number;
      const before = { rows: rows(), tokens: tokens() };
      const other = new BetterSqlite3(h.dbPath);
      other.exec('BEGIN IMMEDIATE');
      try {
        const answer = await h.request({ method: 'POST', url, headers, payload: payload() });
        expect(answer.statusCode).toBe(503);
        expect(answer.headers['retry-after']).toBe('2');
        expect(answer.json()).toEqual({
          title: 'Servidor ocupado',
          msg: 'El servidor está ocupado y no registró nada, intente de nuevo en 2 segundos',
        });
        // Reads go on beside the held lock.
        if (authorized) expect((await h.get('/api/V1/user', headers)).status).toBe(200);
      } finally {
        other.exec('ROLLBACK');
        other.close();
      }
      expect({ rows: rows(), tokens: tokens() }).toEqual(before);
      expect((await h.request({ method: 'POST', url, headers, payload: payload() })).statusCode).toBe(200);
    },
  );
});

/** A second back office process on the same database file, as a second `npm start` would be. */
async function serverProcess(dbPath: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/testSupport/serverProcess.ts', dbPath], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [url] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
  return { url, child };
}

describe('two back office processes on one database', () => {
  const servers: Array<{ url: string; child: ChildProcess }> = [];
  beforeAll(async () => {
    servers.push(...(await Promise.all([serverProcess(h.dbPath), serverProcess(h.dbPath)])));
  }, 30_000);
  afterAll(async () => {
    await Promise.all(
      servers.map(({ child }) => {
        const exited = once(child, 'exit');
        child.kill('SIGTERM');
        return exited;
      }),
    );
  });

  it('records every payment saved at once through either, once each, and answers none with a 5xx', async () => {
    const tokens = await Promise.all(
      servers.map(async ({ url }) => {
        const answer = await fetch(`${url}/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: DEMO.users.collector.email, password: PASSWORD }),
        });
        return ((await answer.json()) as { token: string }).token;
      }),
    );
    const save = async (server: number, key: string, body: object) => {
      const answer = await fetch(`${servers[server]!.url}/api/V1/movimientos/send`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${tokens[server]}`,
          'idempotency-key': key,
        },
        body: JSON.stringify(body),
      });
      return { status: answer.status, body: (await answer.json()) as Json };
    };
    const before = rows();
    // 40 payments of their own, half through each process, and 8 more sent through both at once under one key.
    const own = Array.from({ length: 40 }, (_, n) => save(n % 2, `propio-${n}`, paymentFor(n, 1000 + n)));
    const twice = Array.from({ length: 8 }, (_, n) => {
      const body = paymentFor(50 + n, 5000 + n);
      return Promise.all([save(0, `doble-${n}`, body), save(1, `doble-${n}`, body)]);
    });
    const answers = await Promise.all(own);
    const pairs = await Promise.all(twice);

    const all = [...answers, ...pairs.flat()];
    expect(all.filter((answer) => answer.status >= 500)).toEqual([]);
    expect(all.map((answer) => answer.status)).toEqual(all.map(() => 200));
    for (const [first, second] of pairs) expect(second.body.extra.IdMovi).toBe(first.body.extra.IdMovi);
    const saved = new Set(all.map((answer) => answer.body.extra.IdMovi as number));
    expect(saved.size).toBe(48);
    expect(rows()).toBe(before + 48);
    const one = h.app.db.prepare('SELECT COUNT(*) FROM movimientos WHERE idMovi = ? AND docu = ?').pluck();
    for (const answer of all) expect(one.get(answer.body.extra.IdMovi, answer.body.extra.imprimir.docu)).toBe(1);
    const codes = h.app.db.prepare('SELECT COUNT(DISTINCT docu) FROM movimientos').pluck().get();
    expect(codes).toBe(rows());
  }, 60_000);
});
