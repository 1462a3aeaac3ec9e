// The hall's query on many orders, beside a full scan of the same question (and on PostgreSQL
// beside the plain nearest-first walk of its index), then a load run of the compiled service on
// BENCH_LOAD_ORDERS generated orders (default 50,000, about 10,000 of them open), each figure
// beside its bare reference measured in the same run; then the service's memory at rest. Prints
// figures only; the goals are read from them, never asserted.
//   npm run bench                    100,000 and 1,000,000 orders
//   npm run bench -- 20000 200000    other sizes
// PostgreSQL too when BENCH_DATABASE_URL (or TEST_DATABASE_URL) is set: its hall both through
// boxes (as on SQLite) and through its GiST index. The load run asks each route for
// BENCH_LOAD_SECONDS (default 5; 0 leaves the load run out) in each of BENCH_LOAD_ROUNDS (default
// 3) rounds. The servers listen on BENCH_PORT and the ports after it (default: any free port).
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { Engine } from '../src/db/engine';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { seedDatabase } from '../src/db/seed';
import { findHallPage, hallSearchOn, type HallSearch } from '../src/modules/orders/hall/hall';
import { HALL_STATUSES, nearestWalkStatement, type HallQuery } from '../src/modules/orders/queries';
import { systemClock } from '../src/providers/clock';
import { CITIES, orderRow, randomPoint, randomSource } from './bench-orders';
import { benchTargets, median, summary, timed, type DatabaseAddress } from './bench-targets';
import { buildBench, loadRun, restingMemory, type BenchBuild, type LoadFigures } from './load-run';

const print = (line = '') => process.stdout.write(`${line}\n`);
const DEFAULT_SIZES = [100_000, 1_000_000];
const LOAD_ORDERS = Number(process.env.BENCH_LOAD_ORDERS ?? 50_000);
const QUERIES = 200;
const PAGE = 30;

