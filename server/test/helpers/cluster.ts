import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';
import { openDatabase } from '../../src/db/database';
import { migrateToLatest } from '../../src/db/migrate';
import { seedDatabase } from '../../src/db/seed';
import { systemClock, type Clock } from '../../src/providers/clock';
import { contextOf, LogCollector, type TestContext } from './test-app';

const postgresUrl = process.env.TEST_DATABASE_URL || undefined;
export const redisUrl = process.env.TEST_REDIS_URL || undefined;

/** Several instances need a shared database and Redis; without both their tests are skipped. */
export const clusterUrls =
  postgresUrl !== undefined && redisUrl !== undefined ? { postgresUrl, redisUrl } : undefined;
export const CLUSTER_NEEDS = 'needs TEST_DATABASE_URL and TEST_REDIS_URL; skipped without them';

/** A Redis key prefix no other test file uses. */
export function uniqueRedisPrefix(): string {
  return `kestrune-test-${randomBytes(6).toString('hex')}:`;
}

/** Removes what a test left under its prefix, so that a Redis kept between runs stays clean. */
export async function dropRedisKeys(url: string, prefix: string): Promise<void> {
  const redis = new Redis(url);
  try {
    let cursor = '0';
    do {
      const [next, keys] = await redis.scan(cursor, 'MATCH', `${prefix}*`, 'COUNT', 500);
      if (keys.length > 0) await redis.unlink(...keys);
      cursor = next;
    } while (cursor !== '0');
  } finally {
    redis.disconnect();
  }
}

export interface InstanceContext extends TestContext {
  /** Where this instance listens, e.g. http://127.0.0.1:40123 */
  readonly baseUrl: string;
  /** Settings for a command-line run on the same database and Redis. */
  readonly commandEnv: Record<string, string>;
}

export interface ClusterOptions {
  instances?: number;
  clock?: Clock;
  env?: Record<string, string>;
  /** Adds routes or hooks to each instance before it starts. */
  extend?: (app: FastifyInstance) => void;
}

/**
 * Instances of the service as they run in production, for the current describe block: one
 * PostgreSQL schema and one Redis prefix of their own, each instance with its own connections
 * and data folder, listening on a port of its own.
 */
export function useCluster(options: ClusterOptions = {}): InstanceContext[] {
  const { instances = 2, clock = systemClock } = options;
  const apps: (FastifyInstance | undefined)[] = [];
  const configs: (Config | undefined)[] = [];
  const urls: string[] = [];
  const logs = Array.from({ length: instances }, () => new LogCollector());
  const schema = `kestrune_test_${randomBytes(6).toString('hex')}`;
  const keyPrefix = uniqueRedisPrefix();
  let tempDir = '';
  let adminPool: pg.Pool | undefined;

  beforeAll(async () => {
    if (clusterUrls === undefined) throw new Error(CLUSTER_NEEDS);
    tempDir = mkdtempSync(path.join(tmpdir(), 'kestrune-cluster-'));
    adminPool = new pg.Pool({ connectionString: clusterUrls.postgresUrl, max: 1 });
    await adminPool.query(`create schema ${schema}`);
    for (let index = 0; index < instances; index += 1) {
      const config = loadConfig({
        DATA_DIR: path.join(tempDir, `data-${index}`),
        APP_DIST_DIR: path.join(tempDir, 'app-dist'),
        APP_ENV: 'test',
        LOG_LEVEL: 'info',
        DATABASE_URL: clusterUrls.postgresUrl,
        REDIS_URL: clusterUrls.redisUrl,
        REDIS_KEY_PREFIX: keyPrefix,
        ...options.env,
      });
      const opened = openDatabase({ ...config, searchPath: schema });
      if (index === 0) {
        await migrateToLatest(opened.db, opened.engine);
        await seedDatabase(opened.db, clock);
      }
      const app = buildApp(config, { database: opened, logStream: logs[index], clock });
      options.extend?.(app);
      apps.push(app);
      configs.push(config);
      urls.push(await app.listen({ port: 0, host: '127.0.0.1' }));
    }
  });

  afterAll(async () => {
    for (const app of apps) await app?.close();
    if (clusterUrls !== undefined) await dropRedisKeys(clusterUrls.redisUrl, keyPrefix);
    if (adminPool !== undefined) {
      await adminPool.query(`drop schema if exists ${schema} cascade`);
      await adminPool.end();
    }
    if (tempDir !== '') rmSync(tempDir, { recursive: true, force: true });
  });

  return Array.from({ length: instances }, (_, index) => {
    const context = contextOf(
      () => apps[index],
      () => configs[index],
      logs[index]?.lines ?? [],
      clock,
    );
    return Object.defineProperties(context, {
      baseUrl: {
        get() {
          const url = urls[index];
          if (url === undefined) throw new Error('The instance is not listening yet');
          return url;
        },
      },
      commandEnv: {
        get() {
          if (clusterUrls === undefined) throw new Error(CLUSTER_NEEDS);
          const url = new URL(clusterUrls.postgresUrl);
          url.searchParams.set('options', `-c search_path=${schema}`);
          return {
            DATABASE_URL: url.toString(),
            REDIS_URL: clusterUrls.redisUrl,
            REDIS_KEY_PREFIX: keyPrefix,
            DATA_DIR: path.join(tempDir, 'command-data'),
            LOG_LEVEL: 'warn',
          };
        },
      },
    }) as InstanceContext;
  });
}
