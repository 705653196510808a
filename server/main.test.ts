/*
 * Starts real servers through listen on a temporary seeded database and checks the line told for a
 * failed start, an answer over HTTPS and the base address given to the receipt signer.
 * listenFailure and reachableAddress are also called directly, with made-up errors and network
 * interfaces. The tests share one database file, created before them and deleted after them, so an
 * app that did start is closed in a finally block. Servers that need a free port ask the system
 * for one with port 0.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { NetworkInterfaceInfo } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, listenFailure, PublicBaseError, reachableAddress } from './main';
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
      // The catch turns the rejection into a value to inspect; a start that succeeded would give
      // an object with no code and fail the next check.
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

  // For EACCES on port 80 the suggestion would be 81, but it is raised to 1024, below which ports
  // are commonly reserved for privileged users.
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
    // The certificate is its own issuer, so the client below must receive the same text as its
    // authority or the handshake fails.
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
          // Only the status matters, but an unread body would keep the response from ending, so it
          // is drained.
          answer.resume();
          resolve(answer.statusCode);
        })
          .on('error', reject)
          .end();
      });
      // The request carries no Authorization header, so a 401 shows that the handshake worked and
      // the API itself answered.
      expect(status).toBe(401);
    } finally {
      await running.app.close();
    }
  });
});

/**
 * The one entry is internal, so reachableAddress finds no address for a phone here.
 */
const loopback = {
  lo: [
    {
      address: '127.0.0.1',
      netmask: '255.0.0.0',
      family: 'IPv4',
      mac: '00:00:00:00:00:00',
      internal: true,
      cidr: '127.0.0.1/8',
    },
  ],
} satisfies Record<string, NetworkInterfaceInfo[]>;
/**
 * The search has to pass over the loopback and then the IPv6 entry before it reaches 192.168.1.20.
 */
const onLan = {
  ...loopback,
  eth0: [
    {
      address: 'fe80::1',
      netmask: 'ffff:ffff:ffff:ffff::',
      family: 'IPv6',
      mac: '02:00:00:00:00:01',
      internal: false,
      cidr: 'fe80::1/64',
      scopeid: 2,
    },
    {
      address: '192.168.1.20',
      netmask: '255.255.255.0',
      family: 'IPv4',
      mac: '02:00:00:00:00:01',
      internal: false,
      cidr: '192.168.1.20/24',
    },
  ],
} satisfies Record<string, NetworkInterfaceInfo[]>;

describe("the address printed in the receipts' QR codes", () => {
  it.each([
    ['a host of its own', '127.0.0.1', onLan, 'http://127.0.0.1:8100'],
    ['an IPv6 host', '::1', onLan, 'http://[::1]:8100'],
    // No phone opens http://0.0.0.0:8100: the machine's network address does.
    ['every IPv4 address', '0.0.0.0', onLan, 'http://192.168.1.20:8100'],
    ['every address', '::', onLan, 'http://192.168.1.20:8100'],
  ])('for %s is %s', (_name, host, interfaces, address) => {
    expect(reachableAddress(host, 8100, interfaces)).toBe(address);
  });

  it('refuses a start on every address of a machine with no network address, naming PUBLIC_BASE', async () => {
    expect(() => reachableAddress('0.0.0.0', 8100, loopback)).toThrow(PublicBaseError);
    // Listening itself succeeds here; the address lookup then throws, and listen closes the app
    // before rethrowing, so the test has nothing to close.
    const error = await listen({ dbPath, host: '0.0.0.0', port: 0, interfaces: loopback }).catch(
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(PublicBaseError);
    expect(listenFailure(error, '0.0.0.0', 8100)).toMatch(
      /^HOST=0\.0\.0\.0 escucha en todas las direcciones, .*indíquela con PUBLIC_BASE, por ejemplo PUBLIC_BASE=http:\/\/192\.168\.1\.20:\d+ npm start$/,
    );
  });

  // The expected base is a function because the port is known only after the start. In the second
  // row the lookup fails too, but listen goes on because publicBase is set, and it leaves the
  // signer's base as it was built.
  it.each([
    ['the network address', { interfaces: onLan }, (port: number) => `http://192.168.1.20:${port}`],
    [
      'PUBLIC_BASE when set',
      { interfaces: loopback, publicBase: 'https://cobros.example.co' },
      () => 'https://cobros.example.co',
    ],
  ])('of a demo started on 0.0.0.0 is %s', async (_name, options, base) => {
    const started = await listen({ dbPath, host: '0.0.0.0', port: 0, ...options });
    try {
      const port = Number(new URL(started.url).port);
      expect(started.app.receiptSigner.publicBase).toBe(base(port));
    } finally {
      await started.app.close();
    }
  });
});
