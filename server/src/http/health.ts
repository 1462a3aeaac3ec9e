import { HealthPath, type Readiness } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { Engine } from '../db/engine';
import { pendingMigrations } from '../db/migrate';
import type { Database } from '../db/schema';
import type { RedisConnection } from '../redis/connection';
import { withinTime } from '../within-time';

/** A check that has not answered by then counts as failed: a prober must not hang. */
export const CHECK_MS = 3000;
const OK = 'ok';
/** The probes are public, so what went wrong (addresses, messages) goes to the log only. */
const FAILING = 'failing';
const NOT_USED = 'not used';

export interface HealthOptions {
  db: Kysely<Database>;
  engine: Engine;
  redis: RedisConnection | null;
}

/** `/healthz` says the process lives; `/readyz` whether it can serve requests now. */
export async function healthRoutes(app: FastifyInstance, options: HealthOptions): Promise<void> {
  const { db, engine, redis } = options;
  // Once this version's migrations are in, they stay in.
  let migrated = false;

  async function check(name: string, work: () => Promise<string>): Promise<string> {
    try {
      return await withinTime(work(), CHECK_MS, `no answer within ${CHECK_MS} ms`);
    } catch (error) {
      app.log.warn({ err: error, check: name }, 'readiness check failed');
      return FAILING;
    }
  }

  const database = () =>
    check('database', async () => {
      await sql`select 1`.execute(db);
      return OK;
    });
  const migrations = () =>
    check('migrations', async () => {
      if (migrated) return OK;
      const pending = await pendingMigrations(db, engine);
      migrated = pending.length === 0;
      return migrated ? OK : `not applied: ${pending.join(', ')}`;
    });
  const redisCheck = () =>
    redis === null
      ? Promise.resolve(NOT_USED)
      : check('redis', async () => {
          await redis.ping();
          return OK;
        });

  // Probes come every few seconds; their request lines would drown the log.
  const quiet = { logLevel: 'warn' as const };

  app.get(HealthPath.alive, quiet, async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ status: 'alive' }),
  );

  app.get(HealthPath.ready, quiet, async (_request, reply) => {
    const [databaseState, redisState] = await Promise.all([database(), redisCheck()]);
    const checks: Readiness['checks'] = {
      database: databaseState,
      migrations: databaseState === OK ? await migrations() : 'unknown',
      redis: redisState,
    };
    const ready = Object.values(checks).every((value) => value === OK || value === NOT_USED);
    const body: Readiness = { status: ready ? 'ready' : 'not ready', checks };
    return reply
      .status(ready ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send(body);
  });
}
