import type { FastifyInstance } from 'fastify';
import { pruneUploadWork } from './modules/common/service';
import { purgeCancelledAccounts } from './modules/user/purge';
import { pruneSignInFailures } from './modules/user/sign-in-limit';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The periodic housekeeping: purge accounts whose grace period is over, drop stale SMS records
 * and sign-in failures, remove the work files of uploads a stopped process left behind.
 */
export async function runMaintenance(app: FastifyInstance): Promise<void> {
  const purged = await purgeCancelledAccounts(app.db, app.storage, app.clock);
  if (purged > 0) app.log.info({ purged }, 'purged cancelled accounts');
  await app.sms.prune();
  await pruneSignInFailures(app.deps);
  await pruneUploadWork(app.deps);
}

/** Runs the housekeeping now and then every interval until the app closes; one run at a time. */
export function startMaintenance(app: FastifyInstance, intervalMs: number = HOUR_MS): void {
  let running = false;
  const run = () => {
    if (running) return;
    running = true;
    runMaintenance(app)
      .catch((error: unknown) => app.log.error({ err: error }, 'maintenance failed'))
      .finally(() => {
        running = false;
      });
  };
  const timer = setInterval(run, intervalMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  run();
}
