import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Clock } from '../../providers/clock';

export type PlaceServiceName = 'amap' | 'tencent';

export type KeyVerdict = 'ok' | 'unknown' | 'over-quota';

// The services' quotas start afresh at midnight in China (UTC+8).
const CHINA_OFFSET_SECONDS = 8 * 3600;

export function chinaDay(unixSeconds: number): number {
  return Math.floor((unixSeconds + CHINA_OFFSET_SECONDS) / 86400);
}

const hashKey = (key: string) => createHash('sha256').update(key).digest('hex');

export interface KeyCheckOptions {
  db: Kysely<Database>;
  clock: Clock;
  service: PlaceServiceName;
  accepted: readonly string[];
  dailyQuota: number;
}

/** Whether a request with `key` may be answered; each request of a known key counts towards its quota. */
export async function checkKey(options: KeyCheckOptions, key: string | undefined): Promise<KeyVerdict> {
  if (key === undefined || !options.accepted.includes(key)) return 'unknown';
  const row = await options.db
    .insertInto('place_key_usage')
    .values({
      service: options.service,
      key_hash: hashKey(key),
      day: chinaDay(options.clock.now()),
      count: 1,
    })
    .onConflict((conflict) =>
      conflict
        .columns(['service', 'key_hash', 'day'])
        .doUpdateSet((eb) => ({ count: eb(eb.ref('place_key_usage.count'), '+', 1) })),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return row.count > options.dailyQuota ? 'over-quota' : 'ok';
}
