import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, sqliteFileOf, type AppDatabase } from '../../../src/db/database';

describe('the compiled statements of the SQLite connection', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrune-sqlite-'));
  let opened: AppDatabase;
  let other: SQLite.Database;

  beforeAll(async () => {
    opened = openDatabase({ dataDir, databaseUrl: undefined });
    await sql`create table notes (id integer primary key, text text not null)`.execute(opened.db);
    await sql`insert into notes (text) values ('first')`.execute(opened.db);
    // Another process's connection, as an operator command beside the service has.
    other = new SQLite(sqliteFileOf(dataDir));
  });
  afterAll(async () => {
    other.close();
    await opened.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('are reused and read what changed since, columns added later included', async () => {
    const read = () => sql`select * from notes where id = ${1}`.execute(opened.db);
    const first = await read();
    other.prepare("update notes set text = 'changed' where id = 1").run();
    other.exec("alter table notes add column tag text not null default 'new'");
    const again = await read();
    expect(first.rows).toEqual([{ id: 1, text: 'first' }]);
    expect(again.rows).toEqual([{ id: 1, text: 'changed', tag: 'new' }]);
  });

  it('answer each use with its own values', async () => {
    const texts = await Promise.all(
      [1, 2, 1].map(async (id) => {
        const rows = (await sql<{ text: string }>`select text from notes where id = ${id}`.execute(opened.db))
          .rows;
        return rows.map((row) => row.text);
      }),
    );
    expect(texts).toEqual([['changed'], [], ['changed']]);
  });
});
