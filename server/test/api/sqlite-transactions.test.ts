import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type AppDatabase } from '../../src/db/database';
import { migrateToLatest } from '../../src/db/migrate';

// Two connections to one SQLite file, as the service and an operator command beside it have.
describe('SQLite transactions beside another writer', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrune-sqlite-tx-'));
  let service: AppDatabase;
  let operator: AppDatabase;

  beforeAll(async () => {
    service = openDatabase({ dataDir, databaseUrl: undefined });
    await migrateToLatest(service.db, service.engine);
    operator = openDatabase({ dataDir, databaseUrl: undefined });
    // The other writer gives up quickly instead of holding the test for the default five seconds.
    await sql`pragma busy_timeout = 50`.execute(operator.db);
  });
  afterAll(async () => {
    await operator.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const setting = (db: AppDatabase, key: string, value: string) =>
    db.db.insertInto('settings').values({ key, value, is_public: 0, updatetime: 0 }).execute();

  it('a transaction that reads and then writes is not failed by a write made in between', async () => {
    let between: unknown = 'not tried';
    await service.db.transaction().execute(async (trx) => {
      await trx.selectFrom('settings').select('key').limit(1).execute();
      // Another connection writes while the transaction is open: it must wait its turn.
      between = await setting(operator, 'tx_between', '1').then(
        () => 'written',
        (error: { code?: string }) => error.code,
      );
      await trx
        .insertInto('settings')
        .values({ key: 'tx_own', value: '1', is_public: 0, updatetime: 0 })
        .execute();
    });
    expect(between).toBe('SQLITE_BUSY');
    const own = await service.db.selectFrom('settings').select('value').where('key', '=', 'tx_own').execute();
    expect(own).toEqual([{ value: '1' }]);
    // Once the transaction is over the other writer gets through.
    await setting(operator, 'tx_after', '1');
  });
});
