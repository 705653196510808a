import type { FastifyInstance } from 'fastify';
import { buildApp, type TlsFiles } from './app';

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
  });
  try {
    await app.listen({ host: options.host, port: options.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const url = `${options.tls ? 'https' : 'http'}://${host}:${port}`;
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
