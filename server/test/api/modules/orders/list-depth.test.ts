/*
 * Checks how far the order lists can be paged and whether the hall search returns the right orders
 * in the right sequence. The first group inserts more orders than `LIST_DEPTH` and pages the hall,
 * the customer's list and the driver's own list up to and past that limit. The second group, with
 * an app of its own, compares `findHallPage` with a plain calculation over every inserted order,
 * looks at the query plan on PostgreSQL, and checks when a driver's position is stored anew. Its
 * cases delete the orders they add, because each one counts on seeing only its own.
 */
import { ApiPath, type HallOrder, OrderStatus, Role } from '@kestrune/contract';
import { CompiledQuery, sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { LIST_DEPTH } from '../../../../src/db/paging';
import { findHallPage } from '../../../../src/modules/orders/hall/hall';
import { nearestWalkStatement, type HallQuery } from '../../../../src/modules/orders/queries';
import { post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { createDriver, type TestDriver } from '../../../helpers/driving';
import { orderFixture } from '../../../helpers/order-fixture';
import { databases, useTestApp, type TestContext } from '../../../helpers/test-app';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
const HERE = { longitude: 113.361, latitude: 23.124 };
/** More orders than any list reads. */
const MANY = LIST_DEPTH + 5;

/** A small fast generator with a seed, so every run places the same orders. */
function seeded(seed: number): () => number {
  // Each call moves `state` on, so the numbers depend on how many were drawn before. Seed 42 gives
  // 1250496027 first, returned as about 0.582. The result is at least 0 and below 1.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * A search with no filters, where null means any. Pages count from 0 here.
 */
function hallQueryAt(point: { longitude: number; latitude: number }): HallQuery {
  return {
    point,
    kind: null,
    startProvince: null,
    startCity: null,
    endProvince: null,
    endCity: null,
    page: 0,
    limit: 30,
  };
}

/**
 * The start point is required because `orderFixture` and the defaults below are not relied on for
 * it; any other column may be overridden.
 */
type OrderValues = Record<string, unknown> & { start_longitude: number; start_latitude: number };

/** Open orders written in batches straight to the database; their ids, in the order given. */
async function insertOrders(t: TestContext, customerId: number, values: OrderValues[]): Promise<number[]> {
  // All orders share the first car type, which has to exist already.
  const carType = await t.app.db.selectFrom('car_types').select('id').orderBy('id').executeTakeFirstOrThrow();
  const ids: number[] = [];
  // Batches keep the number of bound values in one statement in check. 1005 orders, for example,
  // take five statements of 200 and one of 5, run one after another.
  for (let from = 0; from < values.length; from += 200) {
    const rows = await t.app.db
      .insertInto('orders')
      .values(
        values.slice(from, from + 200).map((extra, i) => ({
          ...orderFixture,
          order_number: `D${customerId}-${from + i}-${Math.random().toString(36).slice(2, 8)}`,
          user_id: customerId,
          type: 1,
          status: OrderStatus.Open,
          trailer_time: NOW + 3600,
          start_address: '广东省广州市天河区天河路385号',
          start_province: '广东省',
          start_city: '广州市',
          start_area: '天河区',
          end_address: '广东省深圳市南山区深南大道9037号',
          end_longitude: 113.93,
          end_latitude: 22.533,
          end_province: '广东省',
          end_city: '深圳市',
          end_area: '南山区',
          car_types_id: carType.id,
          mileage_m: 123000,
          mileage_price_fen: 43800,
          order_money_fen: 58800,
          createtime: NOW,
          updatetime: NOW,
          ...extra,
        })),
      )
      .returning('id')
      .execute();
    // Callers match ids to values by position, so each batch counts on its rows being returned in
    // the order they were written.
    ids.push(...rows.map((row) => row.id));
  }
  return ids;
}

describe.each(databases)('how deep the order lists read, on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  let driver: TestDriver;
  // Filled in by `beforeAll`. The tables of cases below are built before that runs, which is why
  // they hold slice bounds instead of ids.
  let customer = { userId: 0, token: '' };
  let hallIds: number[] = [];

  beforeAll(async () => {
    driver = await createDriver(t, NOW);
    customer = await t.signedInUser(Role.User);
    // In a line going north, 10 m apart: the hall lists them in this order.
    hallIds = await insertOrders(
      t,
      customer.userId,
      Array.from({ length: MANY }, (_, i) => ({
        start_longitude: HERE.longitude,
        start_latitude: HERE.latitude + (i * 0.01) / 111.195,
      })),
    );
    // One driver takes every order, which fills that driver's own list. The status stays open, so
    // the same orders remain in the hall too.
    await t.app.db
      .insertInto('order_takes')
      .values(hallIds.map((id) => ({ order_id: id, drive_id: driver.driveId, accept_time: NOW })))
      .execute();
  });

  // The hall counts pages from 0, so page 9 of 100 starts at order 900. The two lists further down
  // count from 1.
  const hall = async (page: number, limit: number) => {
    const reply = await post(
      t.app,
      ApiPath.getOrderList,
      { drive_longitude: HERE.longitude, drive_latitude: HERE.latitude, page, limit },
      { token: driver.token },
    );
    expect(reply).toMatchObject({ code: 1 });
    return (reply.data as HallOrder[]).map((order) => order.id);
  };

  // The last two numbers bound the expected slice, with a depth of 1000. Page 33 of 30 would cover
  // 990 to 1020 and is cut to its first ten orders, and 0 to 0 stands for an empty page.
  it.each([
    ['the last full page within the depth', 9, 100, 900, 1000],
    ['a page the depth cuts short', 33, 30, 990, 1000],
    ['the first page past the depth', 10, 100, 0, 0],
    ['the deepest page there is', 1000, 100, 0, 0],
  ])('the hall: %s (page %i of %i)', async (_name, page, limit, from, to) => {
    expect(await hall(page, limit)).toEqual(hallIds.slice(from, to));
  });

  const customerList = async (page: number, limit: number) => {
    const reply = await post(
      t.app,
      ApiPath.getOrderList,
      { status: -1, page, limit },
      { token: customer.token },
    );
    // The total counts all orders, including those beyond the depth that no page shows.
    expect(reply).toMatchObject({ code: 1, total: MANY });
    return (reply.data as { id: number }[]).map((order) => order.id);
  };
  // All orders carry the same creation time, so the highest id counts as newest. The list is
  // copied first because `reverse` would turn `hallIds` round for the other cases.
  const newestFirst = () => [...hallIds].reverse();

  // Pages count from 1 here: page 100 of 10 covers 990 to 1000 and ends exactly at the depth, so
  // page 101 is empty although five more orders exist.
  it.each([
    ['a page within the depth', 100, 10, 990, 1000],
    ['the first page past it', 101, 10, 0, 0],
    ['everything it may read at once', 1, 1000, 0, 1000],
    ['the page after that', 2, 1000, 0, 0],
  ])(
    "the customer's list: %s (page %i of %i), with the count of all",
    async (_name, page, limit, from, to) => {
      expect(await customerList(page, limit)).toEqual(newestFirst().slice(from, to));
    },
  );

  it.each([
    ['a page within the depth', 100, 10, 990, 1000],
    ['the first page past it', 101, 10, 0, 0],
  ])("the driver's own list: %s (page %i of %i)", async (_name, page, limit, from, to) => {
    // Sends no position, which is what makes this the driver's own list and not the hall. The
    // accept times are all equal, so the ids decide here as well.
    const reply = await post(
      t.app,
      ApiPath.getOrderList,
      { type: -1, status: -1, page, limit },
      { token: driver.token },
    );
    expect((reply.data as { id: number }[]).map((order) => order.id)).toEqual(newestFirst().slice(from, to));
  });
});

describe.each(databases)('the hall pages on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  let driver: TestDriver;
  let customerId = 0;

  beforeAll(async () => {
    driver = await createDriver(t, NOW);
    customerId = await t.createUser({ type: Role.User });
  });

  it('breaks ties of distance by id, so that pages neither repeat nor skip an order', async () => {
    // Around Xi'an, all at one spot 3 km north: open and reopened ones taking turns, so that the
    // index holds them in another order than their ids.
    const xian = { longitude: 108.94, latitude: 34.341 };
    const ids = await insertOrders(
      t,
      customerId,
      Array.from({ length: 24 }, (_, i) => ({
        start_longitude: xian.longitude,
        start_latitude: xian.latitude + 3 / 111.195,
        status: i % 2 === 0 ? OrderStatus.Reopened : OrderStatus.Open,
      })),
    );
    const listed = [];
    // Six pages of five for 24 orders: the fifth holds four and the sixth must be empty.
    for (let page = 0; page < 6; page += 1) {
      const reply = await post(
        t.app,
        ApiPath.getOrderList,
        { drive_longitude: xian.longitude, drive_latitude: xian.latitude, page, limit: 5 },
        { token: driver.token },
      );
      listed.push(...(reply.data as HallOrder[]).map((order) => order.id));
    }
    // One comparison catches both faults: a repeated order makes the list longer or out of
    // sequence, a skipped one leaves a gap.
    expect(listed).toEqual([...ids].sort((a, b) => a - b));
    // The next case expects only the orders it placed itself, so these have to go.
    await t.app.db.deleteFrom('orders').where('id', 'in', ids).execute();
  });

  it('finds the same orders in the same order as measuring every open order would', async () => {
    const random = seeded(42);
    // Orders scattered over the north-east, where a degree of longitude is shortest: 600 around
    // Harbin and 60 thinly elsewhere.
    const harbin = { longitude: 126.535, latitude: 45.803 };
    // The numbers are drawn in the order the properties are written, so moving a property changes
    // every placement after it. The dense group spans 0.6 degrees of longitude and 0.4 of latitude
    // either side of the centre, with about one in five a dispatch order.
    const placed = Array.from({ length: 660 }, (_, i) =>
      i < 600
        ? {
            start_longitude: harbin.longitude + (random() - 0.5) * 1.2,
            start_latitude: harbin.latitude + (random() - 0.5) * 0.8,
            type: random() < 0.2 ? 2 : 1,
          }
        : {
            start_longitude: 118 + random() * 16,
            start_latitude: 38 + random() * 14,
            type: 1,
          },
    );
    const ids = await insertOrders(t, customerId, placed);
    // Joins each id to the values it was inserted with, by position.
    const byId = new Map(ids.map((id, i) => [id, placed[i] as OrderValues & { type: number }]));
    // The squared cosine weighs an east-west difference against a north-south one. At 45.803
    // degrees it is about 0.486, so one degree east counts as 0.486 squared degrees and one degree
    // north as 1.
    const shrinkAt = (latitude: number) => Math.cos((latitude * Math.PI) / 180) ** 2;
    // Works out the answer the slow way: filter by type, measure every order, sort with the id
    // breaking ties, then cut out the page. The weight is taken at the driver's latitude for all
    // orders, and the square root is left out because it does not change the sequence.
    const expected = (query: HallQuery) => {
      const shrink = shrinkAt(query.point.latitude);
      return ids
        .filter((id) => query.kind === null || byId.get(id)?.type === query.kind)
        .map((id) => {
          const order = byId.get(id) as OrderValues;
          const dLat = order.start_latitude - query.point.latitude;
          const dLng = order.start_longitude - query.point.longitude;
          return { id, squared: dLat * dLat + dLng * dLng * shrink };
        })
        .sort((a, b) => a.squared - b.squared || a.id - b.id)
        .slice(query.page * query.limit, (query.page + 1) * query.limit)
        .map((order) => order.id);
    };
    // The search by nearest index is tried on PostgreSQL only, the search by boxes on every
    // database.
    const searches =
      database.name === 'postgres' ? (['boxes', 'nearest-index'] as const) : (['boxes'] as const);
    // The first 20 points lie in or near the dense group, the last five up to 10 degrees of
    // longitude and 5 of latitude away, where orders are sparse. Every fifth query asks for
    // dispatch orders only, and the pages run through 0, 1 and 2: query 4 wants dispatch orders 30
    // to 59.
    for (let i = 0; i < 25; i += 1) {
      const query: HallQuery = {
        ...hallQueryAt({
          longitude: harbin.longitude + (random() - 0.5) * (i < 20 ? 1.5 : 20),
          latitude: harbin.latitude + (random() - 0.5) * (i < 20 ? 1 : 10),
        }),
        kind: i % 5 === 4 ? 2 : null,
        page: i % 3,
      };
      for (const search of searches) {
        // Called directly, since this is where the kind of search can be chosen.
        const page = await findHallPage(t.app.db, search, query, NOW);
        expect(
          page.map((order) => order.id),
          `${search} at query ${i}`,
        ).toEqual(expected(query));
      }
    }
    await t.app.db.deleteFrom('orders').where('id', 'in', ids).execute();
  });

  it.runIf(database.name === 'postgres')(
    'walks the open orders through the GiST index on their start points',
    async () => {
      const [statement, values] = nearestWalkStatement(hallQueryAt(HERE), 40);
      // A small table is read more cheaply in other ways; the plan is looked at as for a large one.
      const plan = await t.app.db.transaction().execute(async (trx) => {
        // The `true` limits each setting to this transaction, so later queries on the same
        // connection plan as usual. The explain has to run on `trx` as well, or it would not see
        // the settings.
        for (const way of ['seqscan', 'bitmapscan', 'sort'])
          await sql`select set_config(${`enable_${way}`}, 'off', true)`.execute(trx);
        return trx.executeQuery<{ 'QUERY PLAN': string }>(
          CompiledQuery.raw(`explain ${statement.postgres}`, values),
        );
      });
      // Joined with line breaks because the pattern wants the index scan on the line right after
      // the limit; a sort step in between would break the match.
      const text = plan.rows.map((row) => row['QUERY PLAN']).join('\n');
      // The walk is in the index's own order: no sort of the open orders before the limit.
      expect(text).toMatch(/Limit[^\n]*\n\s*->\s+Index Scan using orders_open_start_point/);
    },
  );

  it('keeps the stored position while the driver pages on the spot, and refreshes it when they move or a minute passes', async () => {
    // Reads the time along with the point, so a row rewritten with the same coordinates still
    // shows as changed.
    const stored = () =>
      t.app.db
        .selectFrom('driver_positions')
        .select(['longitude', 'latitude', 'updatetime'])
        .where('user_id', '=', driver.userId)
        .executeTakeFirstOrThrow();
    const ask = (longitude: number, latitude: number) =>
      post(
        t.app,
        ApiPath.getOrderList,
        { drive_longitude: longitude, drive_latitude: latitude, page: 0, limit: 1 },
        { token: driver.token },
      );
    // Sets the starting point: a position stored at `HERE` with the time `NOW`, as nothing has
    // moved this group's clock before.
    await ask(HERE.longitude, HERE.latitude);
    const first = await stored();
    clock.advance(20);
    // About 20 m east: the same spot for announcements.
    await ask(HERE.longitude + 0.0002, HERE.latitude);
    expect(await stored()).toEqual(first);
    // About 110 m north.
    await ask(HERE.longitude, HERE.latitude + 0.001);
    expect(await stored()).toEqual({
      longitude: HERE.longitude,
      latitude: HERE.latitude + 0.001,
      updatetime: NOW + 20,
    });
    // The spot is the same as in the last request, so only the minute that has passed can cause
    // the new time: 20 + 60 = 80 seconds after `NOW`.
    clock.advance(60);
    await ask(HERE.longitude, HERE.latitude + 0.001);
    expect((await stored()).updatetime).toBe(NOW + 80);
  });
});
