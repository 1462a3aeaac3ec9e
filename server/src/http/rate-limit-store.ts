import type { RateLimitPluginOptions } from '@fastify/rate-limit';

/**
 * Where @fastify/rate-limit counts: this instance's memory. The store is chosen here alone, so
 * that instances sharing one can be made to count together in one place.
 */
export function rateLimitStore(): Pick<RateLimitPluginOptions, 'redis' | 'nameSpace'> {
  return {};
}
