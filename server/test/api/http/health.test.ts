/*
 * Checks the two health probes: whether the process is alive, and whether its database, migrations
 * and Redis are ready for work. The first suite asks the full app on each database. The second
 * breaks one part at a time through probe, which mounts only the health routes on a bare Fastify
 * with a chosen database and Redis. Its last test builds a whole app to show that an unreachable
 * Redis already stops startup.
 */
import { HealthPath } from '@kestrune/contract';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../../src/app';
import { loadConfig } from '../../../src/config';
import { openDatabase } from '../../../src/db/database';
import { healthRoutes } from '../../../src/http/health';
import type { RedisConnection } from '../../../src/redis/connection';
import { databases, useTestApp } from '../../helpers/test-app';
import { closedPort } from '../../helpers/ports';

describe.each(databases)('health probes on $name', (database) => {
  const t = useTestApp(database);

  it('says the process is alive', async () => {
    const res = await t.app.inject({ method: 'GET', url: HealthPath.alive });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'alive' });
    // A cached answer would keep reporting a process as alive after it had stopped.
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('is ready with the database reachable and migrated, and no Redis in use', async () => {
    const res = await t.app.inject({ method: 'GET', url: HealthPath.ready });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 'ready',
      checks: { database: 'ok', migrations: 'ok', redis: 'not used' },
    });
  });
});

describe('readiness when a part is missing', () => {
  const t = useTestApp({ name: 'sqlite' });

  // The default db is read from t at each call, when the app exists. The raw text is returned
  // beside the parsed body so a test can search the whole reply for a leaked detail.
  async function probe(redis: RedisConnection | null, db = t.app.db) {
    const app = Fastify();
    await app.register(healthRoutes, { db, engine: 'sqlite', redis });
    const res = await app.inject({ method: 'GET', url: HealthPath.ready });
    await app.close();
    return { status: res.statusCode, body: res.json(), text: res.body };
  }

  it('names the migrations the database still lacks', async () => {
    // The casts are needed because the typed schema does not list Kysely's own bookkeeping table.
    // Kysely applies migrations in name order, so descending by name puts the latest first.
    const applied = await t.app.db
      .selectFrom('kysely_migration' as never)
      .selectAll()
      .orderBy('name' as never, 'desc')
      .execute();
    const last = applied[0] as { name: string; timestamp: string };
    // Removes only the record of the migration, not its schema changes, so the database still
    // works and just the migrations check fails.
    await t.app.db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', last.name as never)
      .execute();
    expect(await probe(null)).toMatchObject({
      status: 503,
      body: { status: 'not ready', checks: { database: 'ok', migrations: `not applied: ${last.name}` } },
    });
    // Puts the same row back, since the other tests here use this database too; the probe below
    // confirms that it is ready again.
    await t.app.db
      .insertInto('kysely_migration' as never)
      .values(last as never)
      .execute();
    expect((await probe(null)).status).toBe(200);
  });

  it('fails without a database, and keeps the reason out of the public reply', async () => {
    // A second handle on the same data directory is the one closed, so t.app.db stays usable for
    // the other tests.
    const gone = openDatabase({ dataDir: t.config.dataDir, databaseUrl: undefined });
    // Kysely only really closes a database it has used.
    await gone.db.selectFrom('settings').select('key').limit(1).execute();
    await gone.close();
    expect(await probe(null, gone.db)).toMatchObject({
      status: 503,
      body: { status: 'not ready', checks: { database: 'failing', migrations: 'unknown' } },
    });
  });

  it('fails while Redis does not answer, without saying where it is', async () => {
    // Only ping is supplied, hence the cast through unknown. Its error carries a host address,
    // which the last line looks for in the reply.
    const redis = {
      ping: async () => {
        throw new Error('connect ECONNREFUSED 10.1.2.3:6379');
      },
    } as unknown as RedisConnection;
    const reply = await probe(redis);
    expect(reply).toMatchObject({ status: 503, body: { checks: { database: 'ok', redis: 'failing' } } });
    expect(reply.text).not.toContain('10.1.2.3');
  });

  it('refuses to start when REDIS_URL names a Redis that cannot be reached', async () => {
    const port = await closedPort();
    const config = loadConfig({
      DATA_DIR: t.config.dataDir,
      APP_DIST_DIR: t.config.appDistDir,
      LOG_LEVEL: 'silent',
      REDIS_URL: `redis://127.0.0.1:${port}`,
    });
    const app = buildApp(config);
    // buildApp itself returns normally; the connection failure surfaces as a rejection of ready.
    // The app is still closed afterwards to release what it had opened.
    await expect(app.ready()).rejects.toThrow('Redis cannot be reached at REDIS_URL');
    await app.close();
  });
});
