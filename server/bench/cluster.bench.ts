// Push across instances: connected drivers' push streams, a new order published near them, and
// the time from the publish until 50%, 95% and 100% of the drivers it is announced to have the
// announcement; on two instances sharing PostgreSQL and Redis, and on one instance alone beside
// it. The instances are the compiled service, each its own node process. Prints figures only.
//   npm run bench:cluster              1,000 drivers, 3 orders each way
//   npm run bench:cluster -- 2000 5    other numbers
// Needs PostgreSQL (BENCH_DATABASE_URL, else TEST_DATABASE_URL) and Redis (BENCH_REDIS_URL, else
// TEST_REDIS_URL; without either, a throwaway redis-server is started when one is installed).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';

import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ApiPath,
  ContactKind,
  DriverAudit,
  PUSH_EVENT_NAME,
  Role,
  type PushMessage,
} from '@kestrune/contract';
import { Redis } from 'ioredis';
import pg from 'pg';
import { buildService } from '../scripts/build';
import { openDatabase, type AppDatabase } from '../src/db/database';
import { hashToken, newToken } from '../src/http/tokens';
import { systemClock } from '../src/providers/clock';
import { benchPortOrFree } from './bench-targets';

const print = (line = '') => process.stdout.write(`${line}\n`);
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const GOAL_MS = 1000;
/** An announcement not there by then counts as lost. */
const WAIT_MS = 15_000;
// The order starts in Tianhe, Guangzhou; drivers wait within 10 km of it.
const START = { longitude: 113.361, latitude: 23.124 };
const END = { longitude: 113.93, latitude: 22.533 };
const DRIVER_SPREAD_DEGREES = 0.09;

/** Resolves once the child prints a line containing `text`; rejects if it exits first. */
function waitForLine(child: ChildProcess, text: string, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      if (seen.includes(text)) {
        child.stdout?.off('data', onData);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`${what} exited with ${code} before it was ready:\n${seen}`)),
    );
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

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

interface Instance {
  url: string;
  child: ChildProcess;
  dataDir: string;
}

async function stopInstance(instance: Instance): Promise<void> {
  await stop(instance.child);
  rmSync(instance.dataDir, { recursive: true, force: true });
}

async function startInstance(main: string, env: Record<string, string>, name: string): Promise<Instance> {
  const port = await benchPortOrFree();
  const dataDir = mkdtempSync(path.join(tmpdir(), `kestrune-bench-${name}-`));
  const child = spawn(process.execPath, [main, 'start'], {
    cwd: repoRoot,
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      NODE_ENV: 'test',
      DATA_DIR: dataDir,
      APP_DIST_DIR: path.join(tmpdir(), 'kestrune-bench-no-app'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await waitForLine(child, 'Kestrune is serving', `instance ${name}`);
  return { url: `http://127.0.0.1:${port}`, child, dataDir };
}

function residentMegabytes(child: ChildProcess): string {
  try {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    const kb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1]);
    return `${Math.round(kb / 1024)} MB`;
  } catch {
    return 'unknown';
  }
}

interface Driver {
  userId: number;
  clientId: string;
}

/** The customer and the drivers, written straight to the database. */
async function load(database: AppDatabase, count: number): Promise<{ token: string; drivers: Driver[] }> {
  const { db } = database;
  const now = systemClock.now();
  const person = (mobile: string, type: number) => ({
    mobile,
    type,
    status: 1,
    password_hash: null,
    nickname: '',
    avatar: '',
    createtime: now,
    updatetime: now,
  });
  const customer = await db
    .insertInto('users')
    .values(person('13700000000', Role.User))
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: customer.id, created_at: now, expires_at: now + 86400 })
    .execute();

  const drivers: Driver[] = [];
  for (let offset = 0; offset < count; offset += 500) {
    const size = Math.min(500, count - offset);
    const users = await db
      .insertInto('users')
      .values(
        Array.from({ length: size }, (_, i) =>
          person(`136${String(offset + i).padStart(8, '0')}`, Role.Driver),
        ),
      )
      .returning('id')
      .execute();
    await db
      .insertInto('drive_applys')
      .values(
        users.map((user) => ({
          user_id: user.id,
          name: '张师傅',
          mobile: '',
          car_card: '粤B12345',
          status: DriverAudit.Approved,
          pay_status: 1,
          expire_time: now + 365 * 86400,
          audio_status: 0,
          createtime: now,
          updatetime: now,
        })),
      )
      .execute();
    await db
      .insertInto('driver_positions')
      .values(
        users.map((user) => ({
          user_id: user.id,
          longitude: START.longitude + (Math.random() - 0.5) * DRIVER_SPREAD_DEGREES,
          latitude: START.latitude + (Math.random() - 0.5) * DRIVER_SPREAD_DEGREES,
          updatetime: now,
        })),
      )
      .execute();
    const clients = users.map((user) => ({
      userId: user.id,
      clientId: randomBytes(24).toString('base64url'),
    }));
    await db
      .insertInto('push_clients')
      .values(
        clients.map((client) => ({
          client_key: hashToken(client.clientId),
          user_id: client.userId,
          createtime: now,
          last_seen: now,
        })),
      )
      .execute();
    drivers.push(...clients);
  }
  return { token, drivers };
}

