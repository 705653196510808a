/*
 * Runs the limiter on a bare Fastify app with the real error handler, through injected requests
 * that need no port, and then checks the rounding of the wait text on its own.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { errorHandler } from '../errors';
import { rateLimit, waitText } from './rateLimit';

describe('the rate limiter a route opts into', () => {
  it('lets a route with its own limit through up to it, then answers a Spanish 429 with Retry-After; other routes are not limited', async () => {
    const app = Fastify();
    app.setErrorHandler(errorHandler);
    // Awaited before the routes are added, because the limiter attaches itself to routes as they
    // are declared.
    await rateLimit(app);
    app.get('/limitada', { config: { rateLimit: { max: 2, timeWindow: 60_000 } } }, async () => ({ ok: true }));
    app.get('/libre', async () => ({ ok: true }));
    try {
      const statuses = [];
      // One request at a time: with a limit of 2, the third is the first one refused.
      for (let i = 0; i < 3; i += 1) statuses.push((await app.inject('/limitada')).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
      const refused = await app.inject('/limitada');
      expect(refused.json()).toEqual({
        title: 'Demasiados intentos',
        msg: 'Demasiadas solicitudes. Intente de nuevo en 1 minuto',
      });
      // The number is not fixed, as it counts down with the window.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      for (let i = 0; i < 5; i += 1) expect((await app.inject('/libre')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  // Both steps round up: 400 ms becomes 1 second, and 61 000 ms is 61 seconds, so 2 minutes.
  it.each([
    { ms: 400, text: '1 segundo' },
    { ms: 40_000, text: '40 segundos' },
    { ms: 60_000, text: '1 minuto' },
    { ms: 61_000, text: '2 minutos' },
    { ms: 15 * 60_000, text: '15 minutos' },
  ])('says $ms ms as "$text"', ({ ms, text }) => {
    expect(waitText(ms)).toBe(text);
  });
});
