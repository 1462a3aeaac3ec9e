// What drivers reporting their positions cost the hall: one service on the loopback address, the
// hall asked by a few drivers as fast as it answers, first alone, then while 1,000 drivers with an
// order under way each report every 10 s (their customers' screens connected to the push hub).
// Prints figures only.
//   npm run bench:tracking                 20 s per phase (two rounds), 1,000 reporting drivers
//   npm run bench:tracking -- 30 2000      other duration (s) and driver count
// PostgreSQL too when BENCH_DATABASE_URL (or TEST_DATABASE_URL) is set.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ApiPath, OrderStatus, POSITION_REPORT_SECONDS, Role } from '@kestrune/contract';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase, type AppDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { seedDatabase } from '../src/db/seed';
import { hashToken } from '../src/http/tokens';
import { systemClock } from '../src/providers/clock';
import type { SseStream } from '../src/providers/push/sse-hub';
import { CITIES, orderRow, randomPoint, randomSource } from './bench-orders';
import { benchPort } from './bench-targets';

const print = (line = '') => process.stdout.write(`${line}\n`);
const HALL_ORDERS = 50_000;
const HALL_CLIENTS = 4;
const HALL_PAGE = 30;
const YEAR = 365 * 86400;
const ROUNDS = 2;

interface Target {
  name: string;
  open(dataDir: string): Promise<{ database: AppDatabase; databaseUrl?: string; drop(): Promise<void> }>;
}

function sqliteTarget(): Target {
  return {
    name: 'sqlite',
    async open(dataDir) {
      return { database: openDatabase({ dataDir, databaseUrl: undefined }), drop: async () => undefined };
    },
  };
}

