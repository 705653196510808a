import type { FastifyInstance } from 'fastify';

/** Idempotency keys are kept two days, twice what a client may rely on. */
export const KEY_LIFETIME_MS = 48 * 60 * 60 * 1000;
const EVERY_MS = 10 * 60 * 1000;

/** Removes what has outlived its use: expired tokens and old idempotency keys. Both deletes go by index. */
export function sweep(app: FastifyInstance, now = Date.now()): void {
  app.repos.session.deleteTokensCreatedBefore(new Date(now - app.tokenLifetimeMs));
  app.repos.idempotency.purgeOlderThan(now - KEY_LIFETIME_MS);
}

/** Sweeps once when the app is ready and then on a timer that never keeps the process alive. */
async function housekeeping(app: FastifyInstance): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    sweep(app);
    timer = setInterval(() => sweep(app), EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

Object.assign(housekeeping, { [Symbol.for('skip-override')]: true });

export default housekeeping;
