import { ApiPath, CollectKind, CouponType, FAVOURITES_PAGE_MAX, Role } from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { LIST_DEPTH } from '../../../src/db/paging';
import { post } from '../../helpers/accounts';
import { createDriver, createDrivers, insertOrder } from '../../helpers/driving';
import { databases, useTestApp, type TestContext } from '../../helpers/test-app';

// 2026-06-10 10:30 in China.
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
/** More rows than any list reads, all written at the same second so that only the id orders them. */
const ROWS = LIST_DEPTH + 15;

/** Writes the rows a few hundred at a time, within what one statement may carry. */
async function inBatches<R>(rows: R[], insert: (batch: R[]) => Promise<unknown>): Promise<void> {
  for (let from = 0; from < rows.length; from += 200) await insert(rows.slice(from, from + 200));
}

interface ListCase {
  name: string;
  /** The most rows one page may ask for, when less than the depth. */
  maxLimit?: number;
  /** Fills the list with ROWS rows for the returned token; `body` asks for a page. */
  fill(
    t: TestContext,
  ): Promise<{ token: string; body: (page: number, limit: number) => object; path: string }>;
}

const cases: ListCase[] = [
  {
    name: 'a customer’s orders',
    async fill(t) {
      const me = await t.signedInUser(Role.User);
      const first = await insertOrder(t.app, me.userId, NOW);
      const { id: _id, order_number: _number, ...values } = first;
      await inBatches(
        Array.from({ length: ROWS - 1 }, (_, i) => ({ ...values, order_number: `D${NOW}${i}` })),
        (batch) => t.app.db.insertInto('orders').values(batch).execute(),
      );
      return {
        token: me.token,
        path: ApiPath.getOrderList,
        body: (page, limit) => ({ status: -1, page, limit }),
      };
    },
  },
  {
    name: 'a driver’s own orders',
    async fill(t) {
      const customer = await t.signedInUser(Role.User);
      const driver = await createDriver(t, NOW);
      const first = await insertOrder(t.app, customer.userId, NOW);
      const { id: _id, order_number: _number, ...values } = first;
      await inBatches(
        Array.from({ length: ROWS - 1 }, (_, i) => ({ ...values, order_number: `E${NOW}${i}` })),
        (batch) => t.app.db.insertInto('orders').values(batch).execute(),
      );
      const orders = await t.app.db
        .selectFrom('orders')
        .select('id')
        .where('user_id', '=', customer.userId)
        .execute();
      await inBatches(
        orders.map((row) => ({
          order_id: row.id,
          drive_id: driver.driveId,
          accept_time: NOW,
          cancel_time: NOW,
        })),
        (batch) => t.app.db.insertInto('order_takes').values(batch).execute(),
      );
      return {
        token: driver.token,
        path: ApiPath.getOrderList,
        body: (page, limit) => ({ status: -1, page, limit }),
      };
    },
  },
  {
    name: 'messages',
    async fill(t) {
      const me = await t.signedInUser();
      await inBatches(
        Array.from({ length: ROWS }, (_, i) => ({
          user_id: me.userId,
          msg_title: `消息${i}`,
          msg_content: '',
          createtime: NOW,
        })),
        (batch) => t.app.db.insertInto('messages').values(batch).execute(),
      );
      return { token: me.token, path: ApiPath.getMsg, body: (page, limit) => ({ page, limit }) };
    },
  },
  {
    name: 'coupons',
    async fill(t) {
      const me = await t.signedInUser();
      const definition = await t.app.db
        .selectFrom('coupons')
        .select('id')
        .where('type', '=', CouponType.UserTowing)
        .executeTakeFirstOrThrow();
      await inBatches(
        Array.from({ length: ROWS }, () => ({
          user_id: me.userId,
          coupons_id: definition.id,
          type: CouponType.UserTowing,
          effective_time: NOW + 86_400,
          createtime: NOW,
        })),
        (batch) => t.app.db.insertInto('coupons_logs').values(batch).execute(),
      );
      return { token: me.token, path: ApiPath.getCouponsList, body: (page, limit) => ({ page, limit }) };
    },
  },
  {
    name: 'notices',
    async fill(t) {
      const me = await t.signedInUser();
      await t.app.db.deleteFrom('notices').execute();
      await inBatches(
        Array.from({ length: ROWS }, (_, i) => ({
          category: 1,
          title: `公告${i}`,
          content: '',
          createtime: NOW,
        })),
        (batch) => t.app.db.insertInto('notices').values(batch).execute(),
      );
      return {
        token: me.token,
        path: ApiPath.getNotice,
        body: (page, limit) => ({ page, limit, category: -1 }),
      };
    },
  },
  {
    name: 'favourite drivers',
    maxLimit: FAVOURITES_PAGE_MAX,
    async fill(t) {
      const me = await t.signedInUser();
      const drivers = await createDrivers(t, ROWS, NOW);
      await inBatches(
        drivers.map((driver) => ({
          user_id: me.userId,
          type: CollectKind.Driver,
          product_id: driver.driveId,
          createtime: NOW,
        })),
        (batch) => t.app.db.insertInto('collects').values(batch).execute(),
      );
      return {
        token: me.token,
        path: ApiPath.operateCollect,
        body: (page, limit) => ({ op_type: 'select', type: CollectKind.Driver, page, limit }),
      };
    },
  },
  {
    name: 'shop categories',
    maxLimit: 999,
    async fill(t) {
      const me = await t.signedInUser();
      await t.app.db.deleteFrom('store_types').execute();
      await inBatches(
        Array.from({ length: ROWS }, (_, i) => ({ name: `分类${i}`, createtime: NOW })),
        (batch) => t.app.db.insertInto('store_types').values(batch).execute(),
      );
      return { token: me.token, path: ApiPath.getStoreTypeList, body: (page, limit) => ({ page, limit }) };
    },
  },
];

