import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';

export interface ListenOptions {
  dbPath: string;
  staticDir?: string;
  host: string;
  port: number;
  logger?: boolean;
  tokenLifetimeMs?: number;
}

/** Builds the app and listens; resolves with the running app and its address. */
export async function listen(options: ListenOptions): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildApp({
    dbPath: options.dbPath, staticDir: options.staticDir, logger: options.logger, tokenLifetimeMs: options.tokenLifetimeMs,
  });
  await app.listen({ host: options.host, port: options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return { app, url: `http://${host}:${port}` };
}

/** Closes the app on Ctrl-C or a stop signal, so SQLite is checkpointed and closed. */
export function closeOnSignals(app: FastifyInstance): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}
