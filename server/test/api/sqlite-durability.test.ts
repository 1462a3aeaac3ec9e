import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database';
import { migrateToLatest } from '../../src/db/migrate';

describe('the SQLite connection', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrune-sqlite-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  async function pragmasOfAnOpen() {
    const opened = openDatabase({ dataDir, databaseUrl: undefined });
    try {
      await migrateToLatest(opened.db, opened.engine);
      const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(opened.db);
      // 2 is FULL; NORMAL (1) is what a WAL database falls back to unless told.
      const synchronous = await sql<{ synchronous: number }>`pragma synchronous`.execute(opened.db);
      return { journal: journal.rows[0]?.journal_mode, synchronous: synchronous.rows[0]?.synchronous };
    } finally {
      await opened.close();
    }
  }

  it('runs in WAL mode with full syncs on the first open and on every open after', async () => {
    for (let open = 1; open <= 3; open += 1) {
      expect(await pragmasOfAnOpen()).toEqual({ journal: 'wal', synchronous: 2 });
    }
  });
});
