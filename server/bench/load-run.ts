// The load run: the service, compiled as it ships, in its own process on loopback, asked by
// autocannon with 50 connections for a bounded time per route, each beside its bare reference run
// in the same rounds: the settings route beside bare Fastify answering a fixed reply, the hall on
// SQLite beside bare Fastify running the hall's own statements with better-sqlite3. Then new
// connections are opened while the hall is under load, timing their first replies, and the
// service's event-loop delay is read; and the service's memory at rest beside bare Fastify's.
// The hall is asked by many drivers in turn, each from a place of their own, as phones would ask it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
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
import type { Engine } from '../src/db/engine';
import type { Database } from '../src/db/schema';
import { createSessions } from '../src/http/sessions';
import { localDate } from '../src/modules/orders/publishing/towing-time';
import { systemClock } from '../src/providers/clock';
import { buildService } from '../scripts/build';
import { orderRow, randomPoint, randomSource } from './bench-orders';
import { benchPort, benchPortOrFree, median, type DatabaseAddress } from './bench-targets';
import type { LoadServerOptions } from './load-server';
import type { LoopDelay } from './loop-delay';

const CONNECTIONS = 50;
/** Drivers looking at the hall, each from a place of their own, as many phones would. */
const DRIVERS = 200;
/** Connections opened one after another while the hall is under load, each asking once. */
const NEW_CONNECTIONS = 40;
const HERE = path.dirname(fileURLToPath(import.meta.url));

/** The compiled service and references: the scripts node runs. */
export interface BenchBuild {
  main: string;
  loadServer: string;
  hello: string;
  sqliteHall: string;
  remove(): void;
}

/** Builds the service's entry points and the references as the service is built, into a folder of their own. */
export async function buildBench(): Promise<BenchBuild> {
  // Inside the repository, so that the packages resolve from its node_modules; in a folder git
  // leaves out, should a run stop before it removes it.
  mkdirSync(path.join(HERE, 'dist'), { recursive: true });
  const outDir = mkdtempSync(path.join(HERE, 'dist', 'run-'));
  await buildService(outDir, {
    main: path.resolve(HERE, '../src/main.ts'),
    'load-server': path.join(HERE, 'load-server.ts'),
    hello: path.join(HERE, 'bare/hello.ts'),
    'sqlite-hall': path.join(HERE, 'bare/sqlite-hall.ts'),
  });
  return {
    main: path.join(outDir, 'main.js'),
    loadServer: path.join(outDir, 'load-server.js'),
    hello: path.join(outDir, 'hello.js'),
    sqliteHall: path.join(outDir, 'sqlite-hall.js'),
    remove: () => rmSync(outDir, { recursive: true, force: true }),
  };
}

export interface LoadTarget {
  engine: Engine;
  /** Where the service finds its database: the SQLite folder, or PostgreSQL and its schema. */
  server: DatabaseAddress;
  /** Seconds each route is asked for in each round (after a second of warming up). */
  seconds: number;
  /**
   * The routes are asked in turn, this many rounds, and each figure is the median of its rounds:
   * on a machine others use too, neighbouring runs then meet the same conditions.
   */
  rounds: number;
  build: BenchBuild;
}

