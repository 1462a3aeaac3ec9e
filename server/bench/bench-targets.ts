// The databases a benchmark runs on: a throwaway SQLite file, and PostgreSQL in a schema of its own.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDatabase, type AppDatabase } from '../src/db/database';
import type { Engine } from '../src/db/engine';

/** How another process (the service of a load run) opens the same database. */
export interface DatabaseAddress {
  dataDir: string;
  databaseUrl?: string;
  searchPath?: string;
}

export interface Target {
  engine: Engine;
  open(): Promise<{ database: AppDatabase; address: DatabaseAddress; drop(): Promise<void> }>;
}

export function sqliteTarget(): Target {
  return {
    engine: 'sqlite',
    async open() {
      const dir = mkdtempSync(path.join(tmpdir(), 'kestrune-bench-'));
      const database = openDatabase({ dataDir: dir, databaseUrl: undefined });
      return {
        database,
        address: { dataDir: dir },
        drop: async () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  };
}

export function postgresTarget(url: string): Target {
  return {
    engine: 'postgres',
    async open() {
      const schema = `kestrune_bench_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Pool({ connectionString: url, max: 1 });
      await admin.query(`create schema ${schema}`);
      const database = openDatabase({ dataDir: tmpdir(), databaseUrl: url, searchPath: schema });
      return {
        database,
        address: { dataDir: tmpdir(), databaseUrl: url, searchPath: schema },
        drop: async () => {
          await admin.query(`drop schema if exists ${schema} cascade`);
          await admin.end();
        },
      };
    },
  };
}

/** SQLite, and PostgreSQL when BENCH_DATABASE_URL (or TEST_DATABASE_URL) is set. */
export function benchTargets(print: (line: string) => void): Target[] {
  const url = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (!url) print('PostgreSQL skipped: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to include it.');
  return [sqliteTarget(), ...(url ? [postgresTarget(url)] : [])];
}

export function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
  const mean = times.reduce((sum, ms) => sum + ms, 0) / Math.max(1, times.length);
  return `median ${at(0.5).toFixed(2)} ms, mean ${mean.toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms`;
}

export async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const result = await work();
  return [performance.now() - started, result];
}

let portsTaken = 0;

/**
 * The port the next server of a benchmark listens on: BENCH_PORT and the ones after it, one for
 * each server, so that benchmarks run side by side on one machine can be given ranges of their
 * own; 0 (the system picks a free one) when BENCH_PORT is not set.
 */
export function benchPort(): number {
  const first = Number(process.env.BENCH_PORT ?? 0);
  if (!Number.isInteger(first) || first <= 0) return 0;
  const port = first + portsTaken;
  portsTaken += 1;
  return port;
}

/** `benchPort()`, or a port free at this moment where BENCH_PORT is not set. */
export async function benchPortOrFree(): Promise<number> {
  const port = benchPort();
  if (port !== 0) return port;
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}
