/*
 * Starts one seeded demo server for the whole suite and talks to it with real fetch calls over
 * loopback. The tests cover a session from login to logout, the static app with its index.html
 * fallback, JSON 404s under /api and the bounds of the served folder. They share that server and
 * its database, which sits beside the app folder, not inside it. API requests go through call,
 * which decodes the answer as JSON, while the page and file tests use fetch directly because they
 * read text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from './seed';
import { startDemoServer, type DemoServer } from './testing';
import { movementBody } from './testSupport/builders';

let dir: string;
let server: DemoServer;
/**
 * Short enough to compare whole: an app route must answer exactly this text, so another page with
 * status 200 would not pass.
 */
const INDEX = '<!doctype html><title>Nubaro - Cobros</title><div id="app"></div>';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nubaro-http-'));
  const staticDir = join(dir, 'app');
  mkdirSync(join(staticDir, 'assets'), { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), INDEX);
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log("app");');
  // No port is given, so startDemoServer asks for 0 and the real address is known only from
  // server.url.
  server = await startDemoServer({
    dbPath: join(dir, 'demo.sqlite'),
    properties: 80,
    staticDir,
    password: 'demo-http',
  });
});
afterAll(async () => {
  // The server goes first: its database lies in the folder deleted next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATH, HEAD, DELETE',
    'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  // The key is fixed, so a second payment sent through call would carry the same one.
  if (init.method === 'POST' && path.endsWith('/movimientos/send')) headers['Idempotency-Key'] = 'http-1';
  // headers comes after the spread and so replaces any headers in init; fetch ignores the extra
  // token property.
  const response = await fetch(`${server.url}${path}`, { ...init, headers });
  // An HTML answer makes json() reject, so an API path that fell back to the app page would fail
  // here.
  return { status: response.status, body: await response.json() };
}

describe('the demo server over loopback HTTP', () => {
  it('listens on 127.0.0.1 on a free port', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it("logs in, reads the user, saves a payment and logs out, with the app's own headers", async () => {
    const login = await call('/api/login', {
      method: 'POST',
      body: JSON.stringify({ email: DEMO.users.collector.email, password: 'demo-http' }),
    });
    expect(login.status).toBe(200);
    const token: string = login.body.token;
    const user = await call('/api/V1/user', { token });
    expect(user.body.vendedor.ccaja).toBe(DEMO.users.collector.ccaja);

    const saved = await call('/api/V1/movimientos/send', {
      method: 'POST',
      token,
      body: JSON.stringify(movementBody()),
    });
    expect(saved.status).toBe(200);
    expect(saved.body.status).toBe('ok');

    // The id is what comes before the first "|" of the token: "12|abc" would send "12".
    const logout = await call('/api/logout', {
      method: 'POST',
      token,
      body: JSON.stringify({ id: token.split('|')[0] }),
    });
    expect(logout.body).toEqual({ status: true });
    // The same token is tried again, to show that the logout ended it on the server and not just
    // in the client.
    expect((await call('/api/V1/user', { token })).status).toBe(401);
  });

  it('serves the app at "/" and its files, and index.html for the app\'s own routes', async () => {
    for (const path of ['/', '/portfolio/receivable', '/pos/list/daily/2025-01-02']) {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status, path).toBe(200);
      expect(await response.text()).toBe(INDEX);
    }
    const script = await fetch(`${server.url}/assets/app.js`);
    expect(await script.text()).toContain('console.log');
  });

  it('answers unknown API paths with JSON, never with the app page', async () => {
    for (const path of ['/api/V1/no-existe', '/api/no-existe', '/api']) {
      const answer = await call(path);
      expect(answer.status, path).toBe(404);
      expect(answer.body).toEqual({ title: expect.any(String), msg: expect.any(String) });
    }
  });

  it('does not serve files outside the app folder', async () => {
    // With the slash encoded, "..%2Fdemo.sqlite" is one path segment, so fetch does not fold the
    // ".." away as it would in "/../demo.sqlite". Seen from the app folder it points at the
    // database one level up, and a SQLite file begins with the text looked for here.
    const response = await fetch(`${server.url}/..%2Fdemo.sqlite`);
    expect(await response.text()).not.toContain('SQLite format');
  });
});
