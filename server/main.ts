import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { buildApp, type TlsFiles } from './app';

type Interfaces = ReturnType<typeof networkInterfaces>;

/** A start that would print receipts whose QR code no phone can open. */
export class PublicBaseError extends Error {
  override name = 'PublicBaseError';
}

const ALL_ADDRESSES = new Set(['0.0.0.0', '::', '[::]', '::0']);

/**
 * The address a phone reaches this back office at, for the receipts' QR codes
 * and the start line. A host that listens on every address (0.0.0.0, ::) is no
 * address a phone can open: the machine's first network address stands in for
 * it, and with none the start is refused, naming PUBLIC_BASE.
 */
export function reachableAddress(host: string, port: number, interfaces: Interfaces = networkInterfaces()): string {
  if (!ALL_ADDRESSES.has(host)) return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const lan = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .find((entry) => entry.family === 'IPv4' && !entry.internal);
  if (!lan) {
    throw new PublicBaseError(
      `HOST=${host} escucha en todas las direcciones, pero esta máquina no tiene una dirección de red que un teléfono pueda abrir desde el código QR de los recibos: indíquela con PUBLIC_BASE, por ejemplo PUBLIC_BASE=http://192.168.1.20:${port} npm start`,
    );
  }
  return `http://${lan.address}:${port}`;
}

export interface ListenOptions {
  dbPath: string;
  staticDir?: string;
  host: string;
  port: number;
  logFile?: string;
  tokenLifetimeMs?: number;
  receiptSecret?: string;
  /** Start of the receipts' verification addresses; the address listened on when missing. */
  publicBase?: string;
  /** Serves over HTTPS with this key and certificate. */
  tls?: TlsFiles;
  /** The machine's network addresses; the system's own unless a test gives others. */
  interfaces?: Interfaces;
  /** Proxies whose X-Forwarded-For names the caller. */
  trustProxy?: string[];
}

/** Builds the app and listens; resolves with the running app and its address. */
export async function listen(options: ListenOptions): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildApp({
    dbPath: options.dbPath,
    staticDir: options.staticDir,
    logFile: options.logFile,
    tokenLifetimeMs: options.tokenLifetimeMs,
    receiptSecret: options.receiptSecret,
    publicBase: options.publicBase,
    tls: options.tls,
    trustProxy: options.trustProxy,
  });
  try {
    await app.listen({ host: options.host, port: options.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  let url: string;
  try {
    url = reachableAddress(options.host, port, options.interfaces);
  } catch (error) {
    // With PUBLIC_BASE set, the QR codes need no address of this machine.
    if (!(error instanceof PublicBaseError) || !options.publicBase) {
      await app.close();
      throw error;
    }
    url = `http://${options.host.includes(':') ? `[${options.host}]` : options.host}:${port}`;
  }
  // Served over HTTPS, the same address says so.
  if (options.tls) url = url.replace(/^http:/, 'https:');
  // The port may be chosen by the system, so the default base is only known now.
  if (!options.publicBase) app.receiptSigner.publicBase = url;
  return { app, url };
}

/** Closes the app on Ctrl-C or a stop signal, so SQLite is checkpointed and closed. */
export function closeOnSignals(app: FastifyInstance): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

/** One line for a newcomer when the port cannot be taken; null for any other failure, which keeps its stack. */
export function listenFailure(error: unknown, host: string, port: number): string | null {
  if (error instanceof PublicBaseError) return error.message;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const other = port === 65535 ? 8100 : port + 1;
  if (code === 'EADDRINUSE') {
    return `El puerto ${port} de ${host} ya está en uso (¿otro npm start abierto?): ciérrelo o elija otro puerto, por ejemplo PORT=${other} npm start`;
  }
  if (code === 'EACCES')
    return `No tiene permiso para usar el puerto ${port} de ${host}: elija otro, por ejemplo PORT=${Math.max(other, 1024)} npm start`;
  if (code === 'EADDRNOTAVAIL')
    return `La dirección ${host} no es de esta máquina: elija otra, por ejemplo HOST=127.0.0.1 npm start`;
  return null;
}
