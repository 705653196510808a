import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';

/** "15 minutos", "1 minuto", "40 segundos": how long until the limit lifts. */
export function waitText(ttlMs: number): string {
  const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
}

export const tooManyRequests = (ttlMs: number, what = 'Demasiadas solicitudes'): ApiError =>
  new ApiError(429, 'Demasiados intentos', `${what}. Intente de nuevo en ${waitText(ttlMs)}`);

/**
 * The rate limiter, off by default: a route opts in with `config: { rateLimit: { max, timeWindow } }`,
 * and a refusal is a Spanish 429 with Retry-After.
 */
export async function rateLimit(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => tooManyRequests(context.ttl),
  });
}
