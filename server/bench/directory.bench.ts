// The shop directory's nearest-first query on many shops, beside a full scan of the same question.
// Prints figures only.
//   npm run bench                         (the hall, then this one on 100,000 shops)
//   npx tsx server/bench/directory.bench.ts 20000 500000    other sizes
// PostgreSQL too when BENCH_DATABASE_URL (or TEST_DATABASE_URL) is set.
import { AutyType, TradeStatus } from '@kestrune/contract';
import { sql, type Insertable, type Kysely } from 'kysely';
import type { Engine } from '../src/db/engine';
import { migrateToLatest } from '../src/db/migrate';
import type { Database, SmallStoresTable } from '../src/db/schema';
import { seedDatabase } from '../src/db/seed';
import { findDirectoryPage, type DirectoryQuery } from '../src/modules/small_store/directory';
import { systemClock } from '../src/providers/clock';
import { randomPoint, randomSource } from './bench-orders';
import { benchTargets, summary, timed } from './bench-targets';

const print = (line = '') => process.stdout.write(`${line}\n`);
const DEFAULT_SIZES = [100_000];
const QUERIES = 40;
const PAGE = 10;
const SHOPS_PER_LISTING = 100;

async function load(db: Kysely<Database>, size: number, now: number): Promise<void> {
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
  const types = (await db.selectFrom('store_types').select('id').execute()).map((row) => row.id);
  const random = randomSource(size);
  const started = performance.now();
  let shown = -1;
  for (let done = 0; done < size;) {
    await db.transaction().execute(async (trx) => {
      const listing = await trx
        .insertInto('store_applys')
        .values({
          user_id: user.id,
          auty_type: random() < 0.5 ? AutyType.Enterprise : AutyType.Personal,
          store_type_id: types[0] ?? 1,
          approved: 1,
          status: 1,
          pay_status: 1,
          num: SHOPS_PER_LISTING,
          expire_time: now + 365 * 86400,
          createtime: now,
          updatetime: now,
        })
        .returning(['id', 'auty_type'])
        .executeTakeFirstOrThrow();
      const count = Math.min(SHOPS_PER_LISTING, size - done);
      const rows: Insertable<SmallStoresTable>[] = Array.from({ length: count }, (_, i) => {
        const point = randomPoint(random);
        // About one in ten is hidden: under review, or of a listing that lapsed.
        const hidden = random() < 0.1;
        return {
          store_applys_id: listing.id,
          user_id: user.id,
          store_type_id: types[Math.floor(random() * types.length)] ?? 1,
          store_name: `${point.city[0]}${random() < 0.2 ? '汽修' : '小店'}${done + i}`,
          store_address: `${point.city[1]}${point.city[0]}某路${(done + i) % 1000}号`,
          store_address_longitude: point.longitude,
          store_address_latitude: point.latitude,
          trade_status: random() < 0.7 ? TradeStatus.Open : TradeStatus.Resting,
          status: 1,
          visible: hidden ? 0 : 1,
          listing_expire_time: now + 365 * 86400,
          auty_type: listing.auty_type,
          createtime: now,
          updatetime: now,
        };
      });
      // SQLite takes at most 32766 values a statement; a shop has about 20 columns.
      for (let start = 0; start < rows.length; start += 500) {
        await trx
          .insertInto('small_stores')
          .values(rows.slice(start, start + 500))
          .execute();
      }
      done += count;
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

/** The same question without the indexes: every visible shop's distance, sorted. */
async function fullScan(
  db: Kysely<Database>,
  engine: Engine,
  query: DirectoryQuery,
  now: number,
): Promise<number[]> {
  const { latitude, longitude } = query.point;
  const shrink = Math.cos((latitude * Math.PI) / 180) ** 2;
  const metric = sql`((store_address_latitude - ${latitude}) * (store_address_latitude - ${latitude}) + (store_address_longitude - ${longitude}) * (store_address_longitude - ${longitude}) * ${shrink})`;
  const from = engine === 'sqlite' ? sql`small_stores not indexed` : sql`small_stores`;
  const select = sql<{
    id: number;
  }>`select id from ${from} where visible = 1 and listing_expire_time > ${now} order by ${metric}, id limit ${query.limit} offset ${query.page * query.limit}`;
  if (engine === 'sqlite') return (await select.execute(db)).rows.map((row) => row.id);
  return db.transaction().execute(async (trx) => {
    await sql`set local enable_indexscan = off`.execute(trx);
    await sql`set local enable_bitmapscan = off`.execute(trx);
    await sql`set local enable_indexonlyscan = off`.execute(trx);
    return (await select.execute(trx)).rows.map((row) => row.id);
  });
}

async function measure(db: Kysely<Database>, engine: Engine, now: number): Promise<void> {
  const random = randomSource(7);
  const base = (): DirectoryQuery => {
    const point = randomPoint(random);
    return {
      point: { longitude: point.longitude, latitude: point.latitude },
      category: null,
      kind: null,
      trade: null,
      keyword: '',
      page: 0,
      limit: PAGE,
    };
  };
  const types = (await db.selectFrom('store_types').select('id').execute()).map((row) => row.id);
  const cases: [string, (query: DirectoryQuery) => DirectoryQuery][] = [
    ['first page', (query) => query],
    ['fifth page', (query) => ({ ...query, page: 4 })],
    ['one category', (query) => ({ ...query, category: types[2] ?? null })],
    ['open businesses', (query) => ({ ...query, kind: AutyType.Enterprise, trade: TradeStatus.Open })],
    ['keyword', (query) => ({ ...query, keyword: '汽修' })],
  ];
  for (const [name, shape] of cases) {
    const times: number[] = [];
    for (let i = 0; i < QUERIES; i += 1) {
      const query = shape(base());
      const [ms] = await timed(() => findDirectoryPage(db, engine, query, now));
      times.push(ms);
    }
    print(`  directory, ${name}: ${summary(times)}`);
  }
  const scanTimes: number[] = [];
  let agree = 0;
  const scans = 5;
  for (let i = 0; i < scans; i += 1) {
    const query = base();
    const [ms, ids] = await timed(() => fullScan(db, engine, query, now));
    scanTimes.push(ms);
    const page = await findDirectoryPage(db, engine, query, now);
    if (page.map((hit) => hit.id).join() === ids.join()) agree += 1;
  }
  print(
    `  full scan, first page: ${summary(scanTimes)}; the same ${PAGE} shops as the directory in ${agree} of ${scans}`,
  );
}

async function main(): Promise<void> {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  for (const target of benchTargets(print)) {
    for (const size of sizes.length > 0 ? sizes : DEFAULT_SIZES) {
      print(`\n${target.engine}, ${size.toLocaleString('en')} shops`);
      const { database, drop } = await target.open();
      try {
        await migrateToLatest(database.db, database.engine);
        await seedDatabase(database.db, systemClock);
        const now = systemClock.now();
        await load(database.db, size, now);
        await measure(database.db, database.engine, now);
      } finally {
        await database.close();
        await drop();
      }
    }
  }
}

await main();
