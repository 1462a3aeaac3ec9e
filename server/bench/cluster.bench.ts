// Push across instances: connected drivers' push streams, a new order published near them, and
// the time from the publish until 50%, 95% and 100% of the drivers it is announced to have the
// announcement; on two instances sharing PostgreSQL and Redis, and on one instance alone beside
// it. The instances are the compiled service, each its own node process. Prints figures only.
//   npm run bench:cluster              1,000 drivers, 3 orders each way
//   npm run bench:cluster -- 2000 5    other numbers
// Needs PostgreSQL (BENCH_DATABASE_URL, else TEST_DATABASE_URL) and Redis (BENCH_REDIS_URL, else
// TEST_REDIS_URL; without either, a throwaway redis-server is started when one is installed).
// Ports from BENCH_PORT upwards when it is set.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Redis } from 'ioredis';
import pg from 'pg';
import { buildService } from '../scripts/build';
import { openDatabase, type AppDatabase } from '../src/db/database';
import { benchPortOrFree } from './bench-targets';
import {
  announcedTo,
  DRIVER_SPREAD_DEGREES,
  DriverStream,
  loadDrivers,
  ms,
  publisher,
  repoRoot,
  residentMegabytes,
  startInstance,
  stop,
  stopInstance,
  waitForLine,
  type Instance,
  type Loaded,
  type Publisher,
} from './push-fixtures';

const print = (line = '') => process.stdout.write(`${line}\n`);
const GOAL_MS = 1000;
/** An announcement not there by then counts as lost. */
const WAIT_MS = 15_000;

