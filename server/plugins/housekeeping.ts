import type { FastifyInstance } from 'fastify';

/**
 * A payment kept on a phone without signal may be sent as long as its date is still inside the
 * payment window (the first day of the previous month up to today, at most 62 days): its key must
 * outlive that, or a resend after a lost answer would record it twice. 70 days leave room for a
 * phone's clock and a late sweep.
 */
const KEY_LIFETIME_MS = 70 * 24 * 60 * 60 * 1000;
const EVERY_MS = 10 * 60 * 1000;

/** Removes what has outlived its use: expired tokens and old idempotency keys. Both deletes go by index. */
export function sweep(app: FastifyInstance, now = Date.now()): void {
  app.repos.transaction(() => {
    app.repos.session.deleteTokensCreatedBefore(new Date(now - app.tokenLifetimeMs));
    app.repos.idempotency.purgeOlderThan(now - KEY_LIFETIME_MS);
  });
}

/** Sweeps once at start and then on a timer that never keeps the process alive; a failed sweep is logged, never fatal. */
async function housekeeping(app: FastifyInstance): Promise<void> {
  const sweepOrLog = () => {
    try {
      sweep(app);
    } catch (error) {
      app.log.error({ err: error }, 'housekeeping sweep failed');
    }
  };
  // A second process busy with the file at start must not keep this one from starting: the timer sweeps later.
  sweepOrLog();
  const timer = setInterval(sweepOrLog, EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

Object.assign(housekeeping, { [Symbol.for('skip-override')]: true });

export default housekeeping;
