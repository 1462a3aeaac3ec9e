import { ApiPath, DriverAudit, Role } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { post } from '../helpers/accounts';
import { TestClock } from '../helpers/clock';
import { createDriver } from '../helpers/driving';
import { databases, useTestApp } from '../helpers/test-app';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

describe.each(databases)('favourites on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  const add = (token: string, body: object) =>
    post(t.app, ApiPath.operateCollect, { op_type: 'add', ...body }, { token });
  const collectsOf = (userId: number) =>
    t.app.db.selectFrom('collects').selectAll().where('user_id', '=', userId).orderBy('id').execute();

  it('keeps a driver once, however often it is added', async () => {
    const me = await t.signedInUser(Role.User);
    const driver = await createDriver(t, NOW);
    const first = await add(me.token, { product_id: driver.driveId, type: 1 });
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
    await add(me.token, { product_id: driver.driveId, type: 1 });
    await add(me.token, { product_id: driver.driveId, type: 2 });
    await add(other.token, { product_id: driver.driveId, type: 1 });
    expect((await collectsOf(me.userId)).map((row) => row.type)).toEqual([1, 2]);
    expect(await collectsOf(other.userId)).toHaveLength(1);
  });

  it.each([
    ['an unknown driver', () => 999999],
    [
      'a driver still under review',
      async () => (await createDriver(t, NOW, { status: DriverAudit.UnderReview })).driveId,
    ],
  ])('refuses %s', async (_name, target) => {
    const me = await t.signedInUser(Role.User);
    expect(await add(me.token, { product_id: await target(), type: 1 })).toMatchObject({
      code: 0,
      msg: '司机不存在',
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
});
