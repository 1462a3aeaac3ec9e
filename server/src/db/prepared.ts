// The few statements every request runs (the session, the hall, the order lists), kept prepared
// once and answering rows as arrays: building them through the query builder and reading them as
// objects costs more than the database's own work.
import { createHash } from 'node:crypto';
import type SQLite from 'better-sqlite3';
import { CompiledQuery, PostgresAdapter, type Kysely } from 'kysely';
import type pg from 'pg';
import type { Database } from './schema';

/** A statement's text for each engine, its values numbered from 1 in the order they are given. */
export interface PreparedStatement {
  readonly sqlite: string;
  readonly postgres: string;
  /** PostgreSQL prepares a named statement once per connection. */
  readonly name: string;
}

type StatementText = (value: (n: number) => string) => string;

/**
 * A statement written once for both engines, or once for each where they differ: `text` writes
 * the placeholder of value n as `value(n)`, which becomes `?n` for SQLite and `$n` for PostgreSQL.
 */
export function prepared(text: StatementText, postgresText: StatementText = text): PreparedStatement {
  const postgres = postgresText((n) => `$${n}`);
  return {
    sqlite: text((n) => `?${n}`),
    postgres,
    name: `k${createHash('sha1').update(postgres).digest('hex').slice(0, 20)}`,
  };
}

/** Values a statement is run with. */
export type StatementValue = string | number | null;

export interface PreparedStatements {
  /** The rows of a read, each as an array of its columns in the statement's order. */
  rows(statement: PreparedStatement, values: readonly StatementValue[]): Promise<unknown[][]>;
  /** The rows of a read as objects, column name to value, as the query builder answers them. */
  objects<T>(statement: PreparedStatement, values: readonly StatementValue[]): Promise<T[]>;
  /** Runs a write outside any transaction; resolves with the count of rows it changed. */
  run(statement: PreparedStatement, values: readonly StatementValue[]): Promise<number>;
}

let upcomingTurn: Promise<void> | undefined;

/**
 * Lets other requests in between statements. SQLite answers synchronously, so without a pause a
 * request's statements and its reply would run in one turn of the event loop, and under load one
 * turn would serve every request that arrived, with new connections waiting turns behind them.
 * Everything waiting for the next turn waits on one promise, in the order it asked: a turn costs
 * one timer, not one for each waiting statement.
 */
export function nextTurn(): Promise<void> {
  upcomingTurn ??= new Promise((resolve) =>
    setImmediate(() => {
      upcomingTurn = undefined;
      resolve();
    }),
  );
  return upcomingTurn;
}

/**
 * SQLite: the statements are compiled once, kept apart from the query builder's (a raw statement
 * answers arrays). They run on the connection the query builder uses: while it is inside a
 * transaction, which may span several turns, they wait for it through the builder, so they never
 * read another request's uncommitted rows.
 */
export function sqliteStatements(sqlite: SQLite.Database, db: Kysely<Database>): PreparedStatements {
  const compiled = new Map<string, SQLite.Statement>();
  // A statement answers arrays or objects for good once told: those answering objects are apart.
  const compiledForObjects = new Map<string, SQLite.Statement>();
  const compile = (statement: PreparedStatement, kept = compiled) => {
    let found = kept.get(statement.sqlite);
    if (found === undefined) {
      found = sqlite.prepare(statement.sqlite);
      kept.set(statement.sqlite, found);
    }
    return found;
  };
  // Numbered placeholders are bound by name in better-sqlite3: value n under the key n.
  const bound = (values: readonly StatementValue[]) => {
    const named: Record<number, StatementValue> = {};
    for (let i = 0; i < values.length; i += 1) named[i + 1] = values[i] ?? null;
    return named;
  };
  const outsideTransactions = async <T>(work: () => T): Promise<T> => {
    await nextTurn();
    if (!sqlite.inTransaction) return work();
    return db.connection().execute(async () => work());
  };
  return {
    rows: (statement, values) =>
      outsideTransactions(() => {
        const kept = compile(statement);
        return (kept.reader ? kept.raw(true).all(bound(values)) : []) as unknown[][];
      }),
    objects: <T>(statement: PreparedStatement, values: readonly StatementValue[]) =>
      outsideTransactions(() => compile(statement, compiledForObjects).all(bound(values)) as T[]),
    run: (statement, values) => outsideTransactions(() => compile(statement).run(bound(values)).changes),
  };
}

/** PostgreSQL: named statements, parsed and planned once per connection of the pool. */
export function postgresStatements(pool: pg.Pool): PreparedStatements {
  return {
    async rows(statement, values) {
      const result = await pool.query<unknown[]>({
        name: statement.name,
        text: statement.postgres,
        values: [...values],
        rowMode: 'array',
      });
      return result.rows;
    },
    async objects<T>(statement: PreparedStatement, values: readonly StatementValue[]) {
      const result = await pool.query({
        name: statement.name,
        text: statement.postgres,
        values: [...values],
      });
      return result.rows as T[];
    },
    async run(statement, values) {
      const result = await pool.query({
        name: statement.name,
        text: statement.postgres,
        values: [...values],
      });
      return result.rowCount ?? 0;
    },
  };
}

/** Through the query builder, for a database opened some other way. */
function builderStatements(db: Kysely<Database>): PreparedStatements {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const compiledOf = (statement: PreparedStatement, values: readonly StatementValue[]) => {
    if (postgres) return CompiledQuery.raw(statement.postgres, [...values]);
    // The builder's SQLite driver binds values in the order of plain `?` placeholders.
    const order: number[] = [];
    const text = statement.sqlite.replace(/\?(\d+)/g, (_, n: string) => {
      order.push(Number(n) - 1);
      return '?';
    });
    return CompiledQuery.raw(
      text,
      order.map((index) => values[index] ?? null),
    );
  };
  return {
    async rows(statement, values) {
      const result = await db.executeQuery<Record<string, unknown>>(compiledOf(statement, values));
      return result.rows.map((row) => Object.values(row));
    },
    async objects<T>(statement: PreparedStatement, values: readonly StatementValue[]) {
      const result = await db.executeQuery<T>(compiledOf(statement, values));
      return [...result.rows];
    },
    async run(statement, values) {
      const result = await db.executeQuery(compiledOf(statement, values));
      return Number(result.numAffectedRows ?? 0n);
    },
  };
}

const opened = new WeakMap<Kysely<Database>, PreparedStatements>();

/** Keeps the prepared statements of a database opened by `openDatabase`. */
export function registerStatements(db: Kysely<Database>, statements: PreparedStatements): void {
  opened.set(db, statements);
}

/** The prepared statements of `db`. */
export function statementsOf(db: Kysely<Database>): PreparedStatements {
  let statements = opened.get(db);
  if (statements === undefined) {
    statements = builderStatements(db);
    opened.set(db, statements);
  }
  return statements;
}
