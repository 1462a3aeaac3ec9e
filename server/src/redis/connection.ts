import type { Redis } from 'ioredis';
import { lazyPackage } from '../lazy-package';
import type { FastifyBaseLogger } from 'fastify';
import type { RedisSettings } from '../config';
import { withinTime } from '../within-time';

const ioredis = lazyPackage<typeof import('ioredis')>('ioredis');

/** How long starting, a readiness check or closing waits for Redis before giving up. */
export const REDIS_WAIT_MS = 5000;

/** The service's two connections to Redis: one for commands, one held by its subscriptions. */
export interface RedisConnection {
  readonly client: Redis;
  /** A connection in subscriber mode can send no other command, hence a second one. */
  readonly subscriber: Redis;
  /** A key or channel name inside this installation's prefix. */
  key(name: string): string;
  /** Resolves when Redis answers, rejects when it does not in time. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Resolves once the connection has finished its handshake. A SUBSCRIBE sent before then can
 * interleave with ioredis's own ready check and leave the connection reconnecting unsubscribed.
 */
export function readyOf(redis: Redis): Promise<void> {
  if (redis.status === 'ready') return Promise.resolve();
  return new Promise((resolve) => redis.once('ready', () => resolve()));
}

async function quit(redis: Redis): Promise<void> {
  if (redis.status !== 'ready') {
    redis.disconnect();
    return;
  }
  try {
    await withinTime(redis.quit(), REDIS_WAIT_MS, 'Redis did not close in time');
  } catch {
    redis.disconnect();
  }
}

/** Connects in the background; ioredis reconnects and renews the subscriptions by itself. */
export function openRedis(settings: RedisSettings, log: FastifyBaseLogger): RedisConnection {
  const client = new (ioredis().Redis)(settings.url, { connectionName: 'kestrune', maxRetriesPerRequest: 3 });
  const subscriber = client.duplicate({ connectionName: 'kestrune-subscriber' });
  // Log a lost connection once, not on every retry.
  for (const redis of [client, subscriber]) {
    let reported = false;
    redis.on('error', (error: Error) => {
      if (reported) return;
      reported = true;
      log.warn({ err: error }, 'Redis connection lost; reconnecting');
    });
    redis.on('ready', () => {
      if (reported) log.info('Redis connection back');
      reported = false;
    });
  }
  return {
    client,
    subscriber,
    key: (name) => `${settings.keyPrefix}${name}`,
    async ping() {
      if (client.status !== 'ready') throw new Error(`Redis is not connected (${client.status})`);
      await withinTime(client.ping(), REDIS_WAIT_MS, 'Redis did not answer in time');
    },
    async close() {
      await Promise.all([quit(client), quit(subscriber)]);
    },
  };
}