export interface RouteFigures {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

/** What a load run measured. */
export interface LoadFigures {
  routes: RouteFigures[];
  settings: RouteFigures;
  hello: RouteFigures;
  hall: RouteFigures;
  /** SQLite only: the bare hall. */
  bareHall?: RouteFigures;
  /** First replies on connections opened under load, ms. */
  newConnections: { p50: number; max: number };
  loopDelay: LoopDelay;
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
  pid: number;
  /** The event-loop delay since the last time it was asked (the service only). */
  loopDelay(): Promise<LoopDelay>;
  stop(): Promise<void>;
}

/** Starts a compiled server that prints the port it listens on as a JSON line. */
async function startServer(script: string, options: object): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, [script, JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    if (child.stdout === null) throw new Error('The server has no output');
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => resolve((JSON.parse(line) as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`The server stopped before listening (${code})`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid ?? 0,
    loopDelay: () =>
      new Promise((resolve) => {
        child.once('message', (message) => resolve(message as LoopDelay));
        child.send('delay');
      }),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

function startService(target: LoadTarget, logLevel: LoadServerOptions['logLevel']): Promise<Server> {
  return startServer(target.build.loadServer, {
    ...target.server,
    logLevel,
    port: benchPort(),
  } satisfies LoadServerOptions);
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
  print(`  ${'route'.padEnd(44)}${'req/s'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}`);
  for (const row of rows) {
    const failed = row.failures > 0 ? `  (${row.failures} failed)` : '';
    print(
      `  ${row.name.padEnd(44)}${row.requestsPerSecond.toFixed(0).padStart(8)}${String(row.p50).padStart(9)}${String(row.p99).padStart(9)}${failed}`,
    );
  }
}

/** The reply's body to one request of `call`, parsed. */
async function replyOf(url: string, call: Call): Promise<{ text: string; body: unknown }> {
  const { token, body } = call.next();
  const reply = await fetch(`${url}${call.path}`, {
    method: 'POST',
    headers: headersOf(token),
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  return { text, body: JSON.parse(text) as unknown };
}

/** One request on a connection of its own; resolves with the ms until its reply has arrived. */
function firstReply(url: string, call: Call): Promise<number> {
  const { token, body } = call.next();
  const payload = JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}${call.path}`,
      { method: 'POST', agent: false, headers: { ...headersOf(token), connection: 'close' } },
      (response) => {
        response.resume();
        response.once('end', () => resolve(performance.now() - started));
      },
    );
    request.once('error', reject);
    request.end(payload);
  });
}

/**
 * The hall under load from CONNECTIONS connections for `seconds`, while NEW_CONNECTIONS more are
 * opened one after another over its middle, each asking the hall once: the ms each waited for its
 * reply, and the service's event-loop delay meanwhile.
 */
async function newConnectionsUnderLoad(server: Server, call: Call, seconds: number) {
  await server.loopDelay();
  const load = hammer(server.url, call, seconds);
  // The hammer warms up for a second first.
  await new Promise((resolve) => setTimeout(resolve, 1000 + seconds * 250));
  const gapMs = (seconds * 500) / NEW_CONNECTIONS;
  const waits: Promise<number>[] = [];
  for (let i = 0; i < NEW_CONNECTIONS; i += 1) {
    waits.push(firstReply(server.url, call));
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  const times = await Promise.all(waits);
  await load;
  const loopDelay = await server.loopDelay();
  return { p50: median(times), max: Math.max(...times), loopDelay };
}

/** Resident memory of a process in MB, from /proc (Linux); undefined elsewhere. */
function residentMb(pid: number): number | undefined {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match?.[1] === undefined ? undefined : Number(match[1]) / 1024;
  } catch {
    return undefined;
  }
}

/**
 * How long both are left alone: V8 gives back the memory a start used (migrating, seeding,
 * compiling) once the process has been idle for about ten seconds.
 */
const REST_MS = 15_000;

/**
 * Memory at rest: the compiled service as `npm run start:prod` starts it (migrating and seeding a
 * fresh SQLite database first), and bare Fastify, each left alone for REST_MS after it answered
 * once. In MB; undefined where it cannot be read.
 */
export async function restingMemory(build: BenchBuild): Promise<{ service?: number; bare?: number }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrune-bench-rest-'));
  const port = await benchPortOrFree();
  const child = spawn(process.execPath, [build.main, 'start'], {
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST_DIR: path.join(dataDir, 'no-app'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      if (child.stdout === null) throw new Error('The service has no output');
      const lines = createInterface({ input: child.stdout });
      lines.on('line', (line) => {
        const address = /serving on (http:\/\/\S+)/.exec(line)?.[1];
        if (address !== undefined) resolve(address.replace('localhost', '127.0.0.1'));
      });
      child.once('exit', (code) => reject(new Error(`The service stopped before serving (${code})`)));
    });
    await fetch(`${url}${ApiPath.getConfiguration}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ value: 'audio_' }),
    });
    const bare = await startServer(build.hello, { port: benchPort(), reply: { hello: 'world' } });
    try {
      await fetch(`${bare.url}/`, { method: 'POST' });
      await new Promise((resolve) => setTimeout(resolve, REST_MS));
      return { service: residentMb(child.pid ?? 0), bare: residentMb(bare.pid) };
    } finally {
      await bare.stop();
    }
  } finally {
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Runs every route against the database as it stands; prints the figures and returns them. */
export async function loadRun(
  db: Kysely<Database>,
  target: LoadTarget,
  print: (line: string) => void,
): Promise<LoadFigures> {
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

  const server = await startService(target, 'info');
  // The cost of the request log: the settings route of a service logging only warnings.
  const quiet = await startService(target, 'warn');
  const settingsReply = await replyOf(server.url, settings);
  const hello = await startServer(target.build.hello, { port: benchPort(), reply: settingsReply.body });
  const bareHall =
    target.engine === 'sqlite'
      ? await startServer(target.build.sqliteHall, { port: benchPort(), dataDir: target.server.dataDir })
      : undefined;
  const runs: { url: string; call: Call }[] = [];
  try {
    const publishing = await publishingBody(server.url, fixtures);
    const calls: Call[] = [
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
    for (const call of calls) {
      // Every reply is checked once before the run: a refusal is answered with HTTP 200 as well.
      await callOnce(server.url, call);
      runs.push({ url: server.url, call });
    }
    runs.splice(1, 0, { url: hello.url, call: { ...settings, name: 'reference: bare Fastify, same reply' } });
    runs.push({ url: quiet.url, call: { ...settings, name: 'settings, request log off' } });
    if (bareHall !== undefined) {
      const bareCall = { ...hall, name: 'reference: bare Fastify + better-sqlite3 hall' };
      // The same drivers ask both in the same order: the replies must be the same.
      const saved = turn;
      const ours = await replyOf(server.url, hall);
      turn = saved;
      const theirs = await replyOf(bareHall.url, bareCall);
      const same = isDeepStrictEqual(ours.body, theirs.body) && ours.text.length === theirs.text.length;
      print(
        `  the bare hall answers ${same ? 'the same' : 'NOT the same'} reply (${ours.text.length} and ${theirs.text.length} bytes)`,
      );
      runs.splice(3, 0, { url: bareHall.url, call: bareCall });
    }
    const rounds: RouteFigures[][] = runs.map(() => []);
    for (let round = 0; round < target.rounds; round += 1) {
      for (const [index, run] of runs.entries()) {
        rounds[index]?.push(await hammer(run.url, run.call, target.seconds));
      }
    }
    const routes = rounds.map(medianOf);
    printTable(print, routes);
    const under = await newConnectionsUnderLoad(server, hall, Math.max(4, target.seconds));
    print(
      `  ${NEW_CONNECTIONS} new connections while the hall is under load: first reply p50 ${under.p50.toFixed(0)} ms, max ${under.max.toFixed(0)} ms; event-loop delay p50 ${under.loopDelay.p50} ms, p99 ${under.loopDelay.p99} ms, max ${under.loopDelay.max} ms`,
    );
    const named = (name: string) => {
      const row = routes.find((route) => route.name === name);
      if (row === undefined) throw new Error(`No figures for ${name}`);
      return row;
    };
    return {
      routes,
      settings: named(settings.name),
      hello: named('reference: bare Fastify, same reply'),
      hall: named(hall.name),
      ...(bareHall === undefined ? {} : { bareHall: named('reference: bare Fastify + better-sqlite3 hall') }),
      newConnections: { p50: under.p50, max: under.max },
      loopDelay: under.loopDelay,
    };
  } finally {
    await Promise.all([server.stop(), quiet.stop(), hello.stop(), bareHall?.stop()]);
  }
}
