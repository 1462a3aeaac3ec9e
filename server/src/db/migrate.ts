import { Migrator, sql, type Kysely } from 'kysely';
import type { Engine } from './engine';
import { migrationsFor } from './migrations';
import type { Database } from './schema';

// Kysely looks for its bookkeeping tables in every schema unless told which one is ours.
async function currentSchema(db: Kysely<Database>): Promise<string | undefined> {
  const result = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  return result.rows[0]?.schema ?? undefined;
}

/** Brings the schema to the newest version; returns the names applied, throws when one fails. */
export async function migrateToLatest(db: Kysely<Database>, engine: Engine): Promise<string[]> {
  const migrationTableSchema = engine === 'postgres' ? await currentSchema(db) : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrationsFor(engine) },
    // Features land in parallel, so a database may already hold a later-numbered migration than
    // one that arrives next; each migration stands on its own, so order among them does not matter.
    allowUnorderedMigrations: true,
    ...(migrationTableSchema === undefined ? {} : { migrationTableSchema }),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error');
    throw new Error(`Migration ${failed?.migrationName ?? '(setup)'} failed`, { cause: error });
  }
  return (results ?? []).map((result) => result.migrationName);
}

/** The names of this version's migrations that the database has not applied yet. */
export async function pendingMigrations(db: Kysely<Database>, engine: Engine): Promise<string[]> {
  // Read straight from the bookkeeping table: the migrator would look through every schema.
  const applied = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
  const done = new Set(applied.rows.map((row) => row.name));
  return Object.keys(migrationsFor(engine)).filter((name) => !done.has(name));
}
