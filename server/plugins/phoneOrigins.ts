import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';

/**
 * The origins a Capacitor web view serves the app from: Android's
 * https://localhost and iOS's capacitor://localhost. A phone build that talks
 * to this back office over the network calls it from there, so its API
 * answers those origins, and no other, across origins.
 */
const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export async function phoneOrigins(app: FastifyInstance): Promise<void> {
  // An OPTIONS without the two headers of a browser's preflight is no preflight: it gets the Spanish
  // refusal every other bad request gets, before the CORS plugin's own plain-text one.
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'OPTIONS') return;
    if (!request.headers.origin || !request.headers['access-control-request-method'])
      throw badRequest(
        'La solicitud de verificación previa debe traer los encabezados Origin y Access-Control-Request-Method',
        'Error',
      );
  });
  await app.register(cors, { origin: PHONE_ORIGINS, methods: ['GET', 'POST'], maxAge: 600 });
}

// The answers' headers are for every route of the app, not only this plugin's scope.
Object.assign(phoneOrigins, { [Symbol.for('skip-override')]: true });
