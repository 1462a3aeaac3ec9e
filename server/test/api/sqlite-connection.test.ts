import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, sqliteFileOf, type AppDatabase } from '../../src/db/database';

describe('the SQLite connection', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrune-sqlite-'));
  let opened: AppDatabase;
  let other: SQLite.Database;

  beforeAll(async () => {
    opened = openDatabase({ dataDir, databaseUrl: undefined });
    await sql`create table notes (id integer primary key, text text not null)`.execute(opened.db);
    // Another process's connection, as an operator command beside the service has: it does not wait.
    other = new SQLite(sqliteFileOf(dataDir));
    other.pragma('busy_timeout = 0');
  });
  afterAll(async () => {
    other.close();
    await opened.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const notes = async () =>
    (await sql<{ text: string }>`select text from notes order by id`.execute(opened.db)).rows.map(
      (row) => row.text,
    );

  it('holds the write lock from the start of a transaction, so that no write slips in between its read and its write', async () => {
    await opened.db.transaction().execute(async (trx) => {
      await sql`select count(*) from notes`.execute(trx);
      expect(() => other.prepare("insert into notes (text) values ('from the side')").run()).toThrow(
        /locked|busy/i,
      );
      await sql`insert into notes (text) values ('in the transaction')`.execute(trx);
    });
    other.prepare("insert into notes (text) values ('after it')").run();
    expect(await notes()).toEqual(['in the transaction', 'after it']);
  });

  it('reuses its compiled statements and reads what changed since, columns added later included', async () => {
    const first = await sql`select * from notes where id = ${1}`.execute(opened.db);
    other.prepare("update notes set text = 'changed' where id = 1").run();
    other.exec("alter table notes add column tag text not null default 'new'");
    const again = await sql`select * from notes where id = ${1}`.execute(opened.db);
    expect(first.rows).toEqual([{ id: 1, text: 'in the transaction' }]);
    expect(again.rows).toEqual([{ id: 1, text: 'changed', tag: 'new' }]);
  });
});
