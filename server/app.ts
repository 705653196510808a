import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { errorHandler, notFound } from './errors';
import { requireSession } from './plugins/auth';
import database from './plugins/database';
import site from './plugins/site';
import { collectionRoutes } from './routes/collections';
import { holderRoutes } from './routes/holders';
import { movementRoutes } from './routes/movements';
import { portfolioRoutes } from './routes/portfolio';
import { referenceRoutes } from './routes/reference';
import { sessionRootRoutes, sessionRoutes } from './routes/session';

export interface AppOptions {
  /** SQLite file of the demo back office (":memory:" for a throwaway one). It must be seeded already. */
  dbPath: string;
  /** Folder of the built app, served at "/" with index.html for every other non-API path. */
  staticDir?: string;
  /** Request logging; off by default. Credentials never reach the log either way. */
  logger?: boolean;
  /** Where log lines go when logging is on (standard output by default). */
  logStream?: NodeJS.WritableStream;
}

const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'res.headers["set-cookie"]',
];

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? { level: 'info', redact: { paths: REDACTED, censor: '[oculto]' }, ...(options.logStream ? { stream: options.logStream } : {}) }
      : false,
    bodyLimit: 64 * 1024,
    // Bodies are checked as sent: a number in quotes is not a number.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    routerOptions: { maxParamLength: 200 },
    // "/cajas/@" may arrive with its "@" percent-encoded; the routes name it literally.
    rewriteUrl: (request) => (request.url ?? '/').replace(/%40/gi, '@'),
  });
  app.decorateRequest('session', null);
  app.setErrorHandler(errorHandler);
  await app.register(database, { dbPath: options.dbPath });
  const staticDir = options.staticDir;
  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  // Before the routes, so that its headers reach every answer.
  await app.register(site, { root: hasApp ? staticDir : undefined });

  await app.register(async (api) => {
    await api.register(sessionRootRoutes);
    await api.register(async (v1) => {
      v1.addHook('onRequest', requireSession);
      await v1.register(sessionRoutes);
      await v1.register(referenceRoutes);
      await v1.register(portfolioRoutes);
      await v1.register(holderRoutes);
      await v1.register(movementRoutes);
      await v1.register(collectionRoutes);
    }, { prefix: '/V1' });
  }, { prefix: '/api' });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !/^\/api(\/|$)/.test(path);
    if (hasApp && isPage) return reply.type('text/html').sendFile('index.html');
    throw notFound('El recurso solicitado no existe', 'Error');
  });
  return app;
}