async function load(db: Kysely<Database>, engine: Engine, size: number): Promise<void> {
  const now = systemClock.now();
  const user = await db
    .insertInto('users')
    .values({
      mobile: '13800000000',
      type: 1,
      nickname: '',
      avatar: '',
      password_hash: null,
      status: 1,
      createtime: now,
      updatetime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const carType = await db.selectFrom('car_types').select('id').orderBy('id').executeTakeFirstOrThrow();
  // SQLite takes at most 32766 values a statement; the orders table has about 45 columns.
  const batch = engine === 'sqlite' ? 500 : 1000;
  const random = randomSource(size);
  const started = performance.now();
  let shown = -1;
  for (let done = 0; done < size;) {
    await db.transaction().execute(async (trx) => {
      for (let group = 0; group < 20 && done < size; group += 1) {
        const count = Math.min(batch, size - done);
        const rows = Array.from({ length: count }, (_, i) =>
          orderRow(random, done + i, user.id, carType.id, now),
        );
        await trx.insertInto('orders').values(rows).execute();
        done += count;
      }
    });
    const percent = Math.floor((done * 100) / size);
    if (percent !== shown) {
      shown = percent;
      const seconds = ((performance.now() - started) / 1000).toFixed(0);
      process.stdout.write(
        `\r  loading ${done.toLocaleString('en')} / ${size.toLocaleString('en')} (${percent}%, ${seconds} s)`,
      );
    }
  }
  process.stdout.write('\n');
  await sql`analyze`.execute(db);
}

/** The same question without the index: every open order's distance, sorted. */
async function fullScan(db: Kysely<Database>, engine: Engine, query: HallQuery): Promise<number[]> {
  const { latitude, longitude } = query.point;
  const shrink = Math.cos((latitude * Math.PI) / 180) ** 2;
  const statuses = sql.join(HALL_STATUSES);
  const metric = sql`((start_latitude - ${latitude}) * (start_latitude - ${latitude}) + (start_longitude - ${longitude}) * (start_longitude - ${longitude}) * ${shrink})`;
  const from = engine === 'sqlite' ? sql`orders not indexed` : sql`orders`;
  const select = sql<{
    id: number;
  }>`select orders.id from ${from} where status in (${statuses}) order by ${metric}, id limit ${query.limit}`;
  if (engine === 'sqlite') return (await select.execute(db)).rows.map((row) => row.id);
  return db.transaction().execute(async (trx) => {
    await sql`set local enable_indexscan = off`.execute(trx);
    await sql`set local enable_bitmapscan = off`.execute(trx);
    await sql`set local enable_indexonlyscan = off`.execute(trx);
    return (await select.execute(trx)).rows.map((row) => row.id);
  });
}

const SEARCH_NAMES: Record<HallSearch, string> = { boxes: 'box', 'nearest-index': 'GiST' };

/** The searches measured on an engine: today's boxes, and on PostgreSQL its GiST index too. */
function searchesOn(engine: Engine): HallSearch[] {
  return engine === 'postgres' ? ['boxes', 'nearest-index'] : ['boxes'];
}

/**
 * The reference of the hall's first page on PostgreSQL: the plain nearest-first walk of the index
 * for the page's 30 orders, their columns as the hall reads them, as one plain query (neither
 * named nor re-ranked). Median ms over the same positions as the hall's.
 */
async function plainWalk(address: DatabaseAddress, queries: HallQuery[]): Promise<number> {
  const pool = new pg.Pool({
    connectionString: address.databaseUrl,
    max: 1,
    ...(address.searchPath === undefined ? {} : { options: `-c search_path=${address.searchPath}` }),
  });
  try {
    const times: number[] = [];
    for (const query of queries) {
      const [statement, values] = nearestWalkStatement(query, PAGE);
      const [ms] = await timed(() => pool.query({ text: statement.postgres, values, rowMode: 'array' }));
      times.push(ms);
    }
    return median(times);
  } finally {
    await pool.end();
  }
}

/**
 * Measures the hall on the loaded orders; returns the median of each search's first page, and on
 * PostgreSQL that of the plain walk.
 */
async function measure(
  db: Kysely<Database>,
  engine: Engine,
  address: DatabaseAddress,
): Promise<{ firstPages: Map<HallSearch, number>; plainWalk?: number }> {
  const base = (random: () => number): HallQuery => {
    const point = randomPoint(random);
    return {
      point: { longitude: point.longitude, latitude: point.latitude },
      kind: null,
      startProvince: null,
      startCity: null,
      endProvince: null,
      endCity: null,
      page: 0,
      limit: PAGE,
    };
  };
  const open = await db
    .selectFrom('orders')
    .select(db.fn.countAll<number>().as('n'))
    .where('status', 'in', HALL_STATUSES)
    .executeTakeFirstOrThrow();
  print(`  open orders: ${Number(open.n).toLocaleString('en')}`);

  const cases: [string, (query: HallQuery) => HallQuery][] = [
    ['first page', (query) => query],
    ['third page', (query) => ({ ...query, page: 2 })],
    ['dispatch orders only', (query) => ({ ...query, kind: 2 })],
    ['to one destination city', (query) => ({ ...query, endProvince: CITIES[6][1], endCity: CITIES[6][0] })],
  ];
  const firstPages = new Map<HallSearch, number>();
  for (const search of searchesOn(engine)) {
    for (const [name, shape] of cases) {
      // The same positions for every search, so that their figures compare.
      const random = randomSource(7);
      const times: number[] = [];
      let farthest = 0;
      for (let i = 0; i < QUERIES; i += 1) {
        const query = shape(base(random));
        const [ms, page] = await timed(() => findHallPage(db, search, query, systemClock.now()));
        times.push(ms);
        farthest = Math.max(farthest, page.at(-1)?.distance ?? 0);
      }
      if (name === 'first page') firstPages.set(search, median(times));
      print(
        `  hall (${SEARCH_NAMES[search]}), ${name}: ${summary(times)} (farthest listed ${(farthest / 1000).toFixed(0)} km)`,
      );
    }
  }

  const random = randomSource(7);
  const scanTimes: number[] = [];
  const agree = new Map<HallSearch, number>();
  const scans = 5;
  for (let i = 0; i < scans; i += 1) {
    const query = base(random);
    const [ms, ids] = await timed(() => fullScan(db, engine, query));
    scanTimes.push(ms);
    for (const search of searchesOn(engine)) {
      const hall = await findHallPage(db, search, query, systemClock.now());
      if (hall.map((order) => order.id).join() === ids.join())
        agree.set(search, (agree.get(search) ?? 0) + 1);
    }
  }
  const agreement = searchesOn(engine)
    .map((search) => `${SEARCH_NAMES[search]} ${agree.get(search) ?? 0} of ${scans}`)
    .join(', ');
  print(`  full scan, first page: ${summary(scanTimes)}; the same ${PAGE} orders as the hall: ${agreement}`);
  if (engine !== 'postgres') return { firstPages };
  const positions = randomSource(7);
  const plain = await plainWalk(
    address,
    Array.from({ length: QUERIES }, () => base(positions)),
  );
  print(
    `  reference: the plain walk of the index for ${PAGE} orders, first page median ${plain.toFixed(2)} ms`,
  );
  return { firstPages, plainWalk: plain };
}

interface Outcome {
  engine: Engine;
  size: number;
  firstPages: Map<HallSearch, number>;
  plainWalk?: number;
}

const ratio = (value: number, reference: number) => (reference > 0 ? (value / reference).toFixed(2) : '-');

/** The goals beside the figures measured for them, each as a ratio to its reference of the same run. */
function printGoals(
  outcomes: Outcome[],
  loads: Map<Engine, LoadFigures>,
  memory: { service?: number; bare?: number } | undefined,
): void {
  print('\nGoals (measured, not asserted; each against its reference measured in the same run)');
  const row = (figure: string, measured: string, reference: string, share: string, goal: string) =>
    print(`  ${figure.padEnd(44)}${measured.padEnd(26)}${reference.padEnd(40)}${share.padEnd(8)}${goal}`);
  row('figure', 'measured', 'reference', 'ratio', 'goal');
  for (const [engine, load] of loads) {
    if (load.bareHall !== undefined) {
      row(
        `hall, ${engine}, ${LOAD_ORDERS.toLocaleString('en')} orders`,
        `${load.hall.requestsPerSecond.toFixed(0)} req/s`,
        `bare Fastify + better-sqlite3 ${load.bareHall.requestsPerSecond.toFixed(0)}`,
        ratio(load.hall.requestsPerSecond, load.bareHall.requestsPerSecond),
        '≥ 0.9',
      );
    }
    row(
      `settings route, ${engine}`,
      `${load.settings.requestsPerSecond.toFixed(0)} req/s`,
      `bare Fastify ${load.hello.requestsPerSecond.toFixed(0)}`,
      ratio(load.settings.requestsPerSecond, load.hello.requestsPerSecond),
      '≥ 0.5',
    );
  }
  const largest = Math.max(...outcomes.map((outcome) => outcome.size));
  for (const outcome of outcomes.filter((entry) => entry.size === largest)) {
    const ours = outcome.firstPages.get(hallSearchOn(outcome.engine));
    if (outcome.plainWalk === undefined || ours === undefined) continue;
    row(
      `hall, ${outcome.engine} ${largest.toLocaleString('en')} orders, first page`,
      `${ours.toFixed(2)} ms`,
      `plain walk of the index ${outcome.plainWalk.toFixed(2)} ms`,
      ratio(outcome.plainWalk, ours),
      '≥ 0.85',
    );
  }
  const sqlite = loads.get('sqlite');
  const postgres = loads.get('postgres');
  if (sqlite !== undefined && postgres !== undefined) {
    const { p50, max } = sqlite.newConnections;
    const reference = postgres.newConnections;
    row(
      'new connections under load, sqlite',
      `p50 ${p50.toFixed(0)} ms, max ${max.toFixed(0)} ms`,
      `postgres p50 ${reference.p50.toFixed(0)} ms, max ${reference.max.toFixed(0)} ms`,
      `${ratio(p50, reference.p50)}×`,
      '≤ 2× (p50)',
    );
  }
  for (const [engine, load] of loads) {
    print(
      `  event-loop delay under the hall's load, ${engine}: p50 ${load.loopDelay.p50} ms, p99 ${load.loopDelay.p99} ms, max ${load.loopDelay.max} ms`,
    );
  }
  if (memory?.service !== undefined && memory.bare !== undefined) {
    row(
      'RSS at rest',
      `${memory.service.toFixed(0)} MB`,
      `bare Fastify ${memory.bare.toFixed(0)} MB`,
      `${ratio(memory.service, memory.bare)}×`,
      '≤ 2×',
    );
  }
}

async function main(): Promise<void> {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  const chosen = sizes.length > 0 ? sizes : DEFAULT_SIZES;
  const loadSeconds = Number(process.env.BENCH_LOAD_SECONDS ?? 5);
  const loadRounds = Math.max(1, Number(process.env.BENCH_LOAD_ROUNDS ?? 3));
  const targets = benchTargets(print);
  const outcomes: Outcome[] = [];
  const loads = new Map<Engine, LoadFigures>();
  let build: BenchBuild | undefined;
  let memory: { service?: number; bare?: number } | undefined;
  try {
    for (const target of targets) {
      for (const size of chosen) {
        print(`\n${target.engine}, ${size.toLocaleString('en')} orders`);
        const { database, address, drop } = await target.open();
        try {
          await migrateToLatest(database.db, database.engine);
          await seedDatabase(database.db, systemClock);
          await load(database.db, database.engine, size);
          outcomes.push({
            engine: target.engine,
            size,
            ...(await measure(database.db, target.engine, address)),
          });
        } finally {
          await database.close();
          await drop();
        }
      }
      if (loadSeconds <= 0) continue;
      build ??= await buildBench();
      const { database, address, drop } = await target.open();
      try {
        print(
          `\n${target.engine}: load run on ${LOAD_ORDERS.toLocaleString('en')} orders (the compiled service, ${CONNECTIONS_TEXT}, ${loadSeconds} s a route, median of ${loadRounds} rounds, loopback; hall search: ${SEARCH_NAMES[hallSearchOn(target.engine)]})`,
        );
        await migrateToLatest(database.db, database.engine);
        await seedDatabase(database.db, systemClock);
        await load(database.db, database.engine, LOAD_ORDERS);
        loads.set(
          target.engine,
          await loadRun(
            database.db,
            { engine: target.engine, server: address, seconds: loadSeconds, rounds: loadRounds, build },
            print,
          ),
        );
      } finally {
        await database.close();
        await drop();
      }
    }
    if (build !== undefined) memory = await restingMemory(build);
  } finally {
    build?.remove();
  }
  printGoals(outcomes, loads, memory);
}

const CONNECTIONS_TEXT = '50 connections';

await main();
