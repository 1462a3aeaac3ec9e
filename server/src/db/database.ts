import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  type Driver,
  type SchemaMetadata,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type TableMetadata,
} from 'kysely';
import { LRUCache } from 'lru-cache';
import type pg from 'pg';
import { lazyPackage } from '../lazy-package';
import type { Engine } from './engine';
import { postgresStatements, registerStatements, sqliteStatements } from './prepared';
import { createSettingsVersion, registerSettingsVersion, SettingsWrites } from './settings-watch';
import type { Database } from './schema';

export interface AppDatabase {
  db: Kysely<Database>;
  engine: Engine;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl: string | undefined;
  /** PostgreSQL only: the schema to work in (tests use one schema per file). */
  searchPath?: string;
}

const postgres = lazyPackage<typeof import('pg')>('pg');

const PG_INT8 = 20;

// Times and counts are bigint columns; they fit a JS number, so read them as one.
function pgTypes(): pg.CustomTypesConfig {
  return {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === PG_INT8 && format !== 'binary'
        ? (value: string) => Number(value)
        : postgres().types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
  };
}

/** Compiled statements kept at most; the service runs a few hundred distinct ones. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * Kysely prepares every query it runs, and better-sqlite3 compiles each prepared statement anew.
 * The compiled statements are kept by their SQL text (the values are bound separately) and reused;
 * Kysely runs one query at a time on the connection, so a statement is never in use twice. SQLite
 * recompiles a kept statement by itself when the schema changes under it.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new LRUCache<string, SQLite.Statement>({ max: STATEMENT_CACHE_SIZE });
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/** The embedded database's file in the data folder. */
export function sqliteFileOf(dataDir: string): string {
  return path.join(dataDir, 'kestrune.sqlite');
}

/**
 * Transactions take the write lock as they begin, waiting for it up to the busy timeout. One that
 * began with a read and then writes fails at once, without waiting, when another process (an
 * operator command beside the service) wrote in between.
 */
class WriteLockingSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class WriteLockingSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new WriteLockingSqliteDriver(this.settings);
  }
}

function openSqlite(dataDir: string): AppDatabase {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(sqliteFileOf(dataDir));
  // Both are per connection: set on every open. FULL syncs the log at each commit, so a
  // commit the service answered for survives a power cut, not only a crash of the process.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const settings = createSettingsVersion();
  const db = new Kysely<Database>({
    dialect: new WriteLockingSqliteDialect({ database: withStatementCache(sqlite) }),
    plugins: [new SettingsWrites(settings)],
  });
  registerStatements(db, sqliteStatements(sqlite, db));
  registerSettingsVersion(db, settings);
  return { db, engine: 'sqlite', close: () => db.destroy() };
}

const MIGRATION_TABLES = new Set(['kysely_migration', 'kysely_migration_lock']);

/**
 * Kysely's own PostgreSQL introspector reads the columns of every schema on the server, and fails
 * when another schema changes under it at that moment (tests run many schemas side by side; a shared
 * server may hold other installations). The migrator only asks which tables and schemas exist, so
 * this one looks at the schema in use alone.
 */
class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const { rows } = await sql<{ name: string | null }>`select current_schema() as name`.execute(this.db);
    return rows.flatMap((row) => (row.name === null ? [] : [{ name: row.name }]));
  }

  async getTables(
    options: DatabaseMetadataOptions = { withInternalKyselyTables: false },
  ): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; kind: string }>`
      select c.relname as name, ns.nspname as schema, c.relkind as kind
      from pg_catalog.pg_class c
      join pg_catalog.pg_namespace ns on ns.oid = c.relnamespace
      where ns.nspname = current_schema() and c.relkind in ('r', 'v', 'p')
      order by c.relname`.execute(this.db);
    return rows
      .filter((row) => options.withInternalKyselyTables || !MIGRATION_TABLES.has(row.name))
      .map((row) => ({ name: row.name, schema: row.schema, isView: row.kind === 'v', columns: [] }));
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<DatabaseMetadata> {
    return { tables: await this.getTables(options) };
  }
}

class OwnSchemaPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

function openPostgres(url: string, searchPath: string | undefined): AppDatabase {
  if (searchPath !== undefined && !/^[a-z_][a-z0-9_]*$/.test(searchPath)) {
    throw new Error(`Not a schema name: ${searchPath}`);
  }
  const pool = new (postgres().Pool)({
    connectionString: url,
    types: pgTypes(),
    ...(searchPath === undefined ? {} : { options: `-c search_path=${searchPath}` }),
  });
  const settings = createSettingsVersion();
  const db = new Kysely<Database>({
    dialect: new OwnSchemaPostgresDialect({ pool }),
    plugins: [new SettingsWrites(settings)],
  });
  registerStatements(db, postgresStatements(pool));
  registerSettingsVersion(db, settings);
  return { db, engine: 'postgres', close: () => db.destroy() };
}

/** PostgreSQL when a postgres:// address is given, else the SQLite file in the data folder. */
export function engineOf(options: Pick<DatabaseOptions, 'databaseUrl'>): Engine {
  return options.databaseUrl === undefined ? 'sqlite' : 'postgres';
}

export function openDatabase(options: DatabaseOptions): AppDatabase {
  return options.databaseUrl === undefined
    ? openSqlite(options.dataDir)
    : openPostgres(options.databaseUrl, options.searchPath);
}