async function post<T>(baseUrl: string, url: string, body: object, token: string): Promise<T> {
  const res = await fetch(`${baseUrl}${url}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; msg: string; data: T };
  if (reply.code !== 1) throw new Error(`${url} refused: ${reply.msg}`);
  return reply.data;
}

/** One driver's open stream: when each order's announcement arrived, by order number. */
class DriverStream {
  readonly arrived = new Map<string, number>();
  private request: http.ClientRequest | undefined;

  constructor(readonly driver: Driver) {}

  open(baseUrl: string, agent: http.Agent): Promise<void> {
    return new Promise((resolve, reject) => {
      const url = `${baseUrl}/api/push/stream?client_id=${encodeURIComponent(this.driver.clientId)}`;
      this.request = http.get(url, { agent }, (response) => {
        if (response.statusCode !== 200) reject(new Error(`stream answered ${response.statusCode}`));
        response.setEncoding('utf8');
        let buffer = '';
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let end = buffer.indexOf('\n\n');
          while (end >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            end = buffer.indexOf('\n\n');
            if (block.startsWith('retry:')) resolve();
            if (!block.includes(`event: ${PUSH_EVENT_NAME}`)) continue;
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (data === undefined) continue;
            const message = JSON.parse(data) as PushMessage;
            const payload = message.data.payload as { event?: string; order_number?: string } | null;
            if (payload?.event === 'new_order' && payload.order_number !== undefined) {
              this.arrived.set(payload.order_number, performance.now());
            }
          }
        });
      });
      this.request.on('error', reject);
    });
  }

  close(): void {
    this.request?.destroy();
  }
}

/** Time after `start` until `share` of the expected arrivals had come; null when some never came. */
function timeToShare(arrivals: number[], expected: number, start: number, share: number): number | null {
  const needed = Math.ceil(expected * share);
  const sorted = [...arrivals].sort((a, b) => a - b);
  const at = sorted[needed - 1];
  return at === undefined ? null : at - start;
}

const ms = (value: number | null) =>
  value === null ? 'lost'.padStart(8) : `${value.toFixed(0)} ms`.padStart(8);

interface Round {
  p50: number | null;
  p95: number | null;
  p100: number | null;
  reply: number;
  announced: number;
}

async function publishRound(
  instances: Instance[],
  database: AppDatabase,
  streams: DriverStream[],
  token: string,
  carTypeId: number,
): Promise<Round> {
  const [first] = instances;
  if (first === undefined) throw new Error('no instance');
  const contacts = await database.db
    .selectFrom('contacts')
    .select(['id', 'type'])
    .where(
      'user_id',
      'in',
      database.db.selectFrom('sessions').select('user_id').where('token_hash', '=', hashToken(token)),
    )
    .execute();
  const sender = contacts.find((contact) => contact.type === ContactKind.Sender)?.id ?? 0;
  const receiver = contacts.find((contact) => contact.type === ContactKind.Receiver)?.id ?? 0;
  const { mileage } = await post<{ mileage: number }>(
    first.url,
    ApiPath.getMileage,
    {
      start_longitude: START.longitude,
      start_latitude: START.latitude,
      end_longitude: END.longitude,
      end_latitude: END.latitude,
    },
    token,
  );
  const { total } = await post<{ total: string }>(
    first.url,
    ApiPath.getTotalMoney,
    { mileage, car_types_id: carTypeId },
    token,
  );
  const tomorrow = new Date(Date.now() + 8 * 3600_000 + 86400_000);
  const day = `${String(tomorrow.getUTCMonth() + 1).padStart(2, '0')}-${String(tomorrow.getUTCDate()).padStart(2, '0')}`;

  const start = performance.now();
  const order = await post<{ order_number: string }>(
    first.url,
    ApiPath.releaseOrders,
    {
      start_address: '广东省广州市天河区天河路385号',
      end_address: '广东省深圳市南山区深南大道9037号',
      start_longitude: START.longitude,
      start_latitude: START.latitude,
      end_longitude: END.longitude,
      end_latitude: END.latitude,
      sender_id: sender,
      receive_id: receiver,
      car_model: '大众朗逸',
      car_types_id: carTypeId,
      order_money: total,
      trailer_start_time: `${day} 09:00-10:00`,
    },
    token,
  );
  const reply = performance.now() - start;

  // The drivers the service announced the order to are those it stored the message for.
  const stored = await database.db
    .selectFrom('push_messages')
    .select('user_id')
    .where('body', 'like', `%${order.order_number}%`)
    .execute();
  const announced = new Set(stored.map((row) => row.user_id));
  const deadline = performance.now() + WAIT_MS;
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
    p50: timeToShare(got, announced.size, start, 0.5),
    p95: timeToShare(got, announced.size, start, 0.95),
    p100: timeToShare(got, announced.size, start, 1),
    reply,
    announced: announced.size,
  };
}

async function measure(
  title: string,
  instances: Instance[],
  database: AppDatabase,
  loaded: { token: string; drivers: Driver[] },
  rounds: number,
): Promise<Round[]> {
  const carType = await database.db
    .selectFrom('car_types')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const streams = loaded.drivers.map((driver) => new DriverStream(driver));
  const opening = performance.now();
  await Promise.all(
    streams.map((stream, index) => stream.open(instances[index % instances.length]?.url ?? '', agent)),
  );
  print(
    `${title}: ${streams.length} streams open on ${instances.length} instance(s) in ${(performance.now() - opening).toFixed(0)} ms`,
  );
  print('  order   announced    50%      95%     100%   publish reply');
  const results: Round[] = [];
  for (let round = 1; round <= rounds; round += 1) {
    const result = await publishRound(instances, database, streams, loaded.token, carType.id);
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

    const loaded = await load(database, count);
    for (const [type, name, phone] of [
      [ContactKind.Sender, '张三', '13800138000'],
      [ContactKind.Receiver, '李四', '13900139000'],
    ] as const) {
      const first = instances[0];
      if (first === undefined) throw new Error('no instance');
      await post(first.url, ApiPath.operateContacts, { operate: 'add', type, name, phone }, loaded.token);
    }
    print(
      `${count} drivers within ${Math.round((DRIVER_SPREAD_DEGREES / 2) * 111)} km of the order; "announced": the nearest, whom the service tells`,
    );
    print();
    const two = await measure('Two instances, Redis between them', instances, database, loaded, rounds);
    for (const instance of instances.splice(0)) await stopInstance(instance);

    instances.push(await startInstance(main, { DATABASE_URL: url.toString() }, 'alone'));
    print();
    const one = await measure('One instance alone', instances, database, loaded, rounds);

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
