import { sql } from 'kysely';
import type { AppDatabase } from './database';

/** The advisory lock's number; any fixed value other parts of the database do not use. */
const STARTUP_LOCK = 7_402_115_309;

/**
 * Runs `work` holding a PostgreSQL advisory lock, so that instances starting together migrate
 * and seed one after another: seeding fills empty tables, which two at once would fill twice.
 * SQLite serves one instance only and needs none.
 */
export async function oneStartAtATime<T>(database: AppDatabase, work: () => Promise<T>): Promise<T> {
  if (database.engine !== 'postgres') return work();
  return database.db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK})`.execute(connection);
    }
  });
}