describe.each(databases)('how deep the lists read and how they page on $name', (database) => {
  describe.each(cases)('$name', ({ fill, maxLimit = LIST_DEPTH }) => {
    const t = useTestApp(database);
    let list: Awaited<ReturnType<ListCase['fill']>>;
    const page = async (number: number, limit: number) => {
      const reply = await post(t.app, list.path, list.body(number, limit), { token: list.token });
      expect(reply).toMatchObject({ code: 1 });
      return (reply.data as { id: number }[]).map((row) => row.id);
    };

    beforeAll(async () => {
      list = await fill(t);
    });

    it('reads pages up to 1000 rows deep, cuts the page across that depth and answers beyond it empty', async () => {
      expect(await page(100, 10)).toHaveLength(10);
      expect(await page(101, 10)).toEqual([]);
      expect(await page(10, 100)).toHaveLength(100);
      expect(await page(11, 100)).toEqual([]);
      expect(await page(34, 30)).toHaveLength(LIST_DEPTH - 33 * 30);
      if (maxLimit < LIST_DEPTH) return;
      expect(await page(1, 1000)).toHaveLength(1000);
      expect(await page(1000, 1000)).toEqual([]);
    });

    it('pages rows of equal time by id, each row once', async () => {
      const seen: number[] = [];
      for (let number = 1; number <= 6; number += 1) seen.push(...(await page(number, 7)));
      expect(new Set(seen).size).toBe(42);
      expect(await page(1, 42)).toEqual(seen);
    });
  });
});

describe.each(databases)('the badge count of waiting orders on $name', (database) => {
  const t = useTestApp(database);

  it('comes as `total` with a one-row page, over every matching order', async () => {
    const me = await t.signedInUser(Role.User);
    for (const status of [0, 0, 3, 1, 2, 4, 0]) await insertOrder(t.app, me.userId, NOW, { status });
    const reply = await post(
      t.app,
      ApiPath.getOrderList,
      { status: '0,3', page: 1, limit: 1 },
      { token: me.token },
    );
    expect(reply).toMatchObject({ code: 1, total: 4 });
    expect(reply.data).toHaveLength(1);
    const beyond = await post(
      t.app,
      ApiPath.getOrderList,
      { status: '0,3', page: 2000, limit: 1 },
      { token: me.token },
    );
    expect(beyond).toMatchObject({ code: 1, total: 4, data: [] });
  });
});
