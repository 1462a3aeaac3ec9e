import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { runCli } from '../../../src/cli';
import { migrationsFor } from '../../../src/db/migrations';
import { useTestApp } from '../../helpers/test-app';

function cli(env: Record<string, string>, cwd: string) {
  const out: string[] = [];
  const err: string[] = [];
  const run = (argv: string[]) =>
    runCli(argv, { env, cwd, out: (line) => out.push(line), err: (line) => err.push(line) });
  return { out, err, run };
}

describe('backing up the embedded database', () => {
  const t = useTestApp({ name: 'sqlite' });

  it('copies the database consistently while the service goes on writing', async () => {
    const userId = await t.createUser();
    const pushCount = async () =>
      Number(
        (
          await t.app.db
            .selectFrom('push_messages')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const send = (n: number) => t.app.push.send(userId, { title: `第${n}条`, content: '', payload: null });
    for (let n = 0; n < 20; n += 1) await send(n);
    let writing = true;
    // SQLite answers without I/O, so the writer yields a turn between writes as requests would.
    const writer = (async () => {
      for (let n = 20; writing; n += 1) {
        await send(n);
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const before = await pushCount();

    const file = path.join(t.config.dataDir, '..', 'copy.sqlite');
    const run = cli({ DATA_DIR: t.config.dataDir }, t.config.dataDir);
    const status = await run.run(['operator', 'backup', file]);
    writing = false;
    await writer;
    const after = await pushCount();

    expect(run.err).toEqual([]);
    expect(status).toBe(0);
    expect(run.out.at(-1)).toMatch(/^Backed up .*kestrune\.sqlite to .*copy\.sqlite \(\d+ pages\)$/);
    const copy = new SQLite(file, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const migrations = copy.prepare('select name from kysely_migration order by name').all();
      expect(migrations).toEqual(Object.keys(migrationsFor('sqlite')).map((name) => ({ name })));
      const copied = (copy.prepare('select count(*) as n from push_messages').get() as { n: number }).n;
      expect(copied).toBeGreaterThanOrEqual(before);
      expect(copied).toBeLessThanOrEqual(after);
      expect(copy.prepare('select id from users where id = ?').get(userId)).toEqual({ id: userId });
    } finally {
      copy.close();
    }
    expect(readdirSync(path.dirname(file)).filter((name) => name.includes('.partial'))).toEqual([]);
  });

  it('never overwrites a file', async () => {
    const file = path.join(t.config.dataDir, '..', 'taken.sqlite');
    writeFileSync(file, 'keep me');
    const run = cli({ DATA_DIR: t.config.dataDir }, t.config.dataDir);
    expect(await run.run(['operator', 'backup', file])).toBe(1);
    expect(run.err).toEqual([`${path.resolve(file)} already exists; name a new file.`]);
    expect(readFileSync(file, 'utf8')).toBe('keep me');
  });

  it.each<[string, string[], Record<string, string>, number, string]>([
    ['without a file name', ['operator', 'backup'], {}, 2, 'backup needs exactly one argument'],
    [
      'into a folder that does not exist',
      ['operator', 'backup', '/no/such/folder/x.sqlite'],
      {},
      1,
      'The folder /no/such/folder does not exist.',
    ],
    [
      'on PostgreSQL',
      ['operator', 'backup', 'k.dump'],
      { DATABASE_URL: 'postgres://k@db.invalid/k' },
      1,
      'pg_dump --format=custom --file=k.dump "$DATABASE_URL"',
    ],
  ])('says what to do instead %s', async (_case, argv, env, status, message) => {
    const run = cli({ DATA_DIR: t.config.dataDir, ...env }, t.config.dataDir);
    expect(await run.run(argv)).toBe(status);
    expect(run.err.join('\n')).toContain(message);
    expect(existsSync(path.join(t.config.dataDir, 'k.dump'))).toBe(false);
  });
});
