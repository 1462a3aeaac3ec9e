// The load run: the service in its own process on loopback, asked by autocannon with 50 connections
// for a bounded time per route. The hall, the customer's order list and publishing are printed
// beside the settings route, the lightest call there is, as shares of its throughput. The hall is
// asked by many drivers in turn, each from a place of their own, as phones would ask it.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import {
  ApiPath,
  ContactKind,
  DriverAudit,
  LATER_DAY_SLOTS,
  OrderStatus,
  Role,
  SUCCESS_CODE,
} from '@kestrune/contract';
import autocannon from 'autocannon';
import type { Kysely } from 'kysely';
import type { LogLevel } from '../src/config';
import type { Database } from '../src/db/schema';
import { createSessions } from '../src/http/sessions';
import { localDate } from '../src/modules/orders/publishing/towing-time';
import { systemClock } from '../src/providers/clock';
import { orderRow, randomPoint, randomSource } from './bench-orders';
import type { DatabaseAddress } from './bench-targets';
import type { LoadServerOptions } from './load-server';

const CONNECTIONS = 50;
/** Drivers looking at the hall, each from a place of their own, as many phones would. */
const DRIVERS = 200;
const HERE = path.dirname(fileURLToPath(import.meta.url));
const TSX = path.resolve(HERE, '../../node_modules/.bin/tsx');

export interface LoadTarget {
  /** Where the service finds its database: the SQLite folder, or PostgreSQL and its schema. */
  server: DatabaseAddress;
  /** Seconds each route is asked for in each round (after a second of warming up). */
  seconds: number;
  /**
   * The routes are asked in turn, this many rounds, and each figure is the median of its rounds:
   * on a machine others use too, neighbouring runs then meet the same conditions.
   */
  rounds: number;
}