function postgresTarget(url: string): Target {
  return {
    name: 'postgres',
    async open(dataDir) {
      const schema = `kestrune_bench_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Pool({ connectionString: url, max: 1 });
      await admin.query(`create schema ${schema}`);
      const database = openDatabase({ dataDir, databaseUrl: url, searchPath: schema });
      return {
        database,
        databaseUrl: url,
        drop: async () => {
          await admin.query(`drop schema if exists ${schema} cascade`);
          await admin.end();
        },
      };
    },
  };
}

interface Scene {
  hallTokens: string[];
  /** The reporting drivers' tokens and where each of them starts. */
  reporters: { token: string; longitude: number; latitude: number }[];
  /** The customers of the orders under way, whose screens listen. */
  customerIds: number[];
}

async function newUsers(db: Kysely<Database>, count: number, type: Role, prefix: string, now: number) {
  const ids: number[] = [];
  for (let done = 0; done < count; done += 500) {
    const rows = Array.from({ length: Math.min(500, count - done) }, (_, i) => ({
      mobile: `${prefix}${String(done + i).padStart(6, '0')}`,
      type,
      status: 1,
      password_hash: null,
      nickname: '',
      avatar: '',
      createtime: now,
      updatetime: now,
    }));
    ids.push(...(await db.insertInto('users').values(rows).returning('id').execute()).map((row) => row.id));
  }
  return ids;
}

async function newDriverRecords(db: Kysely<Database>, userIds: number[], now: number) {
  const ids: number[] = [];
  for (let done = 0; done < userIds.length; done += 500) {
    const rows = userIds.slice(done, done + 500).map((userId) => ({
      user_id: userId,
      name: '压测司机',
      status: 1,
      pay_status: 1,
      expire_time: now + YEAR,
      createtime: now,
      updatetime: now,
    }));
    ids.push(
      ...(await db.insertInto('drive_applys').values(rows).returning('id').execute()).map((row) => row.id),
    );
  }
  return ids;
}

async function load(db: Kysely<Database>, app: ReturnType<typeof buildApp>, drivers: number): Promise<Scene> {
  const now = systemClock.now();
  const random = randomSource(11);
  const carType = await db.selectFrom('car_types').select('id').orderBy('id').executeTakeFirstOrThrow();
  const [publisher] = await newUsers(db, 1, Role.User, '136', now);
  if (publisher === undefined) throw new Error('no publisher');
  for (let done = 0; done < HALL_ORDERS; done += 500) {
    const rows = Array.from({ length: Math.min(500, HALL_ORDERS - done) }, (_, i) =>
      orderRow(random, done + i, publisher, carType.id, now),
    );
    await db.insertInto('orders').values(rows).execute();
  }

  const hallUsers = await newUsers(db, HALL_CLIENTS, Role.Driver, '135', now);
  await newDriverRecords(db, hallUsers, now);
  const driverUsers = await newUsers(db, drivers, Role.Driver, '137', now);
  const driveIds = await newDriverRecords(db, driverUsers, now);
  const customerIds = await newUsers(db, drivers, Role.User, '138', now);

  const reporters: Scene['reporters'] = [];
  for (let done = 0; done < drivers; done += 500) {
    const rows = driveIds.slice(done, done + 500).map((driveId, i) => {
      const index = done + i;
      const start = randomPoint(random);
      const customerId = customerIds[index] ?? publisher;
      reporters.push({ token: '', longitude: start.longitude + 0.05, latitude: start.latitude });
      return {
        ...orderRow(random, HALL_ORDERS + index, customerId, carType.id, now),
        status: OrderStatus.Accepted,
        drive_id: driveId,
        accept_time: now,
        start_longitude: start.longitude,
        start_latitude: start.latitude,
      };
    });
    await db.insertInto('orders').values(rows).execute();
  }
  await sql`analyze`.execute(db);

  const hallTokens = await Promise.all(hallUsers.map((id) => app.sessions.createSession(id)));
  const tokens = await Promise.all(driverUsers.map((id) => app.sessions.createSession(id)));
  tokens.forEach((token, index) => {
    const reporter = reporters[index];
    if (reporter !== undefined) reporter.token = token;
  });
  return { hallTokens, reporters, customerIds };
}

/** Every customer's screen connected to the push hub, counting what reaches it. */
async function listen(app: ReturnType<typeof buildApp>, customerIds: number[]) {
  let received = 0;
  const streams: SseStream[] = [];
  for (const customerId of customerIds) {
    // A phone's push client lasts as long as the session it was bound with.
    const token = await app.sessions.createSession(customerId);
    const clientId = await app.push.register({ userId: customerId, sessionHash: hashToken(token) });
    const stream = await app.push.openStream(clientId, null, {
      write: (chunk) => {
        if (chunk.includes('"position"')) received += 1;
      },
      end: () => undefined,
    });
    if (stream !== null) streams.push(stream);
  }
  return { received: () => received, close: () => streams.forEach((stream) => stream.detach()) };
}

async function call(baseUrl: string, url: string, token: string, body: object): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${baseUrl}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { code?: number };
  if (reply.code !== 1) throw new Error(`${url} answered ${JSON.stringify(reply)}`);
  return performance.now() - started;
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms`;
}

/** The hall asked by each client in turn, as fast as it answers, for `seconds`. */
async function hallLoad(baseUrl: string, tokens: string[], seconds: number) {
  const random = randomSource(3);
  const until = performance.now() + seconds * 1000;
  const times: number[] = [];
  await Promise.all(
    tokens.map(async (token) => {
      while (performance.now() < until) {
        const city = CITIES[Math.floor(random() * CITIES.length)] ?? CITIES[0];
        times.push(
          await call(baseUrl, ApiPath.getOrderList, token, {
            drive_longitude: city[2] + (random() - 0.5) * 0.4,
            drive_latitude: city[3] + (random() - 0.5) * 0.4,
            drive_address: '',
            type: -1,
            status: -1,
            page: 0,
            limit: HALL_PAGE,
          }),
        );
      }
    }),
  );
  return { perSecond: times.length / seconds, times };
}

/** Every reporter once per report period, spread evenly over it, for `seconds`. */
async function reportLoad(baseUrl: string, reporters: Scene['reporters'], seconds: number) {
  const times: number[] = [];
  let failures = 0;
  const gapMs = (POSITION_REPORT_SECONDS * 1000) / reporters.length;
  const started = performance.now();
  const pending: Promise<void>[] = [];
  for (let tick = 0; ; tick += 1) {
    const due = started + tick * gapMs;
    if (due - started >= seconds * 1000) break;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    const reporter = reporters[tick % reporters.length];
    if (reporter === undefined) continue;
    // Each report a little further on, so every one is a new position.
    reporter.longitude -= 0.0005;
    pending.push(
      call(baseUrl, ApiPath.reportPosition, reporter.token, {
        longitude: reporter.longitude,
        latitude: reporter.latitude,
      }).then(
        (ms) => void times.push(ms),
        () => void (failures += 1),
      ),
    );
  }
  await Promise.all(pending);
  return { perSecond: times.length / seconds, times, failures };
}

async function run(target: Target, seconds: number, drivers: number): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrune-bench-'));
  const { database, databaseUrl, drop } = await target.open(dir);
  const config = loadConfig({
    DATA_DIR: dir,
    APP_DIST_DIR: path.join(dir, 'none'),
    APP_ENV: 'test',
    LOG_LEVEL: 'warn',
    ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
  });
  const app = buildApp(config, { database });
  try {
    await migrateToLatest(database.db, database.engine);
    await seedDatabase(database.db, systemClock);
    print(
      `\n${target.name}: ${HALL_ORDERS.toLocaleString('en')} orders, ${drivers.toLocaleString('en')} under way`,
    );
    const scene = await load(database.db, app, drivers);
    const baseUrl = await app.listen({ port: benchPort(), host: '127.0.0.1' });
    const screens = await listen(app, scene.customerIds);

    // A short warm-up, so neither phase pays for the first queries. The phases then take turns,
    // twice each, so a machine busy with something else for a while weighs on both alike.
    await hallLoad(baseUrl, scene.hallTokens, 2);
    const alone: number[] = [];
    const beside: number[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      const quiet = await hallLoad(baseUrl, scene.hallTokens, seconds);
      alone.push(quiet.perSecond);
      print(
        `  round ${round}, hall alone (${HALL_CLIENTS} clients): ${quiet.perSecond.toFixed(0)} pages/s, ${summary(quiet.times)}`,
      );
      const [hall, reports] = await Promise.all([
        hallLoad(baseUrl, scene.hallTokens, seconds),
        reportLoad(baseUrl, scene.reporters, seconds),
      ]);
      beside.push(hall.perSecond);
      print(
        `  round ${round}, hall while ${drivers.toLocaleString('en')} drivers report every ${POSITION_REPORT_SECONDS} s: ` +
          `${hall.perSecond.toFixed(0)} pages/s, ${summary(hall.times)}`,
      );
      print(
        `  round ${round}, reports: ${reports.perSecond.toFixed(0)}/s, ${summary(reports.times)}` +
          `${reports.failures > 0 ? `, ${reports.failures} failed` : ''}`,
      );
    }
    const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
    const cost = (1 - mean(beside) / mean(alone)) * 100;
    print(`  positions pushed to the customers' screens: ${screens.received().toLocaleString('en')}`);
    print(`  cost on the hall's throughput: ${cost.toFixed(1)} %`);
    screens.close();
  } finally {
    await app.close();
    await drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const [secondsArg, driversArg] = process.argv.slice(2).map(Number);
  const seconds = Number.isInteger(secondsArg) && (secondsArg ?? 0) > 0 ? (secondsArg ?? 20) : 20;
  const drivers = Number.isInteger(driversArg) && (driversArg ?? 0) > 0 ? (driversArg ?? 1000) : 1000;
  const url = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  const targets = [sqliteTarget(), ...(url ? [postgresTarget(url)] : [])];
  if (!url) print('PostgreSQL skipped: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to include it.');
  for (const target of targets) await run(target, seconds, drivers);
}

await main();
