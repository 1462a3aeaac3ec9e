import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import type { RedisConnection } from '../redis/connection';

/**
 * Where @fastify/rate-limit counts: in Redis when instances share one, so that a limit holds
 * across all of them; else in this instance's memory.
 */
export function rateLimitStore(
  redis: RedisConnection | null,
): Pick<RateLimitPluginOptions, 'redis' | 'nameSpace'> {
  return redis === null ? {} : { redis: redis.client, nameSpace: redis.key('rate-limit:') };
}
