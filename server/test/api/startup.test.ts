import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../../src/cli';
import { DEFAULT_CAR_TYPES } from '../../src/modules/car_type/defaults';

const postgresUrl = process.env.TEST_DATABASE_URL || undefined;

describe.skipIf(postgresUrl === undefined)(
  'instances starting together on one PostgreSQL (needs TEST_DATABASE_URL; skipped without it)',
  () => {
    const schema = `kestrune_test_${randomBytes(6).toString('hex')}`;
    let admin: pg.Pool | undefined;
    let cwd = '';

    beforeAll(async () => {
      cwd = mkdtempSync(path.join(tmpdir(), 'kestrune-startup-'));
      admin = new pg.Pool({ connectionString: postgresUrl, max: 1 });
      await admin.query(`create schema ${schema}`);
    });

    afterAll(async () => {
      await admin?.query(`drop schema if exists ${schema} cascade`);
      await admin?.end();
      if (cwd !== '') rmSync(cwd, { recursive: true, force: true });
    });

    it('migrate and seed one after another, so the reference data is there once', async () => {
      const url = new URL(postgresUrl ?? '');
      url.searchParams.set('options', `-c search_path=${schema}`);
      const env = { DATABASE_URL: url.toString(), DATA_DIR: cwd };
      const seed = () => {
        const err: string[] = [];
        return runCli(['seed'], { env, cwd, out: () => undefined, err: (line) => err.push(line) }).then(
          (status) => ({ status, err }),
        );
      };
      expect(await Promise.all([seed(), seed(), seed()])).toEqual(
        Array.from({ length: 3 }, () => ({ status: 0, err: [] })),
      );
      const carTypes = await admin?.query(`select car_type from ${schema}.car_types`);
      expect(carTypes?.rowCount).toBe(DEFAULT_CAR_TYPES.length);
    });
  },
);
