import { randomUUID } from 'node:crypto';
import type { RedisConnection } from '../redis/connection';

/** Wraps a periodic job so that, of several instances running the same timer, one runs it. */
export interface JobLock {
  /**
   * Runs `job` here unless this run of `name` is already claimed, here or on another instance,
   * for the current period; resolves true when it ran here. A failed run gives its claim back.
   */
  runOnce(name: string, periodMs: number, job: () => Promise<void>): Promise<boolean>;
}

/** One instance alone: runs of one job never overlap. */
export function localJobLock(): JobLock {
  const running = new Set<string>();
  return {
    async runOnce(name, _periodMs, job) {
      if (running.has(name)) return false;
      running.add(name);
      try {
        await job();
        return true;
      } finally {
        running.delete(name);
      }
    },
  };
}

/** Whoever holds the claim gives it back; a claim taken over meanwhile stays. */
const RELEASE_SCRIPT = `if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) else return 0 end`;

/** How long a claim lasts: the period, less a little so the next period's timer finds it gone. */
export function claimMs(periodMs: number): number {
  return Math.max(1000, periodMs - Math.min(60_000, Math.floor(periodMs / 10)));
}

/**
 * Several instances: the first to set a job's key (SET NX with an expiry) runs it, and the key
 * stays until just before the next period, so the job runs once per period whatever the
 * instances' timers. When the instance that ran it is gone, another takes the next period.
 */
export function redisJobLock(redis: RedisConnection): JobLock {
  const owner = randomUUID();
  return {
    async runOnce(name, periodMs, job) {
      const key = redis.key(`job:${name}`);
      const claim = `${owner}:${randomUUID()}`;
      const taken = await redis.client.set(key, claim, 'PX', claimMs(periodMs), 'NX');
      if (taken !== 'OK') return false;
      try {
        await job();
      } catch (error) {
        await redis.client.eval(RELEASE_SCRIPT, 1, key, claim);
        throw error;
      }
      return true;
    },
  };
}