export interface RouteFigures {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

interface Driver {
  token: string;
  point: { longitude: number; latitude: number };
}

interface Fixtures {
  drivers: Driver[];
  customerToken: string;
  senderId: number;
  receiverId: number;
  carTypeId: number;
}

/** Drivers and a customer with a session each, the customer with contacts and a history of orders. */
async function writeFixtures(db: Kysely<Database>): Promise<Fixtures> {
  const now = systemClock.now();
  // The run only signs in; no session of it ends.
  const sessions = createSessions(db, systemClock, 30, {
    sessionEnded: async () => undefined,
    userSessionsEnded: async () => undefined,
  });
  const person = (mobile: string, type: Role) =>
    db
      .insertInto('users')
      .values({
        mobile,
        type,
        status: 1,
        password_hash: null,
        nickname: '',
        avatar: '',
        createtime: now,
        updatetime: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  const places = randomSource(29);
  const drivers: Driver[] = [];
  for (let i = 0; i < DRIVERS; i += 1) {
    const mobile = `137${String(i).padStart(8, '0')}`;
    const driver = await person(mobile, Role.Driver);
    await db
      .insertInto('drive_applys')
      .values({
        user_id: driver.id,
        name: '张师傅',
        mobile,
        car_card: '粤B12345',
        status: DriverAudit.Approved,
        pay_status: 1,
        expire_time: now + 365 * 86400,
        audio_status: 0,
        createtime: now,
        updatetime: now,
      })
      .execute();
    const { longitude, latitude } = randomPoint(places);
    drivers.push({ token: await sessions.createSession(driver.id), point: { longitude, latitude } });
  }
  const customer = await person('13600000000', Role.User);
  const contact = (type: ContactKind, name: string, phone: string) =>
    db
      .insertInto('contacts')
      .values({ user_id: customer.id, type, name, phone, createtime: now })
      .returning('id')
      .executeTakeFirstOrThrow();
  const sender = await contact(ContactKind.Sender, '张三', '13800138000');
  const receiver = await contact(ContactKind.Receiver, '李四', '13900139000');
  const carType = await db.selectFrom('car_types').select('id').orderBy('id').executeTakeFirstOrThrow();
  const random = randomSource(11);
  const history = Array.from({ length: 120 }, (_, i) => ({
    ...orderRow(random, i, customer.id, carType.id, now),
    order_number: `L${String(i).padStart(10, '0')}`,
    status: i % 6 === 0 ? OrderStatus.Open : OrderStatus.Completed,
  }));
  await db.insertInto('orders').values(history).execute();
  return {
    drivers,
    customerToken: await sessions.createSession(customer.id),
    senderId: sender.id,
    receiverId: receiver.id,
    carTypeId: carType.id,
  };
}

interface Server {
  url: string;
  stop(): Promise<void>;
}

async function startServer(options: LoadServerOptions): Promise<Server> {
  const child: ChildProcess = spawn(TSX, [path.join(HERE, 'load-server.ts'), JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    if (child.stdout === null) throw new Error('The service has no output');
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => resolve((JSON.parse(line) as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`The service stopped before listening (${code})`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

interface Call {
  name: string;
  path: string;
  /** Ask for compressed replies, as the phone does. */
  compressed?: boolean;
  /** Each request's session and body, so that requests differ where real ones would. */
  next: () => { token?: string; body: Record<string, unknown> };
}

const headersOf = (token: string | undefined, compressed = false) => ({
  'content-type': 'application/json',
  ...(token ? { token } : {}),
  ...(compressed ? { 'accept-encoding': 'gzip, deflate, br' } : {}),
});

async function callOnce(url: string, call: Call): Promise<void> {
  const { token, body } = call.next();
  const reply = await fetch(`${url}${call.path}`, {
    method: 'POST',
    headers: headersOf(token),
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { code: number; msg: string };
  if (envelope.code !== SUCCESS_CODE) throw new Error(`${call.name} refused: ${envelope.msg}`);
}

async function hammer(url: string, call: Call, seconds: number): Promise<RouteFigures> {
  const options: autocannon.Options & { warmup: { connections: number; duration: number } } = {
    url,
    connections: CONNECTIONS,
    duration: seconds,
    // The first second compiles, caches and fills; it is left out of the figures.
    warmup: { connections: CONNECTIONS, duration: 1 },
    requests: [
      {
        method: 'POST',
        path: call.path,
        setupRequest: (request) => {
          const { token, body } = call.next();
          return { ...request, headers: headersOf(token, call.compressed), body: JSON.stringify(body) };
        },
      },
    ],
  };
  const result = await autocannon(options);
  return {
    name: call.name,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

async function publishingBody(url: string, fixtures: Fixtures): Promise<Record<string, unknown>> {
  const ask = async <T>(apiPath: string, body: Record<string, unknown>): Promise<T> => {
    const reply = await fetch(`${url}${apiPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: fixtures.customerToken },
      body: JSON.stringify(body),
    });
    return ((await reply.json()) as { data: T }).data;
  };
  const ends = {
    start_longitude: 113.361,
    start_latitude: 23.124,
    end_longitude: 113.93,
    end_latitude: 22.533,
  };
  const { mileage } = await ask<{ mileage: number }>(ApiPath.getMileage, ends);
  const { total } = await ask<{ total: string }>(ApiPath.getTotalMoney, {
    mileage,
    car_types_id: fixtures.carTypeId,
  });
  const tomorrow = localDate(systemClock.now() + 86400);
  const day = `${String(tomorrow.month + 1).padStart(2, '0')}-${String(tomorrow.day).padStart(2, '0')}`;
  return {
    ...ends,
    start_address: '广东省广州市天河区天河路385号',
    end_address: '广东省深圳市南山区深南大道9037号',
    sender_id: fixtures.senderId,
    receive_id: fixtures.receiverId,
    car_model: '大众朗逸',
    car_types_id: fixtures.carTypeId,
    order_money: total,
    trailer_start_time: `${day} ${LATER_DAY_SLOTS[0]}`,
  };
}

/** The round of the median throughput. */
function medianOf(rounds: RouteFigures[]): RouteFigures {
  const sorted = [...rounds].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond);
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (middle === undefined) throw new Error('No rounds were run');
  return { ...middle, failures: rounds.reduce((sum, round) => sum + round.failures, 0) };
}

function printTable(print: (line: string) => void, rows: RouteFigures[]): void {
  const base = rows[0]?.requestsPerSecond ?? 0;
  print(`  ${'route'.padEnd(40)}${'req/s'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}  share`);
  for (const row of rows) {
    const share = base > 0 ? `${((row.requestsPerSecond * 100) / base).toFixed(0)}%` : '-';
    const failed = row.failures > 0 ? `  (${row.failures} failed)` : '';
    print(
      `  ${row.name.padEnd(40)}${row.requestsPerSecond.toFixed(0).padStart(8)}${String(row.p50).padStart(9)}${String(row.p99).padStart(9)}  ${share}${failed}`,
    );
  }
}

/** Runs every route against the database as it stands; prints the figures and returns them. */
export async function loadRun(
  db: Kysely<Database>,
  target: LoadTarget,
  print: (line: string) => void,
): Promise<RouteFigures[]> {
  const rows: RouteFigures[] = [];
  const fixtures = await writeFixtures(db);
  const settings: Call = {
    name: 'settings (getConfiguration)',
    path: ApiPath.getConfiguration,
    next: () => ({ body: { value: 'audio_' } }),
  };
  let turn = 0;
  const hall: Call = {
    name: `hall (first page of 30, ${DRIVERS} drivers)`,
    path: ApiPath.getOrderList,
    next: () => {
      turn = (turn + 1) % fixtures.drivers.length;
      const driver = fixtures.drivers[turn] as Driver;
      return {
        token: driver.token,
        body: {
          drive_address: '',
          drive_longitude: driver.point.longitude,
          drive_latitude: driver.point.latitude,
          type: -1,
          status: -1,
          page: 0,
          limit: 30,
        },
      };
    },
  };
  const calls = (publishing: Record<string, unknown>): Call[] => [
    settings,
    hall,
    { ...hall, name: 'hall, compressed reply', compressed: true },
    {
      name: "customer's order list (page of 10)",
      path: ApiPath.getOrderList,
      next: () => ({ token: fixtures.customerToken, body: { status: -1, page: 1, limit: 10 } }),
    },
    {
      name: 'publishing (releaseOrders)',
      path: ApiPath.releaseOrders,
      next: () => ({ token: fixtures.customerToken, body: publishing }),
    },
  ];

  const server = await startServer({ ...target.server, logLevel: 'info' });
  // The cost of the request log: the settings route of a service logging only warnings.
  const quiet = await startServer({ ...target.server, logLevel: 'warn' satisfies LogLevel });
  const runs: { url: string; call: Call }[] = [];
  try {
    for (const call of calls(await publishingBody(server.url, fixtures))) {
      // Every reply is checked once before the run: a refusal is answered with HTTP 200 as well.
      await callOnce(server.url, call);
      runs.push({ url: server.url, call });
    }
    runs.push({ url: quiet.url, call: { ...settings, name: 'settings, request log off' } });
    const rounds: RouteFigures[][] = runs.map(() => []);
    for (let round = 0; round < target.rounds; round += 1) {
      for (const [index, run] of runs.entries()) {
        rounds[index]?.push(await hammer(run.url, run.call, target.seconds));
      }
    }
    rows.push(...rounds.map(medianOf));
  } finally {
    await server.stop();
    await quiet.stop();
  }
  printTable(print, rows);
  return rows;
}
