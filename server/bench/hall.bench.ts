// The hall's query on many orders, beside a full scan of the same question, then a load run of the
// service on the largest of them. Prints figures only; the goals are read from them, never asserted.
//   npm run bench                    100,000 and 1,000,000 orders
//   npm run bench -- 20000 200000    other sizes
// PostgreSQL too when BENCH_DATABASE_URL (or TEST_DATABASE_URL) is set: its hall both through
// boxes (as on SQLite) and through its GiST index. The load run asks each route for
// BENCH_LOAD_SECONDS (default 5; 0 leaves the load run out) in each of BENCH_LOAD_ROUNDS (default
// 3) rounds.
import { sql, type Kysely } from 'kysely';
import type { Engine } from '../src/db/engine';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { seedDatabase } from '../src/db/seed';
import { findHallPage, hallSearchOn, type HallSearch } from '../src/modules/orders/hall/hall';
import { HALL_STATUSES, type HallQuery } from '../src/modules/orders/queries';
import { systemClock } from '../src/providers/clock';
import { CITIES, orderRow, randomPoint, randomSource } from './bench-orders';
import { benchTargets, median, summary, timed } from './bench-targets';
import { loadRun, type RouteFigures } from './load-run';

const print = (line = '') => process.stdout.write(`${line}\n`);
const DEFAULT_SIZES = [100_000, 1_000_000];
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

/** Measures the hall on the loaded orders; returns the median of each search's first page. */
async function measure(db: Kysely<Database>, engine: Engine): Promise<Map<HallSearch, number>> {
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
  return firstPages;
}

interface Outcome {
  engine: Engine;
  size: number;
  firstPages: Map<HallSearch, number>;
  load?: RouteFigures[];
}

/** The goals beside the figures measured for them. */
function printGoals(outcomes: Outcome[]): void {
  print('\nGoals (measured, not asserted)');
  const largest = Math.max(...outcomes.map((outcome) => outcome.size));
  for (const outcome of outcomes.filter((entry) => entry.size === largest)) {
    for (const [search, ms] of outcome.firstPages) {
      const goal = search === 'nearest-index' ? ' (goal: at most 1 ms at 1,000,000 orders)' : '';
      print(
        `  ${outcome.engine} hall (${SEARCH_NAMES[search]}) at ${largest.toLocaleString('en')} orders, first page median: ${ms.toFixed(2)} ms${goal}`,
      );
    }
    const [settings, hall] = outcome.load ?? [];
    if (settings !== undefined && hall !== undefined) {
      print(
        `  ${outcome.engine} hall throughput: ${((hall.requestsPerSecond * 100) / settings.requestsPerSecond).toFixed(0)}% of the settings route (goal: at least 30%)`,
      );
    }
  }
}

async function main(): Promise<void> {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  const chosen = sizes.length > 0 ? sizes : DEFAULT_SIZES;
  const largest = Math.max(...chosen);
  const loadSeconds = Number(process.env.BENCH_LOAD_SECONDS ?? 5);
  const loadRounds = Math.max(1, Number(process.env.BENCH_LOAD_ROUNDS ?? 3));
  const targets = benchTargets(print);
  const outcomes: Outcome[] = [];
  for (const target of targets) {
    for (const size of chosen) {
      print(`\n${target.engine}, ${size.toLocaleString('en')} orders`);
      const { database, address, drop } = await target.open();
      try {
        await migrateToLatest(database.db, database.engine);
        await seedDatabase(database.db, systemClock);
        await load(database.db, database.engine, size);
        const outcome: Outcome = {
          engine: target.engine,
          size,
          firstPages: await measure(database.db, target.engine),
        };
        if (size === largest && loadSeconds > 0) {
          print(
            `\n  load run on ${target.engine} (${size.toLocaleString('en')} orders, 50 connections, ${loadSeconds} s a route, median of ${loadRounds} rounds, loopback; hall search: ${SEARCH_NAMES[hallSearchOn(target.engine)]})`,
          );
          outcome.load = await loadRun(
            database.db,
            { server: address, seconds: loadSeconds, rounds: loadRounds },
            print,
          );
        }
        outcomes.push(outcome);
      } finally {
        await database.close();
        await drop();
      }
    }
  }
  printGoals(outcomes);
}

await main();
