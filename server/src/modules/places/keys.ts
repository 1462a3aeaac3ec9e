import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { chinaDayOf } from '../../china-time';
import type { PlaceServiceSettings } from '../../config';
import type { Database } from '../../db/schema';
import type { Clock } from '../../providers/clock';

export type PlaceServiceName = 'amap' | 'tencent';

export type KeyVerdict = 'ok' | 'unknown' | 'over-quota';

const hashKey = (key: string) => createHash('sha256').update(key).digest('hex');

/** What the stand-ins answer from: the database, the time, and the keys and quota they accept. */
export interface PlaceServiceContext {
  db: Kysely<Database>;
  clock: Clock;
  settings: PlaceServiceSettings;
}

const acceptedKeys = (settings: PlaceServiceSettings, service: PlaceServiceName) =>
  service === 'amap' ? settings.amapKeys : settings.tencentKeys;

/** Whether a request with `key` may be answered; each request of a known key counts towards its quota. */
export async function checkKey(
  context: PlaceServiceContext,
  service: PlaceServiceName,
  key: string | undefined,
): Promise<KeyVerdict> {
  if (key === undefined || !acceptedKeys(context.settings, service).includes(key)) return 'unknown';
  const row = await context.db
    .insertInto('place_key_usage')
    .values({
      service,
      key_hash: hashKey(key),
      day: chinaDayOf(context.clock.now()),
      count: 1,
    })
    .onConflict((conflict) =>
      conflict
        .columns(['service', 'key_hash', 'day'])
        .doUpdateSet((eb) => ({ count: eb(eb.ref('place_key_usage.count'), '+', 1) })),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return row.count > context.settings.dailyQuota ? 'over-quota' : 'ok';
}
