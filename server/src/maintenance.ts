import type { FastifyInstance } from 'fastify';
import type { JobLock } from './jobs/job-lock';
import { pruneAnnounceSms } from './modules/orders/hall/announce-sms';
import { sweepOffers } from './modules/dispatch/offers';
import { closeExpiredPaymentOrders } from './modules/pay/housekeeping';
import { prunePageViews } from './modules/small_store/page-views';
import { pruneUploadWork } from './modules/common/service';
import { pruneReportCounts } from './modules/reason_log/report-limits';
import { purgeCancelledAccounts } from './modules/user/purge';
import { pruneSignInFailures } from './modules/user/sign-in-limit';
import { pruneConsoleSignInCounts } from './admin/sign-in-limit';

export const HOUR_MS = 60 * 60 * 1000;

/** One piece of the periodic housekeeping; it must be safe to run again after a failure. */
export interface HourlyJob {
  /** Names the job's claim, shared by every instance. */
  name: string;
  run(app: FastifyInstance): Promise<void>;
}

export const HOURLY_JOBS: readonly HourlyJob[] = [
  {
    name: 'purge-cancelled-accounts',
    async run(app) {
      const purged = await purgeCancelledAccounts(app.db, app.storage, app.clock);
      if (purged > 0) app.log.info({ purged }, 'purged cancelled accounts');
    },
  },
  { name: 'prune-sms-records', run: (app) => app.sms.prune() },
  {
    name: 'prune-sign-in-failures',
    async run(app) {
      await pruneSignInFailures(app.deps);
      await pruneConsoleSignInCounts(app.db, app.clock.now());
    },
  },
  // The work files of uploads a stopped process left behind.
  { name: 'prune-upload-work', run: (app) => pruneUploadWork(app.deps) },
  { name: 'prune-announce-sms', run: (app) => pruneAnnounceSms(app.db, app.clock.now()) },
  { name: 'prune-push-messages', run: (app) => app.push.prune() },
  {
    name: 'prune-page-views',
    async run(app) {
      await prunePageViews(app.db, app.clock.now());
    },
  },
  {
    name: 'prune-report-counts',
    async run(app) {
      await pruneReportCounts(app.db, app.clock.now());
    },
  },
];

/** Payment orders close 30 minutes after they are made; this sweep keeps the delay past that short. */
export const PAYMENT_SWEEP_MS = 5 * 60 * 1000;

export const PAYMENT_JOBS: readonly HourlyJob[] = [
  {
    name: 'close-expired-payment-orders',
    async run(app) {
      const closed = await closeExpiredPaymentOrders(app.deps);
      if (closed > 0) app.log.info({ closed }, 'closed expired payment orders');
    },
  },
];

/** How often the outbox is drained of tasks that are due (retries, SMS checks, a stopped instance's work). */
export const OUTBOX_SWEEP_MS = 2000;

export const OUTBOX_JOBS: readonly HourlyJob[] = [
  {
    name: 'drain-outbox',
    async run(app) {
      await app.deps.outbox.drain();
    },
  },
];

/** Offers run for minutes (`dispatch_offer_seconds`); this sweep ends them within seconds of it. */
export const OFFER_SWEEP_MS = 10 * 1000;

export const DISPATCH_JOBS: readonly HourlyJob[] = [
  {
    name: 'sweep-dispatch-offers',
    async run(app) {
      const swept = await sweepOffers(app.deps);
      if (swept.expired + swept.ended > 0) app.log.info(swept, 'swept dispatch offers');
    },
  },
];

export interface MaintenanceOptions {
  jobs?: readonly HourlyJob[];
  intervalMs?: number;
  /** The app's own (shared through Redis when instances share one) when absent. */
  lock?: JobLock;
}

/**
 * Runs each job that no instance has run yet this period; one failing job does not keep the
 * others from running. Resolves with the names of the jobs that ran here.
 */
export async function runMaintenance(
  app: FastifyInstance,
  options: MaintenanceOptions = {},
): Promise<string[]> {
  const { jobs = HOURLY_JOBS, intervalMs = HOUR_MS, lock = app.cluster.jobLock } = options;
  const ran: string[] = [];
  for (const job of jobs) {
    try {
      if (await lock.runOnce(job.name, intervalMs, () => job.run(app))) ran.push(job.name);
      else app.log.debug({ job: job.name }, 'job already run this period');
    } catch (error) {
      app.log.error({ err: error, job: job.name }, 'maintenance job failed');
    }
  }
  return ran;
}

/** Runs the housekeeping now and then every interval until the app closes; one run at a time. */
export function startMaintenance(app: FastifyInstance, options: MaintenanceOptions = {}): void {
  const intervalMs = options.intervalMs ?? HOUR_MS;
  let running: Promise<unknown> | null = null;
  const run = () => {
    if (running !== null) return;
    running = runMaintenance(app, { ...options, intervalMs }).finally(() => {
      running = null;
    });
  };
  const timer = setInterval(run, intervalMs);
  timer.unref();
  // A run under way finishes before the database closes.
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
  run();
}
