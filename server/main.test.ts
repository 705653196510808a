import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, listenFailure } from './main';
import { resetDatabase } from './seed';

let dir: string;
let dbPath: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'nubaro-listen-'));
  dbPath = join(dir, 'demo.sqlite');
  resetDatabase(dbPath, { properties: 5, password: 'x' });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a second start on a busy port', () => {
  it('fails with EADDRINUSE, told in one line with the setting to pick another port', async () => {
    const first = await listen({ dbPath, host: '127.0.0.1', port: 0 });
    try {
      const port = Number(new URL(first.url).port);
      const error = await listen({ dbPath, host: '127.0.0.1', port }).catch((failure: unknown) => failure);
      expect((error as NodeJS.ErrnoException).code).toBe('EADDRINUSE');
      const line = listenFailure(error, '127.0.0.1', port);
      expect(line).toBe(
        `El puerto ${port} de 127.0.0.1 ya está en uso (¿otro npm start abierto?): ciérrelo o elija otro puerto, por ejemplo PORT=${port + 1} npm start`,
      );
    } finally {
      await first.app.close();
    }
  });

  it.each([
    { code: 'EACCES', line: /permiso.*PORT=1024 npm start/ },
    { code: 'EADDRNOTAVAIL', line: /HOST=127\.0\.0\.1/ },
    { code: 'ENOENT', line: null },
  ])('tells $code in one line, or leaves it to its stack', ({ code, line }) => {
    const text = listenFailure(Object.assign(new Error('x'), { code }), '10.1.1.1', 80);
    if (line) expect(text).toMatch(line);
    else expect(text).toBeNull();
  });
});

describe('over HTTPS, for a phone on the network', () => {
  it('serves the same API with a self-signed certificate, the address saying https', async () => {
    const key = join(dir, 'demo-key.pem');
    const cert = join(dir, 'demo-cert.pem');
    // The README's command for a LAN demo, for the loopback address.
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'],
        ...['-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert],
      ],
      { stdio: 'ignore' },
    );
    const pem = readFileSync(cert, 'utf8');
    const running = await listen({
      dbPath,
      host: '127.0.0.1',
      port: 0,
      tls: { key: readFileSync(key, 'utf8'), cert: pem },
    });
    try {
      expect(running.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const status = await new Promise<number | undefined>((resolve, reject) => {
        request(`${running.url}/api/V1/user`, { ca: pem }, (answer) => {
          answer.resume();
          resolve(answer.statusCode);
        })
          .on('error', reject)
          .end();
      });
      expect(status).toBe(401);
    } finally {
      await running.app.close();
    }
  });
});
