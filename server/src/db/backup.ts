import { existsSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { Config } from '../config';
import { sqliteFileOf } from './database';

export const BACKUP_USAGE = `  operator backup <file>                        copy the embedded database to a new file while the
                                                service keeps serving (PostgreSQL: use pg_dump)
`;

/** The most pages better-sqlite3 copies in one step; more than any file holds. */
const ALL_PAGES = 0x7fffffff;

export interface BackupIo {
  out(line: string): void;
  err(line: string): void;
}

export const postgresBackupHint = (file: string) =>
  `The database is PostgreSQL; back it up with its own tool, for example:\n  pg_dump --format=custom --file=${file} "$DATABASE_URL"`;

/**
 * A consistent copy of the SQLite file through SQLite's online backup, made under a temporary
 * name and renamed once complete and checked. The pages go in one step: in WAL mode that one read
 * transaction blocks no writer, while a copy in several steps would start over after each write.
 */
export async function backupSqlite(
  source: string,
  destination: string,
  starting: (totalPages: number) => void,
): Promise<number> {
  const partial = `${destination}.partial-${process.pid}`;
  const db = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    const done = await db.backup(partial, {
      progress({ totalPages }) {
        starting(totalPages);
        // Everything in the next step, however much the file has grown meanwhile.
        return ALL_PAGES;
      },
    });
    const copy = new SQLite(partial);
    try {
      // One self-contained file: the copy would otherwise keep the source's WAL mode and its side files.
      copy.pragma('journal_mode = DELETE');
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`The copy failed its integrity check: ${String(check)}`);
    } finally {
      copy.close();
    }
    renameSync(partial, destination);
    return done.totalPages;
  } catch (error) {
    for (const file of [partial, `${partial}-wal`, `${partial}-shm`]) rmSync(file, { force: true });
    throw error;
  } finally {
    db.close();
  }
}

/** `operator backup <file>`; resolves with the exit status. */
export async function runBackupCommand(
  args: readonly string[],
  config: Pick<Config, 'dataDir' | 'databaseUrl'>,
  cwd: string,
  io: BackupIo,
): Promise<number> {
  const [file, ...rest] = args;
  if (file === undefined || file === '' || rest.length > 0) {
    io.err('backup needs exactly one argument: the file to write the copy to');
    return 2;
  }
  const destination = path.resolve(cwd, file);
  if (config.databaseUrl !== undefined) {
    io.err(postgresBackupHint(file));
    return 1;
  }
  const source = sqliteFileOf(config.dataDir);
  if (!existsSync(source)) {
    io.err(`There is no database at ${source} yet.`);
    return 1;
  }
  if (existsSync(destination)) {
    io.err(`${destination} already exists; name a new file.`);
    return 1;
  }
  if (!existsSync(path.dirname(destination))) {
    io.err(`The folder ${path.dirname(destination)} does not exist.`);
    return 1;
  }
  const pages = await backupSqlite(source, destination, (total) =>
    io.out(`Copying ${total} pages of ${source} ...`),
  );
  io.out(`Backed up ${source} to ${destination} (${pages} pages)`);
  return 0;
}
