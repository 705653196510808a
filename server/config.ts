import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';

/** Settings of the demo back office, read from the environment. */
export interface DemoSettings {
  host: string;
  port: number;
  dbPath: string;
  properties: number;
  password: string;
  /** Secret that signs receipts; generated into the data folder on first start when unset. */
  receiptSecret: string | undefined;
  /** Start of the verification addresses printed on receipts; the address served when unset. */
  publicBase: string | undefined;
  tokenLifetimeMs: number;
  logFile: string;
  /** Key and certificate read from TLS_KEY and TLS_CERT: the demo then serves over HTTPS. */
  tls: { key: string; cert: string } | undefined;
  /** Addresses of the proxies whose X-Forwarded-For names the caller; none, the socket's address counts. */
  trustProxy: string[];
}

function wholeNumber(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/** An http or https origin, with a path if the back office sits under one; no query or fragment. */
function publicBase(raw: string | undefined): string | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`PUBLIC_BASE must be an address such as https://cobros.example.co, got "${raw}"`);
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new Error(
      `PUBLIC_BASE must be an http or https address without query, fragment or credentials, got "${raw}"`,
    );
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** Both PEM files or neither: a key without its certificate (or the reverse) is a mistake worth saying. */
function tlsFiles(keyPath: string | undefined, certPath: string | undefined): DemoSettings['tls'] {
  if (!keyPath && !certPath) return undefined;
  if (!keyPath || !certPath) throw new Error('TLS_KEY and TLS_CERT go together: set both files, or neither');
  return { key: readFileSync(resolve(keyPath), 'utf8'), cert: readFileSync(resolve(certPath), 'utf8') };
}

/**
 * The proxies in front of the back office, as addresses or ranges ("127.0.0.1", "10.0.0.0/8"). Never
 * "any": a caller could then name any address in X-Forwarded-For and step around the login limits.
 */
function trustedProxies(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [];
  return raw.split(',').map((part) => {
    const entry = part.trim();
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const bits = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (!family || !prefixOk || rest.length > 0) {
      throw new Error(`TRUST_PROXY must list proxy addresses or ranges such as 127.0.0.1,10.0.0.0/8, got "${raw}"`);
    }
    return entry;
  });
}

export function readSettings(): DemoSettings {
  const dbPath = resolve(process.env.DEMO_DB || '.data/demo.sqlite');
  return {
    host: process.env.HOST || '127.0.0.1',
    port: wholeNumber('PORT', 8100, 0, 65535),
    dbPath,
    // Beside the database: the data folder is where a newcomer looks, and it is git-ignored.
    logFile: resolve(process.env.DEMO_LOG || join(dirname(dbPath), 'errores.log')),
    properties: wholeNumber('DEMO_PROPERTIES', 1200, 0, 200000),
    password: process.env.DEMO_PASSWORD || 'nubaro-demo',
    receiptSecret: process.env.RECEIPT_SECRET || undefined,
    publicBase: publicBase(process.env.PUBLIC_BASE),
    tokenLifetimeMs: wholeNumber('TOKEN_LIFETIME_HOURS', 12, 1, 24 * 365) * 60 * 60 * 1000,
    tls: tlsFiles(process.env.TLS_KEY || undefined, process.env.TLS_CERT || undefined),
    trustProxy: trustedProxies(process.env.TRUST_PROXY),
  };
}
