// Phone push under load: 10,000 drivers around the orders' start, each with a phone push client
// (GeTui) bound, while autocannon asks the settings route with 50 connections; orders are
// published one every 2 s and the time from each publish until a local GeTui stand-in has each
// push it brings is measured (p50, p95, all), with the service's requests per second meanwhile,
// beside the same run with the app's own stream only (PUSH_PROVIDER=local). The service is the
// compiled one in its own process. Prints figures only.
//   npm run bench:push                 10,000 drivers, 10 s of load each way
//   npm run bench:push -- 20000 20     other numbers
// On SQLite, and PostgreSQL when BENCH_DATABASE_URL (or TEST_DATABASE_URL) is set; ports from
// BENCH_PORT upwards when it is set.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { ApiPath } from '@kestrune/contract';
import autocannon from 'autocannon';
import { buildService } from '../scripts/build';
import { migrateToLatest } from '../src/db/migrate';
import { seedDatabase } from '../src/db/seed';
import { systemClock } from '../src/providers/clock';
import { benchPortOrFree, benchTargets, median, type Target } from './bench-targets';
import {
  announcedTo,
  loadDrivers,
  ms,
  publisher,
  quantile,
  repoRoot,
  startInstance,
  stop,
} from './push-fixtures';

const print = (line = '') => process.stdout.write(`${line}\n`);
/**
 * Both sides use these values: run() hands them to the service through its environment, and the
 * local GeTui server recomputes signatures from them, so a mismatch shows up as refused calls.
 */
const APP = { id: 'BenchAppId01', key: 'BenchAppKey01', secret: 'BenchMasterSecret01' };
const PUBLISH_EVERY_MS = 2000;
/**
 * Bounds the wait for the announcement and, counted from the publish, the wait for the phones. A
 * fifth of it, 3 s, is also taken off the end of the publishing window.
 */
const WAIT_MS = 15_000;
const CONNECTIONS = 50;

