// Announcing new orders to connected drivers: 1,000 drivers' event streams open on the compiled
// service, 200 orders published one after another near them, and for each the time from the
// publish until every driver it was announced to has it; the p95 of those times beside a bare
// SSE hub (bare-sse-hub.ts) that writes the same events to the same number of streams, as a ratio:
// the orders go in three rounds, the service's and the hub's in turn, each figure the median of
// the rounds'. "reply" is the median time until the publication itself was answered.
//   npm run bench:announce               1,000 streams, 200 orders
//   npm run bench:announce -- 2000 100   other numbers
// On SQLite, and PostgreSQL when BENCH_DATABASE_URL (or TEST_DATABASE_URL) is set; ports from
// BENCH_PORT upwards when it is set.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { sql } from 'kysely';
import { buildService } from '../scripts/build';
import { migrateToLatest } from '../src/db/migrate';
import { seedDatabase } from '../src/db/seed';
import { systemClock } from '../src/providers/clock';
import { benchPortOrFree, benchTargets, median, type Target } from './bench-targets';
import {
  announcedTo,
  DriverStream,
  loadDrivers,
  ms,
  publisher,
  quantile,
  repoRoot,
  startInstance,
  stop,
  waitForLine,
  type BenchDriver,
} from './push-fixtures';

const print = (line = '') => process.stdout.write(`${line}\n`);
const WAIT_MS = 15_000;
const GOAL_RATIO = 2;
const ROUNDS = 3;
const TSX = path.join(repoRoot, 'node_modules', '.bin', 'tsx');

async function until(done: () => boolean, deadline: number): Promise<void> {
  while (!done() && performance.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
}

async function openStreams(drivers: BenchDriver[], url: (driver: BenchDriver) => string) {
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const streams = drivers.map((driver) => new DriverStream(driver));
  await Promise.all(streams.map((stream) => stream.open(url(stream.driver), agent)));
  return {
    streams,
    close() {
      for (const stream of streams) stream.close();
      agent.destroy();
    },
  };
}

/** One announcement: the time until every driver had it, and until the publication was answered. */
interface Timing {
  total: number;
  reply: number;
}

/** Something that announces orders. */
interface Announcer {
  announce(): Promise<Timing>;
  close(): Promise<void>;
}

/** The service: the time from a publish until every driver it was announced to has it. */
async function serviceAnnouncer(main: string, target: Target, drivers: number): Promise<Announcer> {
  const { database, address, drop } = await target.open();
  await migrateToLatest(database.db, database.engine);
  await seedDatabase(database.db, systemClock);
  const loaded = await loadDrivers(database, drivers);
  // The statistics a live database has of its drivers: PostgreSQL gathers them a minute after
  // rows change, and without them plans the drivers' lookup as if each table held one row.
  await sql`analyze`.execute(database.db);
  const env: Record<string, string> = { DATA_DIR: address.dataDir };
  if (address.databaseUrl !== undefined) {
    const url = new URL(address.databaseUrl);
    url.searchParams.set('options', `-c search_path=${address.searchPath ?? 'public'}`);
    env.DATABASE_URL = url.toString();
  }
  const instance = await startInstance(main, env, 'announce');
  const publish = await publisher(instance.url, database, loaded.token);
  const open = await openStreams(
    loaded.drivers,
    (driver) => `${instance.url}/api/push/stream?client_id=${encodeURIComponent(driver.clientId)}`,
  );
  const byUser = new Map(open.streams.map((stream) => [stream.driver.userId, stream]));
  return {
    async announce() {
      const order = await publish.publish();
      const announced = [...(await announcedTo(database, order.id, WAIT_MS))].map((userId) =>
        byUser.get(userId),
      );
      const arrivals = () => announced.map((stream) => stream?.arrived.get(order.order_number));
      await until(() => arrivals().every((at) => at !== undefined), order.start + WAIT_MS);
      const got = arrivals();
      const total = got.every((at) => at !== undefined) ? Math.max(...(got as number[])) - order.start : NaN;
      return { total, reply: order.reply };
    },
    async close() {
      open.close();
      await stop(instance.child);
      await database.close();
      await drop();
    },
  };
}

/** The bare hub: the same number of events of the same size to the same number of streams. */
async function bareAnnouncer(drivers: number, perOrder: number): Promise<Announcer> {
  const port = await benchPortOrFree();
  const child = spawn(TSX, [path.join(repoRoot, 'server/bench/bare-sse-hub.ts'), String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await waitForLine(child, '"port"', 'the bare hub');
  const base = `http://127.0.0.1:${port}`;
  const fake = Array.from({ length: drivers }, (_, i) => ({
    userId: i + 1,
    clientId: `bare-${i}`,
    cid: null,
  }));
  const open = await openStreams(
    fake,
    (driver) => `${base}/stream?client_id=${encodeURIComponent(driver.clientId)}`,
  );
  let sequence = 0;
  return {
    async announce() {
      sequence += 1;
      const orderNumber = `B${String(sequence).padStart(19, '0')}`;
      const chosen = open.streams.slice(0, perOrder);
      const message = {
        type: 'receive',
        data: {
          title: '附近有新的救援订单',
          content: '广州市天河区 → 深圳市南山区，约123.4km，拖车时间06-11 09:00-10:00，订单费用￥1193.80',
          payload: { event: 'new_order', order_id: sequence, order_number: orderNumber },
        },
      };
      const start = performance.now();
      await fetch(`${base}/publish`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ clients: chosen.map((stream) => stream.driver.clientId), message }),
      });
      const reply = performance.now() - start;
      const arrivals = () => chosen.map((stream) => stream.arrived.get(orderNumber));
      await until(() => arrivals().every((at) => at !== undefined), start + WAIT_MS);
      const got = arrivals();
      const total = got.every((at) => at !== undefined) ? Math.max(...(got as number[])) - start : NaN;
      return { total, reply };
    },
    async close() {
      open.close();
      await stop(child);
    },
  };
}

