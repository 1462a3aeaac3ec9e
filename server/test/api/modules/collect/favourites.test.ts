/*
 * Drives the favourites operation on each database through one endpoint, where op_type chooses
 * between add, select and cancel. A test first puts people, drivers and orders in place, then
 * posts with a person's token, then checks the reply and often the rows in collects as well.
 * Keeping a driver depends on an order that driver held for the same person, so servedBy has to
 * run before an add of type 1 that should succeed. The clock starts at NOW and no test moves it,
 * which is why exact createtime values can be expected.
 */
import { ApiPath, OrderStatus, Role, type FavouriteRecord } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { createDriver, insertOrder, type TestDriver } from '../../../helpers/driving';
import { insertShop } from '../../../helpers/merchants';
import { databases, useTestApp } from '../../../helpers/test-app';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

describe.each(databases)('favourites on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  // The body is spread after op_type, so a case can replace the operation: { op_type: 'share' }
  // goes out as 'share', not as 'add'.
  const add = (token: string, body: object) =>
    post(t.app, ApiPath.operateCollect, { op_type: 'add', ...body }, { token });
  /** An order of the person's that the driver held to its end: from then on they may keep them. */
  const servedBy = (userId: number, driver: TestDriver, status: number = OrderStatus.Completed) =>
    insertOrder(t.app, userId, NOW, { status, drive_id: driver.driveId, accept_time: NOW });
  const collectsOf = (userId: number) =>
    t.app.db.selectFrom('collects').selectAll().where('user_id', '=', userId).orderBy('id').execute();

  it('keeps a driver once, however often it is added', async () => {
    const me = await t.signedInUser(Role.User);
    const driver = await createDriver(t, NOW);
    await servedBy(me.userId, driver);
    const first = await add(me.token, { product_id: driver.driveId, type: 1 });
    // The repeat sends both numbers as text, so they have to be converted before they can match
    // the stored row. It is answered as a success carrying the first reply's data, not as a
    // duplicate error.
    const again = await add(me.token, { product_id: String(driver.driveId), type: '1' });
    expect(first).toMatchObject({ code: 1, msg: '收藏成功' });
    expect(again).toMatchObject({ code: 1, data: first.data });
    expect(await collectsOf(me.userId)).toMatchObject([
      { type: 1, product_id: driver.driveId, createtime: NOW },
    ]);
    expect(await collectsOf(me.userId)).toHaveLength(1);
  });

  it('keeps the same driver for two people, and a driver and a shop with the same id apart', async () => {
    const me = await t.signedInUser(Role.Dispatcher);
    const other = await t.signedInUser(Role.User);
    const driver = await createDriver(t, NOW);
    // The shop is set up with the driver's id, so the first two adds below differ in type alone; a
    // lookup by product_id without the type would leave this person one row instead of two.
    await insertShop(t, other.userId, driver.driveId);
    await servedBy(me.userId, driver);
    await servedBy(other.userId, driver, OrderStatus.Accepted);
    await add(me.token, { product_id: driver.driveId, type: 1 });
    await add(me.token, { product_id: driver.driveId, type: 2 });
    await add(other.token, { product_id: driver.driveId, type: 1 });
    expect((await collectsOf(me.userId)).map((row) => row.type)).toEqual([1, 2]);
    expect(await collectsOf(other.userId)).toHaveLength(1);
  });

  // Each case supplies a function rather than an id, because its driver and order need the running
  // app and, in one case, the signed-in person. The same message answers all four, so a reply does
  // not tell an unknown driver from one who exists but may not be kept.
  it.each<[string, (me: { userId: number }) => Promise<number>]>([
    ['an unknown driver', async () => 999999],
    ['a driver who never held an order of theirs', async () => (await createDriver(t, NOW)).driveId],
    [
      "a driver who holds someone else's order",
      async () => {
        const driver = await createDriver(t, NOW);
        const other = await t.signedInUser(Role.User);
        await servedBy(other.userId, driver, OrderStatus.Accepted);
        return driver.driveId;
      },
    ],
    [
      'a driver who gave their order up',
      async (me) => {
        // The order still names this driver in drive_id while its status is Reopened, so matching
        // the driver without looking at the status would let the add through.
        const driver = await createDriver(t, NOW);
        await servedBy(me.userId, driver, OrderStatus.Reopened);
        return driver.driveId;
      },
    ],
  ])('refuses %s, in the same words', async (_name, target) => {
    const me = await t.signedInUser(Role.User);
    expect(await add(me.token, { product_id: await target(me), type: 1 })).toMatchObject({
      code: 0,
      msg: '只能收藏为您服务过的司机',
    });
    expect(await collectsOf(me.userId)).toEqual([]);
  });

  it.each([
    ['a kind other than 1 and 2', { product_id: 1, type: 3 }],
    ['a missing target', { type: 1 }],
    ['an unknown operation', { op_type: 'share', product_id: 1, type: 1 }],
  ])('rejects %s as bad input', async (_name, body) => {
    const me = await t.signedInUser(Role.User);
    expect(await add(me.token, body)).toMatchObject({ status: 400, code: 0 });
  });

  it('needs a signed-in person', async () => {
    expect(
      await post(t.app, ApiPath.operateCollect, { op_type: 'add', product_id: 1, type: 2 }),
    ).toMatchObject({
      status: 401,
    });
  });

  describe('listing and cancelling', () => {
    const select = (token: string, body: object) =>
      post(t.app, ApiPath.operateCollect, { op_type: 'select', ...body }, { token });
    const cancel = (token: string, body: object) =>
      post(t.app, ApiPath.operateCollect, { op_type: 'cancel', ...body }, { token });

    it('lists favourite drivers newest first, by their public face', async () => {
      const me = await t.signedInUser(Role.User);
      const older = await createDriver(t, NOW, { name: '王五' });
      const newer = await createDriver(t, NOW, { name: '赵六' });
      const flatbed = await t.app.db
        .selectFrom('car_types')
        .select(['id', 'car_type', 'load_num'])
        .orderBy('id')
        .executeTakeFirstOrThrow();
      // Just the newer driver gets a rating and a car type here. The id_card ends in 1234 so that
      // the pattern at the end of the test would catch it anywhere in the reply.
      await t.app.db
        .updateTable('drive_applys')
        .set({ id_card: '440106199001011234', star_level: 4.5, rating_count: 2, car_types_id: flatbed.id })
        .where('id', '=', newer.driveId)
        .execute();
      await t.app.db
        .updateTable('users')
        .set({ avatar: '/uploads/a.png' })
        .where('id', '=', newer.userId)
        .execute();
      await servedBy(me.userId, older);
      await servedBy(me.userId, newer, OrderStatus.Accepted);
      // Favourites of shops first, so that no favourite's id is its driver record's by chance.
      await t.app.db
        .insertInto('collects')
        .values(
          [7001, 7002, 7003].map((shop) => ({
            user_id: me.userId,
            type: 2,
            product_id: shop,
            createtime: NOW,
          })),
        )
        .execute();
      // The adds are awaited in turn under an unmoved clock, so both rows carry the same
      // createtime and newest first has to be settled by the order of adding.
      await add(me.token, { product_id: older.driveId, type: 1 });
      const added = await add(me.token, { product_id: newer.driveId, type: 1 });
      const reply = await select(me.token, { type: 1, page: 1, limit: 10 });
      const records = reply.data as FavouriteRecord[];
      expect(records.map((record) => record.product_id)).toEqual([newer.driveId, older.driveId]);
      // The whole record is compared, so a new field in the reply fails here until it is listed.
      // Of the name 赵六 the first character remains, and a plate like 粤B12345 keeps two characters
      // at each end around three stars.
      expect(records[0]).toEqual({
        // The favourite's own id, which a cancel takes; not the driver record's.
        id: (added.data as { id: number }).id,
        type: 1,
        product_id: newer.driveId,
        createtime: NOW,
        // Even while the driver has the person's order under way: a favourite is no order.
        drive: {
          id: newer.driveId,
          name: '赵',
          star_level: 4.5,
          rating_count: 2,
          car_card: '粤B***45',
          car_types_id: flatbed.id,
          userinfo: { avatar: '/uploads/a.png' },
        },
        car_type: {
          id: flatbed.id,
          car_type: flatbed.car_type,
          load_num: flatbed.load_num,
          start_price: expect.stringMatching(/^\d+\.\d{2}$/),
        },
      });
      // A driver whose flatbed is unknown is listed without one.
      expect(records[1]).toMatchObject({ drive: { name: '王' }, car_type: null });
      expect(JSON.stringify(records)).not.toMatch(/赵六|王五|粤B12345|1234|mobile|id_card/);
    });

    it('pages the list and keeps the kinds and the people apart', async () => {
      const me = await t.signedInUser(Role.User);
      const other = await t.signedInUser(Role.User);
      // The drivers may be created in any order, but the adds below are awaited one by one, so the
      // favourites follow the order of the array.
      const drivers = await Promise.all(Array.from({ length: 3 }, () => createDriver(t, NOW)));
      for (const driver of drivers) {
        await servedBy(me.userId, driver);
        await add(me.token, { product_id: driver.driveId, type: 1 });
      }
      await servedBy(other.userId, drivers[0]!);
      await add(other.token, { product_id: drivers[0]!.driveId, type: 1 });
      const page = async (number: number) =>
        ((await select(me.token, { type: 1, page: number, limit: 2 })).data as FavouriteRecord[]).map(
          (record) => record.product_id,
        );
      // With a limit of 2, page 1 holds the third and second driver and page 2 the first, which
      // joined give the array reversed. A row repeated or skipped at the page border would show
      // here.
      expect([...(await page(1)), ...(await page(2))]).toEqual(drivers.map((d) => d.driveId).reverse());
      expect(await page(3)).toEqual([]);
      expect((await select(other.token, { type: 1 })).data).toHaveLength(1);
    });

    it('cancels the person’s own favourite only, and of the kind named', async () => {
      const me = await t.signedInUser(Role.User);
      const other = await t.signedInUser(Role.User);
      const driver = await createDriver(t, NOW);
      await servedBy(me.userId, driver);
      const { data } = await add(me.token, { product_id: driver.driveId, type: 1 });
      const id = (data as { id: number }).id;
      // Both wrong attempts use an id that exists, once from another person and once under the
      // other kind. They get the same words as an id already cancelled, and the count below shows
      // that neither removed the row.
      expect(await cancel(other.token, { type: 1, id })).toMatchObject({ code: 0, msg: '收藏不存在' });
      expect(await cancel(me.token, { type: 2, id })).toMatchObject({ code: 0, msg: '收藏不存在' });
      expect(await collectsOf(me.userId)).toHaveLength(1);
      expect(await cancel(me.token, { type: 1, id })).toMatchObject({ code: 1, msg: '已取消' });
      expect(await collectsOf(me.userId)).toEqual([]);
      expect(await cancel(me.token, { type: 1, id })).toMatchObject({ code: 0, msg: '收藏不存在' });
    });

    // A limit of 101 is refused outright rather than cut down to the maximum.
    it.each([
      ['a select without a kind', { op_type: 'select' }],
      ['a page over the limit', { op_type: 'select', type: 1, limit: 101 }],
      ['a cancel without an id', { op_type: 'cancel', type: 1 }],
    ])('rejects %s as bad input', async (_name, body) => {
      const me = await t.signedInUser(Role.User);
      expect(await post(t.app, ApiPath.operateCollect, body, { token: me.token })).toMatchObject({
        status: 400,
        code: 0,
      });
    });
  });
});
