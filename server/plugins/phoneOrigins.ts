import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * The origins a Capacitor web view serves the app from: Android's
 * https://localhost and iOS's capacitor://localhost. A phone build that talks
 * to this back office over the network calls it from there, so its API
 * answers those origins, and no other, across origins.
 */
const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export async function phoneOrigins(app: FastifyInstance): Promise<void> {
  await app.register(cors, { origin: PHONE_ORIGINS, methods: ['GET', 'POST'], maxAge: 600 });
}

// The answers' headers are for every route of the app, not only this plugin's scope.
Object.assign(phoneOrigins, { [Symbol.for('skip-override')]: true });
