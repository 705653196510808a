import { createWriteStream, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { badRequest, clientError, errorHandler, jsonDepth, MAX_JSON_DEPTH, notFound } from './errors';
import { repeatedKey } from './lib/jsonKeys';
import { ReceiptSigner, receiptSecret } from './lib/receiptCheck';
import { DEFAULT_TOKEN_LIFETIME_MS, requireSession } from './plugins/auth';
import database from './plugins/database';
import housekeeping from './plugins/housekeeping';
import { phoneOrigins } from './plugins/phoneOrigins';
import { rateLimit } from './plugins/rateLimit';
import site from './plugins/site';
import { closingRoutes } from './routes/closings';
import { collectionRoutes } from './routes/collections';
import { holderRoutes } from './routes/holders';
import { movementRoutes } from './routes/movements';
import { photoRoutes } from './routes/photos';
import { portfolioRoutes } from './routes/portfolio';
import { referenceRoutes } from './routes/reference';
import { sessionRootRoutes, sessionRoutes } from './routes/session';
import { verificationRoutes } from './routes/verification';

declare module 'fastify' {
  interface FastifyInstance {
    receiptSigner: ReceiptSigner;
  }
}

/** Where receipts point before the app knows the address it serves. */
const DEFAULT_PUBLIC_BASE = 'http://127.0.0.1:8100';

export interface AppOptions {
  /** SQLite file of the demo back office (":memory:" for a throwaway one). It must be seeded already. */
  dbPath: string;
  /** Folder of the built app, served at "/" with index.html for every other non-API path. */
  staticDir?: string;
  /** File that errors are appended to; without it (and without `logStream`) nothing is logged. */
  logFile?: string;
  /** Where error lines go instead of a file (tests). */
  logStream?: NodeJS.WritableStream;
  /** Secret that signs receipts; when missing, the one kept in the database's folder (made on first use). */
  receiptSecret?: string;
  /** Start of the verification addresses printed on receipts, such as "https://cobros.example.co". */
  publicBase?: string;
  /** How long a token lives from its creation (12 hours by default). */
  tokenLifetimeMs?: number;
  /**
   * Proxies whose X-Forwarded-For is believed, as addresses or ranges. None by default: the login
   * limits count the socket's address, which a caller cannot choose.
   */
  trustProxy?: string[];
  /** Told each route as it is declared, with its schemas (the fuzz test reaches every route this way). */
  onRoute?: (route: RouteOptions) => void;
  /** A key and certificate (PEM) to serve over HTTPS, as a phone's browser on the network needs. */
  tls?: TlsFiles;
}

export interface TlsFiles {
  key: string;
  cert: string;
}

/** Credentials never reach the log: the bearer token, cookies and a login's password. */
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'request.headers.authorization',
  'request.headers.cookie',
  'request.body.password',
  'res.headers["set-cookie"]',
];

function loggerOptions(options: AppOptions, file: NodeJS.WritableStream | undefined) {
  if (!file && !options.logStream) return false;
  // Errors only: a log of every request would grow without bound and hold nothing a 500 needs.
  const base = { level: 'error', redact: { paths: REDACTED, censor: '[oculto]' } };
  return { ...base, stream: options.logStream ?? file };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  // A plain appending stream: pino's own file writer is not ready at once, and an early exit would throw.
  const logFile =
    options.logFile && !options.logStream ? createWriteStream(options.logFile, { flags: 'a' }) : undefined;
  const app = Fastify({
    // HTTPS answers the same routes; only the server under them differs.
    https: options.tls ?? null,
    logger: loggerOptions(options, logFile),
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    bodyLimit: 64 * 1024,
    // Bodies are checked as sent: a number in quotes is not a number, and a field not declared is refused.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, removeAdditional: false } },
    // A URL that does not decode is answered before any route runs: the same handler gives it its Spanish body.
    frameworkErrors: errorHandler,
    clientErrorHandler: clientError,
    routerOptions: { maxParamLength: 200 },
    // "/cajas/@" may arrive with its "@" percent-encoded; the routes name it literally.
    rewriteUrl: (request) => (request.url ?? '/').replace(/%40/gi, '@'),
  }) as unknown as FastifyInstance;
  // JSON as the framework parses it (prototype poisoning refused), once its nesting is known to be shallow.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      done(badRequest('El cuerpo de la solicitud tiene demasiados niveles de anidamiento'), undefined);
      return;
    }
    const repeated = repeatedKey(text);
    if (repeated !== null) {
      done(
        badRequest(`El campo ${repeated.slice(0, 60)} aparece más de una vez en el cuerpo de la solicitud`),
        undefined,
      );
      return;
    }
    // The framework's parser answers through `done`; it returns nothing to wait for.
    void parseJson(request, text, done);
  });
  // Closed only once the last line is on disk: an error logged just before a shutdown is kept.
  if (logFile) app.addHook('onClose', () => new Promise<void>((resolve) => logFile.end(resolve)));
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.decorateRequest('session', null);
  app.decorate('tokenLifetimeMs', options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS);
  app.setErrorHandler(errorHandler);
  await app.register(database, { dbPath: options.dbPath });
  const staticDir = options.staticDir;
  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  // Before the routes, so that its headers reach every answer.
  await app.register(site, { root: hasApp ? staticDir : undefined });
  await app.register(housekeeping);
  const inMemory = options.dbPath === ':memory:' || options.dbPath === '';
  const secret = receiptSecret(options.receiptSecret, inMemory ? null : dirname(options.dbPath));
  app.decorate('receiptSigner', new ReceiptSigner(secret, options.publicBase ?? DEFAULT_PUBLIC_BASE));
  // Only the routes that ask for a limit get one.
  await rateLimit(app);
  await app.register(verificationRoutes);
  await app.register(phoneOrigins);

  await app.register(
    async (api) => {
      await api.register(sessionRootRoutes);
      await api.register(photoRoutes);
      await api.register(
        async (v1) => {
          v1.addHook('onRequest', requireSession);
          await v1.register(sessionRoutes);
          await v1.register(referenceRoutes);
          await v1.register(portfolioRoutes);
          await v1.register(holderRoutes);
          await v1.register(movementRoutes);
          await v1.register(collectionRoutes);
          await v1.register(closingRoutes);
        },
        { prefix: '/V1' },
      );
    },
    { prefix: '/api' },
  );

  app.setNotFoundHandler(async (request, reply) => {
    const [path = ''] = request.url.split('?');
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !/^\/api(\/|$)/.test(path);
    if (hasApp && isPage) return reply.type('text/html').sendFile('index.html');
    throw notFound('El recurso solicitado no existe', 'Error');
  });
  return app;
}
