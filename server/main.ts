import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';

export interface ListenOptions {
  dbPath: string;
  staticDir?: string;
  host: string;
  port: number;
  logger?: boolean;
  receiptSecret?: string;
  /** Start of the receipts' verification addresses; the address listened on when missing. */
  publicBase?: string;
}

/** Builds the app and listens; resolves with the running app and its address. */
export async function listen(options: ListenOptions): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildApp({
    dbPath: options.dbPath,
    staticDir: options.staticDir,
    logger: options.logger,
    receiptSecret: options.receiptSecret,
    publicBase: options.publicBase,
  });
  await app.listen({ host: options.host, port: options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const url = `http://${host}:${port}`;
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
