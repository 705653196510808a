/*
 * Exercises the app through in-process requests, then the seed generator by itself. Each server
 * test fills a database file in its own temporary folder, builds the app on it and later closes
 * the app's database, so that the next request meets a genuine failure whose log line or answer
 * can be examined. The order matters: seed before building the app, and close the app before
 * removing the folder. The seed tests need no app; they compare the data generated for a fixed
 * instant.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { DEFAULT_SEED, DEMO, resetDatabase } from './seed';
import { generateSeed } from './seed/generate';

describe('logging', () => {
  it('logs the 500s, not the requests, with the password and the token redacted', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nubaro-log-'));
    const dbPath = join(dir, 'demo.sqlite');
    resetDatabase(dbPath, { properties: 20, password: 'secreto-de-prueba' });
    let log = '';
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        // The stream hands over the next chunk only after done(); without it `log` would stop at
        // the first one.
        done();
      },
    });
    const app = await buildApp({ dbPath, logStream });
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: DEMO.users.collector.email, password: 'secreto-de-prueba' },
      });
      const token: string = login.json().token;
      await app.inject({ method: 'GET', url: '/api/V1/user', headers: { authorization: `Bearer ${token}` } });
      await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: DEMO.users.collector.email, password: 'clave-equivocada' },
      });
      // A login, an authorised read and a login with a wrong password have run by now. The empty
      // log shows that a refusal is not logged as a failure, and that the lines read below come
      // from the two requests still to be made.
      expect(log).toBe('');
      app.db.close();
      expect(
        (await app.inject({ method: 'GET', url: '/api/V1/user', headers: { authorization: `Bearer ${token}` } }))
          .statusCode,
      ).toBe(500);
      expect(
        (
          await app.inject({
            method: 'POST',
            url: '/api/login',
            payload: { email: 'otro@demo.test', password: 'clave-en-un-500' },
          })
        ).statusCode,
      ).toBe(500);
      // The log holds one JSON object per line. trim drops the last newline, which would otherwise
      // leave an empty string that JSON.parse rejects.
      const lines = log
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line));
      expect(lines.map((line) => [line.msg, line.request.method, line.request.url])).toEqual([
        ['request failed', 'GET', '/api/V1/user'],
        ['request failed', 'POST', '/api/login'],
      ]);
      // Only the password is masked; the email stays readable in the log.
      expect(lines[1].request.body).toEqual({ email: 'otro@demo.test', password: '[oculto]' });
      expect(lines[0].err.message).toMatch(/database/);
      // The part after "|" is searched for separately, since a log holding only that part would
      // pass the check for the whole token. "Bearer" catches a logged authorization header even if
      // its token were masked.
      for (const secret of ['secreto-de-prueba', 'clave-en-un-500', token, token.split('|')[1], 'Bearer']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('appends to the log file it is given', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nubaro-log-'));
    const dbPath = join(dir, 'demo.sqlite');
    const logFile = join(dir, 'errores.log');
    resetDatabase(dbPath, { properties: 5, password: 'x' });
    const app = await buildApp({ dbPath, logFile });
    try {
      app.db.close();
      await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: DEMO.users.collector.email, password: 'x' },
      });
    } finally {
      await app.close();
    }
    // Parsing the whole file as one JSON value also proves that it holds a single line: a second
    // object would make JSON.parse throw.
    expect(JSON.parse(readFileSync(logFile, 'utf8').trim())).toMatchObject({
      level: 50,
      msg: 'request failed',
      request: { url: '/api/login' },
    });
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('seed', () => {
  // Months count from 0, so 4 is May: 20 May 2025, 10:30 local time. The date limits expected
  // below follow from this instant.
  const now = new Date(2025, 4, 20, 10, 30);
  // Hashes are left out so that equality does not depend on them: with a random salt, the same
  // password hashes differently each time.
  const withoutHashes = (data: ReturnType<typeof generateSeed>) => ({
    ...data,
    users: data.users.map(({ password_hash: _, ...user }) => user),
  });

  it('gives the same data for the same seed number and day', () => {
    const first = generateSeed({ properties: 150, password: 'x', seed: DEFAULT_SEED, now });
    const second = generateSeed({ properties: 150, password: 'x', seed: DEFAULT_SEED, now });
    expect(withoutHashes(second)).toEqual(withoutHashes(first));
  });

  it('gives other holders for another seed number', () => {
    const first = generateSeed({ properties: 150, password: 'x', seed: 1, now });
    const second = generateSeed({ properties: 150, password: 'x', seed: 2, now });
    expect(second.terceros.map((t) => t.idterce)).not.toEqual(first.terceros.map((t) => t.idterce));
  });

  it('dates the collections within the last 40 days, none after the seed instant', () => {
    const data = generateSeed({ properties: 150, password: 'x', seed: DEFAULT_SEED, now });
    const days = data.movimientos.map((m) => String(m.fmovi));
    // Zero-padded dates sort as text in calendar order, so comparing strings is enough. 11 April
    // to 20 May is 20 days of each month, 40 with both ends counted.
    expect(days.every((day) => day >= '2025-04-11' && day <= '2025-05-20')).toBe(true);
    expect(data.movimientos.every((m) => String(m.fecha_hora) <= '2025-05-20 10:30:00')).toBe(true);
    // A Set drops duplicates, so equal sizes mean that no two movements share a `docu`.
    expect(new Set(data.movimientos.map((m) => m.docu)).size).toBe(data.movimientos.length);
  });

  // With 0 the generator must still return its data, with an empty `inmuebles`.
  it.each([0, 10, 45, 46, 50])('seeds %i properties without failing', (properties) => {
    const data = generateSeed({ properties, password: 'x', seed: DEFAULT_SEED, now });
    expect(data.inmuebles).toHaveLength(properties);
  });
});

describe('a real fault', () => {
  it('answers 500 with title and msg and no internals', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nubaro-fault-'));
    const dbPath = join(dir, 'demo.sqlite');
    resetDatabase(dbPath, { properties: 5, password: 'x' });
    const app = await buildApp({ dbPath });
    try {
      app.db.close();
      const answer = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: DEMO.users.collector.email, password: 'x' },
      });
      expect(answer.statusCode).toBe(500);
      // Equality refuses extra fields, so a stack or code beside the two would fail; the next
      // check looks for internals inside the message text itself.
      expect(answer.json()).toEqual({ title: 'Error', msg: expect.any(String) });
      expect(answer.body).not.toMatch(/database|sqlite|at .*\.ts/i);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
