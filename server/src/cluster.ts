import type { FastifyBaseLogger } from 'fastify';
import type { RedisSettings } from './config';
import type { SettingsVersion } from './db/settings-watch';
import { localJobLock, redisJobLock, type JobLock } from './jobs/job-lock';
import type { PushProvider } from './providers/push';
import { RedisFanout } from './providers/push/redis-fanout';
import type { SseHub } from './providers/push/sse-hub';
import { openRedis, type RedisConnection } from './redis/connection';
import { SettingsNews } from './redis/settings-news';

/** What instances share: nothing when one runs alone, Redis when several do. */
export interface Cluster {
  /** Null when this instance runs alone. */
  readonly redis: RedisConnection | null;
  /** Reaches the push streams of every instance. */
  readonly delivery: PushProvider;
  readonly jobLock: JobLock;
  /** Resolves once the instance hears the others; rejects when Redis cannot be reached. */
  start(): Promise<void>;
  close(): Promise<void>;
}

/**
 * `settingsVersion`, when given, is told of the others' changes to the settings, and the others
 * of its own.
 */
export function createCluster(
  settings: RedisSettings | undefined,
  hub: SseHub,
  log: FastifyBaseLogger,
  settingsVersion?: SettingsVersion,
): Cluster {
  if (settings === undefined) {
    return {
      redis: null,
      delivery: hub,
      jobLock: localJobLock(),
      start: async () => undefined,
      close: async () => undefined,
    };
  }
  const redis = openRedis(settings, log);
  const fanout = new RedisFanout(hub, redis, log);
  const news = settingsVersion === undefined ? undefined : new SettingsNews(redis, settingsVersion, log);
  return {
    redis,
    delivery: fanout,
    jobLock: redisJobLock(redis),
    start: async () => {
      await fanout.start();
      await news?.start();
    },
    close: async () => {
      news?.close();
      await redis.close();
    },
  };
}
