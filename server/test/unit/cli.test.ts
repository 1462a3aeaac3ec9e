import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { portInUse, runCli, USAGE } from '../../src/cli';
import { readEnvironment } from '../../src/config';
import { migrationsFor } from '../../src/db/migrations';

const cwd = mkdtempSync(path.join(tmpdir(), 'kestrune-cli-'));
afterAll(() => rmSync(cwd, { recursive: true, force: true }));

function io(env: Record<string, string> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  return {
    out,
    err,
    io: { env, cwd, out: (line: string) => out.push(line), err: (line: string) => err.push(line) },
  };
}

describe('runCli', () => {
  it.each([[[]], [['serve']]])('shows the usage and exits 2 for %o', async (argv) => {
    const run = io();
    expect(await runCli(argv, run.io)).toBe(2);
    expect(run.err).toEqual([USAGE]);
  });

  it('says what is wrong with an operator command line, then shows the usage', async () => {
    const run = io({ DATA_DIR: path.join(cwd, 'unused-data') });
    expect(await runCli(['operator', 'list'], run.io)).toBe(2);
    expect(run.err).toEqual(['Unknown operator command: list', USAGE]);
    expect(existsSync(path.join(cwd, 'unused-data'))).toBe(false);
  });

  it('reports a bad setting and exits 1 without touching the database', async () => {
    const run = io({ PORT: 'abc', DATA_DIR: path.join(cwd, 'data') });
    expect(await runCli(['migrate'], run.io)).toBe(1);
    expect(run.err).toEqual(["PORT must be a whole number from 1 to 65535 (got 'abc')"]);
  });

  it('refuses to run in production with the dev SMS provider or the payment sandbox, before touching the database', async () => {
    const dataDir = path.join(cwd, 'production-data');
    const run = io({ NODE_ENV: 'production', DATA_DIR: dataDir });
    expect(await runCli(['start'], run.io)).toBe(1);
    expect(run.err).toEqual([
      "SMS_PROVIDER must name a real provider ('aliyun') in production: the 'dev' provider only keeps codes in a readable outbox",
      "PAYMENT_PROVIDER must name real providers ('alipay', 'wechat' or 'alipay,wechat') in production: the 'sandbox' takes payments without any money",
    ]);
    expect(existsSync(dataDir)).toBe(false);
  });

  it('says in one line which port is taken and how to choose another, then exits 1', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      const run = io({ PORT: String(port), HOST: '127.0.0.1', DATA_DIR: path.join(cwd, 'busy-port-data') });
      expect(await runCli(['start'], run.io)).toBe(1);
      expect(run.err).toEqual([portInUse(port)]);
      expect(run.err[0]).toContain(`Port ${port} is already in use`);
      expect(run.err[0]).toContain('PORT=');
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });

  it('migrates, then finds nothing more to do', async () => {
    const env = { DATA_DIR: path.join(cwd, 'data') };
    const first = io(env);
    expect(await runCli(['migrate'], first.io)).toBe(0);
    expect(first.out).toEqual([`Applied ${Object.keys(migrationsFor('sqlite')).join(', ')}`]);
    const second = io(env);
    expect(await runCli(['migrate'], second.io)).toBe(0);
    expect(second.out).toEqual(['The database is up to date']);
  });
});

describe('readEnvironment', () => {
  it('reads .env under the process environment', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kestrune-env-'));
    writeFileSync(path.join(dir, '.env'), 'PORT=9000\nHOST=127.0.0.1\n# a comment\n');
    expect(readEnvironment({ PORT: '7000' }, dir)).toEqual({ PORT: '7000', HOST: '127.0.0.1' });
    rmSync(dir, { recursive: true, force: true });
  });

  it('is the process environment when there is no .env', () => {
    expect(readEnvironment({ PORT: '7000' }, cwd)).toEqual({ PORT: '7000' });
  });
});
