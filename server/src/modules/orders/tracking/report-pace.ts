// How often one driver's position reports are taken. The phone reports every 10 s, and at once
// when an order screen opens and after each step, so a few reports may come close together;
// a flood beyond one per interval is refused before it costs the database anything.
import { LRUCache } from 'lru-cache';
import type { RedisConnection } from '../../../redis/connection';

/** Reports taken in a row before the pace holds them to one per interval. */
export const REPORT_BURST = 3;

export interface ReportPace {
  /** Takes one report of `driver` at `now` (Unix seconds); false when it comes too soon. */
  take(driver: number, now: number): Promise<boolean>;
}

/**
 * The moment from which the next report is on time (a generic cell rate): a report is taken
 * while that moment is at most `REPORT_BURST - 1` intervals ahead, and moves it one interval on.
 */
function nextDue(due: number | undefined, now: number, interval: number): number | null {
  const from = Math.max(due ?? now, now);
  return from - now > (REPORT_BURST - 1) * interval ? null : from + interval;
}

function memoryPace(interval: number): ReportPace {
  // A driver not heard from for a while is on time again; forgetting them changes nothing.
  const dues = new LRUCache<number, number>({ max: 100_000 });
  return {
    async take(driver, now) {
      const due = nextDue(dues.get(driver), now, interval);
      if (due === null) return false;
      dues.set(driver, due);
      return true;
    },
  };
}

// The same rule as `nextDue`, run inside Redis so that every instance counts one driver alike.
const TAKE_SCRIPT = `
local now = tonumber(ARGV[1])
local interval = tonumber(ARGV[2])
local ahead = tonumber(ARGV[3])
local due = tonumber(redis.call('GET', KEYS[1]) or ARGV[1])
if due < now then due = now end
if due - now > ahead then return 0 end
redis.call('SET', KEYS[1], due + interval, 'EX', due + interval - now)
return 1`;

function redisPace(redis: RedisConnection, interval: number): ReportPace {
  return {
    async take(driver, now) {
      const key = redis.key(`position-pace:${driver}`);
      const taken = await redis.client.eval(
        TAKE_SCRIPT,
        1,
        key,
        now,
        interval,
        (REPORT_BURST - 1) * interval,
      );
      return taken === 1;
    },
  };
}

/** One report per `intervalSeconds` and driver, counted in Redis when instances share one; 0: no pace. */
export function createReportPace(redis: RedisConnection | null, intervalSeconds: number): ReportPace {
  if (intervalSeconds === 0) return { take: async () => true };
  return redis === null ? memoryPace(intervalSeconds) : redisPace(redis, intervalSeconds);
}