/**
 * The orders in `rounds` interleaved rounds, so that both meet the same conditions on a machine
 * others use too; each figure is the median of the rounds' figures.
 */
async function interleaved(announcers: Announcer[], orders: number, rounds: number): Promise<Timing[][][]> {
  const results: Timing[][][] = announcers.map(() => []);
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, announcer] of announcers.entries()) {
      const times: Timing[] = [];
      for (let i = 0; i < Math.ceil(orders / rounds); i += 1) times.push(await announcer.announce());
      results[index]?.push(times);
    }
  }
  return results;
}

async function main(): Promise<number> {
  const [driversArg, ordersArg] = process.argv.slice(2);
  const drivers = Number(driversArg ?? 1000);
  const orders = Number(ordersArg ?? 200);
  if (!Number.isInteger(drivers) || drivers < 1 || !Number.isInteger(orders) || orders < 1) {
    print('Usage: npm run bench:announce -- [streams] [orders]');
    return 2;
  }
  const cache = path.join(repoRoot, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(path.join(cache, 'kestrune-bench-'));
  try {
    const main = await buildService(outDir);
    print(
      `announce ${orders} orders to ${drivers} streams (each order to the nearest 200), one after another, in ${ROUNDS} interleaved rounds`,
    );
    print(
      `  ${'service'.padEnd(22)} ${'p50'.padStart(8)} ${'p95'.padStart(8)} ${'max'.padStart(8)} ${'reply'.padStart(8)}   p95 ratio (goal ≤ ${GOAL_RATIO}×)`,
    );
    for (const target of benchTargets(print)) {
      const service = await serviceAnnouncer(main, target, drivers);
      const bare = await bareAnnouncer(drivers, Math.min(200, drivers));
      let figures: Timing[][][];
      try {
        figures = await interleaved([service, bare], orders, ROUNDS);
      } finally {
        await service.close();
        await bare.close();
      }
      const of = (rounds: Timing[][] | undefined, share: number, part: keyof Timing = 'total') =>
        median(
          (rounds ?? []).map((timings) => {
            const times = timings.map((timing) => timing[part]);
            return share === 1 ? Math.max(...times) : quantile(times, share);
          }),
        );
      const row = (name: string, rounds: Timing[][] | undefined) =>
        `  ${name.padEnd(22)} ${ms(of(rounds, 0.5))} ${ms(of(rounds, 0.95))} ${ms(of(rounds, 1))} ${ms(of(rounds, 0.5, 'reply'))}`;
      const [own, reference] = figures;
      print(row(`Kestrune, ${target.engine}`, own));
      print(`${row('bare SSE hub', reference)}   ${(of(own, 0.95) / of(reference, 0.95)).toFixed(2)}×`);
    }
    return 0;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
