import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../../src/db/database';
import { migrateToLatest } from '../../../src/db/migrate';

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

  it('lets a transaction that read write on, while another process waits for its turn', async () => {
    const service = openDatabase({ dataDir, databaseUrl: undefined });
    const command = openDatabase({ dataDir, databaseUrl: undefined });
    try {
      await migrateToLatest(service.db, service.engine);
      const now = 1_700_000_000;
      await service.db
        .insertInto('settings')
        .values({ key: 'write_lock_test', value: 'before', is_public: 0, updatetime: now })
        .execute();
      // The other side does not wait here, so that one thread can show who holds the lock.
      await sql`pragma busy_timeout = 0`.execute(command.db);
      const written = service.db.transaction().execute(async (trx) => {
        const row = await trx
          .selectFrom('settings')
          .select('value')
          .where('key', '=', 'write_lock_test')
          .executeTakeFirstOrThrow();
        await expect(
          command.db
            .updateTable('settings')
            .set({ value: 'other' })
            .where('key', '=', 'write_lock_test')
            .execute(),
        ).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
        await trx
          .updateTable('settings')
          .set({ value: `${row.value}, then after` })
          .where('key', '=', 'write_lock_test')
          .execute();
      });
      await expect(written).resolves.toBeUndefined();
      const stored = await command.db
        .selectFrom('settings')
        .select('value')
        .where('key', '=', 'write_lock_test')
        .executeTakeFirstOrThrow();
      expect(stored.value).toBe('before, then after');
    } finally {
      await command.close();
      await service.close();
    }
  });
});
