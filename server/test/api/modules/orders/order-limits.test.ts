/*
 * Runs the order limits through the API, once for each entry in `databases`: how much tip one
 * order may gather, how many unfinished orders a driver may hold, and how many give-ups a driver
 * has in a day. Orders are put straight into the table, then posts as the customer or the driver
 * act on them, and a refusal is told by its code or message. The tests of a suite share one app
 * and one clock, so those that change a setting put it back in a `finally` block, while a clock
 * moved forward stays moved for the tests after it.
 */
import { ApiPath, OrderStatus, Role } from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { LimitSettingKey } from '../../../../src/modules/limits/settings';
import { post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { createDriver, insertOrder, orderById } from '../../../helpers/driving';
import { addContact, carTypeIdOf, releaseBody, setSetting } from '../../../helpers/publishing';
import { databases, useTestApp } from '../../../helpers/test-app';

// 2026-06-10 10:30 in China.
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

describe.each(databases)('the cap of an order’s tips on $name', (database) => {
  const t = useTestApp(database, { clock: new TestClock(NOW) });
  const addTip = (token: string, orderNumber: string, tip: number) =>
    post(t.app, ApiPath.operateOrder, { type: 'add', order_number: orderNumber, tip }, { token });

  it('adds tips up to 5000 yuan in all and refuses the one beyond, also many at once', async () => {
    const me = await t.signedInUser();
    // 100,000 fen is 1000 yuan, so adding 3000 gives 4000.00 and leaves room for exactly 1000 yuan
    // more.
    const row = await insertOrder(t.app, me.userId, NOW, { tip_fen: 100_000 });
    expect(await addTip(me.token, row.order_number, 3000)).toMatchObject({
      code: 1,
      data: { tip: '4000.00' },
    });
    // The twenty requests compete for the last 1000 yuan: 1000 / 200 = 5 fit and 15 must fail. A
    // check made apart from the write could let more than five through, as each would still see
    // the old total.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => addTip(me.token, row.order_number, 200)),
    );
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(5);
    expect(replies.filter((reply) => reply.code === 0).map((reply) => reply.msg)).toEqual(
      Array.from({ length: 15 }, () => '小费总额不能超过5000元'),
    );
    // The order's money has to grow with its tip: 15,000 + 43,800 fen without the tip, plus
    // 500,000, is 558,800 fen. The refused requests must have left no trace in either column.
    expect(await orderById(t.app, row.id)).toMatchObject({
      tip_fen: 500_000,
      order_money_fen: 15_000 + 43_800 + 500_000,
    });
  });

  it('follows the setting, for publishing too', async () => {
    const me = await t.signedInUser();
    const row = await insertOrder(t.app, me.userId, NOW);
    // The setting is in whole yuan, as the tip in the request is, while the table holds fen.
    await setSetting(t.app, LimitSettingKey.orderTipMax, '100');
    try {
      // The refused 101 must not be added even in part: the 100 that follows is accepted only if
      // the order still has no tip, as it then meets the limit exactly.
      expect(await addTip(me.token, row.order_number, 101)).toMatchObject({ msg: '小费总额不能超过100元' });
      expect(await addTip(me.token, row.order_number, 100)).toMatchObject({ code: 1 });
      const sender = await addContact(t.app, me.token, 1);
      const receiver = await addContact(t.app, me.token, 2);
      // A tip of 150 is far below the usual 5000, so only the lowered setting can refuse it.
      const body = {
        ...releaseBody(sender.id, receiver.id, await carTypeIdOf(t.app, '小型板车')),
        tip: '150',
      };
      expect(await post(t.app, ApiPath.releaseOrders, body, { token: me.token })).toMatchObject({
        code: 0,
        msg: '小费总额不能超过100元',
      });
    } finally {
      // The app is shared by the suite, so the limit goes back even when an expectation above has
      // thrown.
      await setSetting(t.app, LimitSettingKey.orderTipMax, '5000');
    }
  });
});

