import { randomBytes } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { Role, UserStatus } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';
import { openDatabase } from '../../src/db/database';
import { migrateToLatest } from '../../src/db/migrate';
import { seedDatabase } from '../../src/db/seed';
import { hashToken, newToken } from '../../src/http/tokens';
import { systemClock, type Clock } from '../../src/providers/clock';
import { strictReplySerializer } from './replies';

export interface TestDatabase {
  name: 'sqlite' | 'postgres';
  url?: string;
}

const postgresUrl = process.env.TEST_DATABASE_URL;

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL is set. Use with describe.each(databases). */
export const databases: TestDatabase[] = [
  { name: 'sqlite' },
  ...(postgresUrl === undefined || postgresUrl === ''
    ? []
    : [{ name: 'postgres' as const, url: postgresUrl }]),
];

export interface TestAppOptions {
  /** Settings from the environment, over the test defaults; a function is read when the app starts. */
  env?: Record<string, string> | (() => Record<string, string>);
  /** The app's clock; the system clock when absent. */
  clock?: Clock;
  /** Files of a built app, relative to its folder; without them the app counts as not built. */
  appFiles?: Record<string, string>;
  /** How the texts of `appFiles` are written; latin1 writes binary content byte for byte. */
  appFileEncoding?: BufferEncoding;
  /** Adds routes or hooks before the app starts. */
  extend?: (app: FastifyInstance) => void;
}

export interface CreateUserOptions {
  type?: Role;
  mobile?: string;
  status?: number;
}

export interface TestContext {
  readonly app: FastifyInstance;
  readonly config: Config;
  /** Parsed log lines of this app. */
  readonly logs: Record<string, unknown>[];
  createUser(options?: CreateUserOptions): Promise<number>;
  /** A session stored directly; `expiresAt` (Unix seconds) makes an already expired one possible. */
  createSession(userId: number, options?: { expiresAt?: number }): Promise<string>;
  /** A new user of the given role with a live session. */
  signedInUser(type?: Role): Promise<{ userId: number; token: string }>;
}

/** Collects an app's log lines, parsed. */
export class LogCollector extends Writable {
  readonly lines: Record<string, unknown>[] = [];
  override _write(chunk: Buffer, _encoding: string, done: () => void): void {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (line.trim() !== '') this.lines.push(JSON.parse(line) as Record<string, unknown>);
    }
    done();
  }
}

let mobileCounter = 0;
/** A valid mobile number no other test of this process uses. */
export function uniqueMobile(): string {
  mobileCounter += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(mobileCounter).padStart(4, '0')}`;
}

/**
 * A migrated, seeded app on a fresh database for the current describe block: a temp DATA_DIR,
 * and on PostgreSQL a schema of its own that is dropped afterwards.
 */
export function useTestApp(database: TestDatabase, options: TestAppOptions = {}): TestContext {
  let app: FastifyInstance | undefined;
  let config: Config | undefined;
  let tempDir = '';
  let adminPool: pg.Pool | undefined;
  let schema: string | undefined;
  const logs = new LogCollector();
  const clock = options.clock ?? systemClock;

  beforeAll(async () => {
    tempDir = mkdtempSync(path.join(tmpdir(), 'kestrune-test-'));
    const appDistDir = path.join(tempDir, 'app-dist');
    for (const [name, content] of Object.entries(options.appFiles ?? {})) {
      const file = path.join(appDistDir, name);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, content, options.appFileEncoding ?? 'utf8');
    }
    config = loadConfig({
      DATA_DIR: path.join(tempDir, 'data'),
      APP_DIST_DIR: appDistDir,
      APP_ENV: 'test',
      LOG_LEVEL: 'info',
      ...(database.url === undefined ? {} : { DATABASE_URL: database.url }),
      ...(typeof options.env === 'function' ? options.env() : options.env),
    });
    if (database.url !== undefined) {
      schema = `kestrune_test_${randomBytes(6).toString('hex')}`;
      adminPool = new pg.Pool({ connectionString: database.url, max: 1 });
      await adminPool.query(`create schema ${schema}`);
    }
    const opened = openDatabase({ ...config, ...(schema === undefined ? {} : { searchPath: schema }) });
    await migrateToLatest(opened.db, opened.engine);
    await seedDatabase(opened.db, clock);
    app = buildApp(config, { database: opened, logStream: logs, clock });
    app.setSerializerCompiler(strictReplySerializer);
    options.extend?.(app);
    await app.ready();
  });

  afterAll(async () => {
    await app?.close();
    if (adminPool !== undefined) {
      if (schema !== undefined) await adminPool.query(`drop schema if exists ${schema} cascade`);
      await adminPool.end();
    }
    if (tempDir !== '') rmSync(tempDir, { recursive: true, force: true });
  });

  return contextOf(
    () => app,
    () => config,
    logs.lines,
    clock,
  );
}

/** The helpers of a test context over an app that is made later (in a beforeAll). */
export function contextOf(
  getApp: () => FastifyInstance | undefined,
  getConfig: () => Config | undefined,
  logs: Record<string, unknown>[],
  clock: Clock,
): TestContext {
  const context: TestContext = {
    get app() {
      const app = getApp();
      if (app === undefined) throw new Error('The test app is not ready yet');
      return app;
    },
    get config() {
      const config = getConfig();
      if (config === undefined) throw new Error('The test app is not ready yet');
      return config;
    },
    logs,

    async createUser({ type = Role.User, mobile = uniqueMobile(), status = UserStatus.Normal } = {}) {
      const now = clock.now();
      const row = await context.app.db
        .insertInto('users')
        .values({
          mobile,
          type,
          status,
          password_hash: null,
          nickname: '',
          avatar: '',
          createtime: now,
          updatetime: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async createSession(userId, { expiresAt } = {}) {
      if (expiresAt === undefined) return context.app.sessions.createSession(userId);
      const token = newToken();
      await context.app.db
        .insertInto('sessions')
        .values({
          token_hash: hashToken(token),
          user_id: userId,
          created_at: expiresAt - 1,
          expires_at: expiresAt,
        })
        .execute();
      return token;
    },

    async signedInUser(type = Role.User) {
      const userId = await context.createUser({ type });
      return { userId, token: await context.createSession(userId) };
    },
  };
  return context;
}