/** A GeTui RestAPI V2 stand-in that checks each signature and token and notes when each push came. */
async function getuiStandIn() {
  const tokens = new Set<string>();
  // Holds the latest push time by client id. A later order overwrites the time of an earlier one,
  // so readers must compare it with their own order's start.
  const arrivals = new Map<string, number>();
  let refused = 0;
  const server = http.createServer((request, response) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => {
      const body = JSON.parse(text || '{}') as Record<string, unknown>;
      // The base URL handed to the service ends in /v2 and the app id follows it, so what remains
      // is the bare route, such as /auth.
      const path = (request.url ?? '').replace(`/v2/${APP.id}`, '');
      const answer = (status: number, reply: unknown) => {
        response.writeHead(status, { 'Content-Type': 'application/json;charset=utf-8' });
        response.end(JSON.stringify(reply));
      };
      if (path === '/auth') {
        const sign = createHash('sha256')
          .update(`${APP.key}${String(body.timestamp)}${APP.secret}`)
          .digest('hex');
        if (body.sign !== sign) {
          refused += 1;
          return answer(400, { code: 20001, msg: 'sign is invalid' });
        }
        const token = randomBytes(16).toString('hex');
        tokens.add(token);
        return answer(200, {
          code: 0,
          msg: '',
          data: { token, expire_time: String(Date.now() + 86_400_000) },
        });
      }
      // Routes past /auth need a token issued above. Issued tokens stay accepted for the whole
      // run, because the expiry sent with them is not checked here.
      if (!tokens.has(String(request.headers.token))) {
        refused += 1;
        return answer(401, { code: 10001, msg: 'token invalid' });
      }
      // Taken once the whole body has been read, on the same process clock as the publish start,
      // so the two can be subtracted directly.
      const now = performance.now();
      // Creating the message names no phones, so it records no arrival. It only returns the task
      // id under which the later push reply reports its results.
      if (path === '/push/list/message')
        return answer(200, { code: 0, msg: '', data: { taskid: 'RASL_bench' } });
      const cids = ((body.audience as { cid?: string[] } | undefined)?.cid ?? []).map(String);
      for (const cid of cids) arrivals.set(cid, now);
      return answer(200, {
        code: 0,
        msg: '',
        data: { RASL_bench: Object.fromEntries(cids.map((c) => [c, 'successed_online'])) },
      });
    });
  });
  const port = await benchPortOrFree();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}/v2`,
    arrivals,
    // A function rather than the number itself, because a copied number would stay at its value
    // from when this object was made.
    refused: () => refused,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

interface Run {
  requestsPerSecond: number;
  announced: number;
  /**
   * One entry per order, in ms from the start of publishing until the announcement was seen as
   * stored, whereas `announced` keeps only the last order's count.
   */
  stored: number[];
  p50: number[];
  p95: number[];
  /**
   * Time until the last phone had its push; NaN marks an order that some phones did not receive
   * before the deadline.
   */
  all: number[];
}

/**
 * Prepares a fresh target, starts the service on it, then publishes orders one after another while
 * autocannon loads the settings route. The bench and the service open the same database, which
 * lets announcedTo read what the service stored.
 */
async function run(
  main: string,
  target: Target,
  drivers: number,
  seconds: number,
  phones: boolean,
): Promise<Run> {
  const { database, address, drop } = await target.open();
  // Started before the service, whose environment needs its URL.
  const standIn = phones ? await getuiStandIn() : null;
  await migrateToLatest(database.db, database.engine);
  await seedDatabase(database.db, systemClock);
  const loaded = await loadDrivers(database, drivers, { phones });
  const byDriver = new Map(loaded.drivers.map((driver) => [driver.userId, driver.cid ?? '']));
  const env: Record<string, string> = { DATA_DIR: address.dataDir };
  if (address.databaseUrl !== undefined) {
    const url = new URL(address.databaseUrl);
    // Puts the service's connections on the schema the bench itself uses; otherwise it would not
    // find the drivers loaded here.
    url.searchParams.set('options', `-c search_path=${address.searchPath ?? 'public'}`);
    env.DATABASE_URL = url.toString();
  }
  if (standIn !== null) {
    Object.assign(env, {
      PUSH_PROVIDER: 'local,getui',
      PUSH_GETUI_BASE_URL: standIn.url,
      PUSH_GETUI_APP_ID: APP.id,
      PUSH_GETUI_APP_KEY: APP.key,
      PUSH_GETUI_MASTER_SECRET: APP.secret,
    });
  }
  const instance = await startInstance(main, env, phones ? 'push' : 'local');
  const result: Run = { requestsPerSecond: 0, announced: 0, stored: [], p50: [], p95: [], all: [] };
  try {
    const orders = await publisher(instance.url, database, loaded.token);
    // Not awaited here: the load runs in the background while orders are published, and its
    // figures are collected after the loop.
    const load = autocannon({
      url: instance.url,
      connections: CONNECTIONS,
      duration: seconds,
      requests: [
        {
          method: 'POST',
          path: ApiPath.getConfiguration,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ value: 'audio_' }),
        },
      ],
    });
    // Publishing stops 3 s before the load ends, so the last pushes still happen under load. With
    // 10 s of load the window is 7 s, room for orders at about 0, 2, 4 and 6 s.
    const ends = performance.now() + seconds * 1000 - WAIT_MS / 5;
    while (performance.now() < ends) {
      const next = performance.now() + PUBLISH_EVERY_MS;
      const order = await orders.publish();
      const announced = await announcedTo(database, order.id, WAIT_MS);
      result.stored.push(performance.now() - order.start);
      result.announced = announced.size;
      if (standIn !== null) {
        const cids = [...announced].map((userId) => byDriver.get(userId) ?? '');
        // Counted from the publish, so time already spent waiting for the announcement comes out
        // of the same 15 s.
        const deadline = order.start + WAIT_MS;
        // The map still holds times from earlier orders; comparing with this order's start leaves
        // those out.
        const arrived = () =>
          cids.map((cid) => standIn.arrivals.get(cid)).filter((at) => at !== undefined && at >= order.start);
        // Polling every 5 ms adds nothing to the measured times, which come from the arrival
        // stamps and not from when this loop notices them.
        while (arrived().length < cids.length && performance.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        const times = arrived().map((at) => (at ?? 0) - order.start);
        // An order with missing pushes adds nothing to p50 and p95, since quantiles over the
        // phones that answered would look too good.
        if (times.length === cids.length) {
          result.p50.push(quantile(times, 0.5));
          result.p95.push(quantile(times, 0.95));
          result.all.push(quantile(times, 1));
        } else {
          result.all.push(NaN);
        }
      }
      // Sleeps only for what is left of the 2 s: after 300 ms of work it waits 1,700 ms, and after
      // 2,500 ms it goes straight on.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
    }
    const figures = await load;
    result.requestsPerSecond = figures.requests.average;
    if (standIn !== null && standIn.refused() > 0) print(`  the stand-in refused ${standIn.refused()} calls`);
  } finally {
    // The data folder is the target's own, removed with it.
    await stop(instance.child);
    // Closed after the service has stopped, because close() calls back only when no connection is
    // left open.
    await standIn?.close();
    await database.close();
    await drop();
  }
  return result;
}

async function main(): Promise<number> {
  const [driversArg, secondsArg] = process.argv.slice(2);
  const drivers = Number(driversArg ?? 10_000);
  const seconds = Number(secondsArg ?? 10);
  // Text that is not a number becomes NaN and fails the integer test. Five seconds of load still
  // leaves a 2 s publishing window.
  if (!Number.isInteger(drivers) || drivers < 1 || !Number.isInteger(seconds) || seconds < 5) {
    print('Usage: npm run bench:push -- [drivers] [seconds of load, at least 5]');
    return 2;
  }
  // Inside the repository, so package imports from the build resolve by walking up to its
  // node_modules.
  const cache = path.join(repoRoot, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(path.join(cache, 'kestrune-bench-'));
  try {
    const main = await buildService(outDir);
    for (const target of benchTargets(print)) {
      print();
      print(
        `${target.engine}: ${drivers} drivers, a phone push client each; orders every ${PUBLISH_EVERY_MS / 1000} s under load`,
      );
      const local = await run(main, target, drivers, seconds, false);
      const pushed = await run(main, target, drivers, seconds, true);
      print(
        `  ${'PUSH_PROVIDER'.padEnd(13)} ${'req/s'.padStart(8)} ${'orders'.padStart(7)} ${'stored'.padStart(8)}   to every phone: ${'p50'.padStart(6)} ${'p95'.padStart(8)} ${'all'.padStart(8)}`,
      );
      // Dashes appear when no order reached all its phones, as in the run without phones.
      // Otherwise one NaN in `all` makes Math.max return NaN, which ms() prints as lost.
      const line = (name: string, figures: Run) =>
        print(
          `  ${name.padEnd(13)} ${figures.requestsPerSecond.toFixed(0).padStart(8)} ${String(figures.stored.length).padStart(7)} ${ms(median(figures.stored))}                   ${
            figures.p50.length === 0
              ? '       -        -        -'
              : `${ms(median(figures.p50))} ${ms(median(figures.p95))} ${ms(Math.max(...figures.all))}`
          }`,
        );
      line('local', local);
      line('local,getui', pushed);
      // For example, 900 requests per second with phones against 1,000 without prints 90%. The
      // floor of 1 avoids dividing by zero.
      print(
        `  each order told the ${pushed.announced} nearest drivers; requests per second with phone push: ${((pushed.requestsPerSecond / Math.max(1, local.requestsPerSecond)) * 100).toFixed(0)}% of the stream alone`,
      );
    }
    return 0;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Setting exitCode instead of calling process.exit() lets pending output be written before the
// process ends.
process.exitCode = await main();
