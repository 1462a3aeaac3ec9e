import type { FastifyInstance } from 'fastify';
import { closeExpiredPaymentOrders } from './modules/pay/housekeeping';
import { purgeCancelledAccounts } from './modules/user/purge';

const HOUR_MS = 60 * 60 * 1000;
/** Payment orders close 30 minutes after they are made; this keeps the delay past that short. */
const PAYMENT_SWEEP_MS = 5 * 60 * 1000;

/** The periodic housekeeping: purge accounts whose grace period is over, drop stale SMS records. */
export async function runMaintenance(app: FastifyInstance): Promise<void> {
  const purged = await purgeCancelledAccounts(app.db, app.storage, app.clock);
  if (purged > 0) app.log.info({ purged }, 'purged cancelled accounts');
  await app.sms.prune();
}

/** Closes the payment orders whose time is up. */
export async function runPaymentSweep(app: FastifyInstance): Promise<void> {
  const closed = await closeExpiredPaymentOrders(app.deps);
  if (closed > 0) app.log.info({ closed }, 'closed expired payment orders');
}

/** Runs a job now and then every interval until the app closes; one run at a time. */
function every(
  app: FastifyInstance,
  intervalMs: number,
  name: string,
  job: (app: FastifyInstance) => Promise<void>,
) {
  let running = false;
  const run = () => {
    if (running) return;
    running = true;
    job(app)
      .catch((error: unknown) => app.log.error({ err: error, job: name }, 'maintenance failed'))
      .finally(() => {
        running = false;
      });
  };
  const timer = setInterval(run, intervalMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  run();
}

/** Starts the housekeeping: the hourly work, and the payment sweep every few minutes. */
export function startMaintenance(app: FastifyInstance, intervalMs: number = HOUR_MS): void {
  every(app, intervalMs, 'hourly', runMaintenance);
  every(app, Math.min(intervalMs, PAYMENT_SWEEP_MS), 'payment-sweep', runPaymentSweep);
}