/** The Redis to use, or a throwaway one started here. */
async function redisForBench(): Promise<{ url: string; stop(): Promise<void> } | null> {
  const given = process.env.BENCH_REDIS_URL || process.env.TEST_REDIS_URL;
  if (given) return { url: given, stop: async () => undefined };
  if (spawnSync('redis-server', ['--version']).status !== 0) return null;
  const port = await benchPortOrFree();
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrune-bench-redis-'));
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await waitForLine(child, 'Ready to accept connections', 'redis-server');
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      await stop(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Time after `start` until `share` of the expected arrivals had come; null when some never came. */
function timeToShare(arrivals: number[], expected: number, start: number, share: number): number | null {
  const needed = Math.ceil(expected * share);
  const sorted = [...arrivals].sort((a, b) => a - b);
  const at = sorted[needed - 1];
  return at === undefined ? null : at - start;
}

interface Round {
  p50: number | null;
  p95: number | null;
  p100: number | null;
  reply: number;
  announced: number;
}

async function publishRound(
  database: AppDatabase,
  streams: DriverStream[],
  orders: Publisher,
): Promise<Round> {
  const order = await orders.publish();
  // The announcement follows the reply: the drivers it went to are known once it is stored.
  const announced = await announcedTo(database, order.id, WAIT_MS);
  const deadline = order.start + WAIT_MS;
  const arrivals = () =>
    streams.flatMap((stream) => {
      const at = stream.arrived.get(order.order_number);
      return at === undefined || !announced.has(stream.driver.userId) ? [] : [at];
    });
  while (arrivals().length < announced.size && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const got = arrivals();
  return {
    p50: timeToShare(got, announced.size, order.start, 0.5),
    p95: timeToShare(got, announced.size, order.start, 0.95),
    p100: timeToShare(got, announced.size, order.start, 1),
    reply: order.reply,
    announced: announced.size,
  };
}

async function measure(
  title: string,
  instances: Instance[],
  database: AppDatabase,
  loaded: Loaded,
  orders: Publisher,
  rounds: number,
): Promise<Round[]> {
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const streams = loaded.drivers.map((driver) => new DriverStream(driver));
  const opening = performance.now();
  await Promise.all(
    streams.map((stream, index) => stream.openAt(instances[index % instances.length]?.url ?? '', agent)),
  );
  print(
    `${title}: ${streams.length} streams open on ${instances.length} instance(s) in ${(performance.now() - opening).toFixed(0)} ms`,
  );
  print('  order   announced    50%      95%     100%   publish reply');
  const results: Round[] = [];
  for (let round = 1; round <= rounds; round += 1) {
    const result = await publishRound(database, streams, orders);
    results.push(result);
    print(
      `  ${String(round).padStart(5)} ${String(result.announced).padStart(11)} ${ms(result.p50)} ${ms(result.p95)} ${ms(result.p100)} ${ms(result.reply)}`,
    );
  }
  for (const stream of streams) stream.close();
  agent.destroy();
  print(
    `  memory: ${instances.map((instance, index) => `instance ${index + 1} ${residentMegabytes(instance.child)}`).join(', ')}`,
  );
  return results;
}

async function main(): Promise<number> {
  const [countArg, roundsArg] = process.argv.slice(2);
  const count = Number(countArg ?? 1000);
  const rounds = Number(roundsArg ?? 3);
  if (!Number.isInteger(count) || count < 1 || !Number.isInteger(rounds) || rounds < 1) {
    print('Usage: npm run bench:cluster -- [drivers] [orders]');
    return 2;
  }
  const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (!postgresUrl) {
    print('Set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL the bench may make a schema in.');
    return 1;
  }
  const redis = await redisForBench();
  if (redis === null) {
    print(
      'Set BENCH_REDIS_URL (or TEST_REDIS_URL), or install redis-server (Debian: apt-get install redis-server).',
    );
    return 1;
  }

  const schema = `kestrune_bench_${randomBytes(6).toString('hex')}`;
  const prefix = `kestrune-bench-${randomBytes(6).toString('hex')}:`;
  const admin = new pg.Pool({ connectionString: postgresUrl, max: 1 });
  await admin.query(`create schema ${schema}`);
  const cache = path.join(repoRoot, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(path.join(cache, 'kestrune-bench-'));
  const instances: Instance[] = [];
  const database = openDatabase({ dataDir: tmpdir(), databaseUrl: postgresUrl, searchPath: schema });
  try {
    const main = await buildService(outDir);
    const url = new URL(postgresUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    const shared = { DATABASE_URL: url.toString(), REDIS_URL: redis.url, REDIS_KEY_PREFIX: prefix };
    // The first instance migrates and seeds; the second starts on what it made.
    instances.push(await startInstance(main, shared, 'a'));
    instances.push(await startInstance(main, shared, 'b'));

    const loaded = await loadDrivers(database, count);
    const first = instances[0];
    if (first === undefined) throw new Error('no instance');
    const orders = await publisher(first.url, database, loaded.token);
    print(
      `${count} drivers within ${Math.round((DRIVER_SPREAD_DEGREES / 2) * 111)} km of the order; "announced": the nearest, whom the service tells`,
    );
    print();
    const two = await measure(
      'Two instances, Redis between them',
      instances,
      database,
      loaded,
      orders,
      rounds,
    );
    for (const instance of instances.splice(0)) await stopInstance(instance);

    const alone = await startInstance(main, { DATABASE_URL: url.toString() }, 'alone');
    instances.push(alone);
    print();
    const one = await measure(
      'One instance alone',
      instances,
      database,
      loaded,
      await publisher(alone.url, database, loaded.token),
      rounds,
    );

    const worst = (results: Round[]) => Math.max(...results.map((result) => result.p95 ?? Infinity));
    print();
    print(
      `Worst 95% time: ${worst(two).toFixed(0)} ms on two instances, ${worst(one).toFixed(0)} ms on one (goal: under ${GOAL_MS} ms)`,
    );
    return 0;
  } finally {
    for (const instance of instances) await stopInstance(instance);
    await database.close();
    await admin.query(`drop schema if exists ${schema} cascade`);
    await admin.end();
    const cleaner = new Redis(redis.url);
    const keys = await cleaner.keys(`${prefix}*`);
    if (keys.length > 0) await cleaner.unlink(...keys);
    cleaner.disconnect();
    await redis.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