describe.each(databases)('what one driver may hold and give up on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  // Filled by `beforeAll`, since signing in needs the running app. `openOrder` reads it when
  // called, not when defined, and so gets the signed-in customer.
  let customer = { userId: 0, token: '' };

  beforeAll(async () => {
    customer = await t.signedInUser(Role.User);
  });

  const accept = (token: string, orderNumber: string) =>
    post(t.app, ApiPath.receivingOrders, { order_number: orderNumber }, { token });
  const giveUp = (token: string, orderNumber: string) =>
    post(
      t.app,
      ApiPath.driveOperateOrder,
      { type: 'cancel', order_number: orderNumber, drive_remark: '车坏了' },
      { token },
    );
  // Takes the time from the clock rather than `NOW`, so orders opened after the clock has moved
  // carry the moved time.
  const openOrder = () => insertOrder(t.app, customer.userId, clock.now());

  it('holds at most two unfinished orders, and may take another once one is completed', async () => {
    const driver = await createDriver(t, NOW);
    const [a, b, c] = [await openOrder(), await openOrder(), await openOrder()];
    expect(await accept(driver.token, a.order_number)).toMatchObject({ code: 1 });
    expect(await accept(driver.token, b.order_number)).toMatchObject({ code: 1 });
    expect(await accept(driver.token, c.order_number)).toEqual({
      code: 0,
      msg: '您已有2个订单尚未完成，请完成后再接新的订单',
      data: null,
      status: 200,
    });
    // A refused acceptance must leave the order free for other drivers: still open and without a
    // driver.
    expect(await orderById(t.app, c.id)).toMatchObject({ status: OrderStatus.Open, drive_id: null });
    // Completes the order directly in the table, without the arrival steps. The limit looks at
    // unfinished orders, so this alone frees one of the two places.
    await t.app.db
      .updateTable('orders')
      .set({ status: OrderStatus.Completed })
      .where('id', '=', a.id)
      .execute();
    expect(await accept(driver.token, c.order_number)).toMatchObject({ code: 1 });
  });

  it('keeps to the limit when one driver accepts many orders at once', async () => {
    const driver = await createDriver(t, NOW);
    const orders = await Promise.all(Array.from({ length: 8 }, () => openOrder()));
    // The eight requests are for eight different orders, so guarding a single order against double
    // acceptance would not stop them. The limit has to hold for the driver across orders.
    const replies = await Promise.all(orders.map((row) => accept(driver.token, row.order_number)));
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(2);
    // Counts the rows as well as the replies, so an order assigned behind a refusal would show up
    // here.
    const held = await t.app.db
      .selectFrom('orders')
      .select('id')
      .where('drive_id', '=', driver.driveId)
      .where('status', '=', OrderStatus.Accepted)
      .execute();
    expect(held).toHaveLength(2);
  });

  it('gives up at most three orders a day, counting one order taken and given up again', async () => {
    const driver = await createDriver(t, NOW);
    const once = await openOrder();
    // Two rounds on one order make two give-ups, and `other` below makes the third. Counting
    // distinct orders would give 2 at that point and wrongly let the fourth give-up pass.
    for (let i = 0; i < 2; i += 1) {
      expect(await accept(driver.token, once.order_number)).toMatchObject({ code: 1 });
      expect(await giveUp(driver.token, once.order_number)).toMatchObject({ code: 1 });
    }
    const other = await openOrder();
    expect(await accept(driver.token, other.order_number)).toMatchObject({ code: 1 });
    expect(await giveUp(driver.token, other.order_number)).toMatchObject({ code: 1 });

    const fourth = await openOrder();
    expect(await accept(driver.token, fourth.order_number)).toMatchObject({ code: 1 });
    expect(await giveUp(driver.token, fourth.order_number)).toEqual({
      code: 0,
      msg: '您今天已取消3次接单，达到每日上限，请继续完成该订单',
      data: null,
      status: 200,
    });
    // The refusal leaves the order with its driver, who can still finish it.
    expect(await orderById(t.app, fourth.id)).toMatchObject({
      status: OrderStatus.Accepted,
      drive_id: driver.driveId,
    });
    // A new day in China begins at 16:00 UTC.
    clock.advance(Date.UTC(2026, 5, 10, 16, 0) / 1000 - clock.now());
    // The clock went from 02:30 to 16:00 UTC, which is midnight in China, so the three give-ups
    // belong to yesterday and the order refused a moment ago can be given up.
    expect(await giveUp(driver.token, fourth.order_number)).toMatchObject({ code: 1 });
  });

  it('follows the settings', async () => {
    const driver = await createDriver(t, NOW);
    // With 1 and 0 the first order fills the driver's places and the very first give-up is over
    // the limit. Both messages quote the number from the setting, so a fixed text would fail here.
    await setSetting(t.app, LimitSettingKey.driverMaxOpenOrders, '1');
    await setSetting(t.app, LimitSettingKey.driverDailyGiveups, '0');
    try {
      const [a, b] = [await openOrder(), await openOrder()];
      expect(await accept(driver.token, a.order_number)).toMatchObject({ code: 1 });
      expect(await accept(driver.token, b.order_number)).toMatchObject({
        msg: '您已有1个订单尚未完成，请完成后再接新的订单',
      });
      expect(await giveUp(driver.token, a.order_number)).toMatchObject({
        msg: '您今天已取消0次接单，达到每日上限，请继续完成该订单',
      });
    } finally {
      await setSetting(t.app, LimitSettingKey.driverMaxOpenOrders, '2');
      await setSetting(t.app, LimitSettingKey.driverDailyGiveups, '3');
    }
  });
});
