/*
 * Checks what a driver can do with an order after taking it: report arrival, report completion,
 * give it up, delete it and list it. A case usually starts from heldOrder, which leaves an order
 * accepted by a new driver, then sends steps through operate and compares the reply with the
 * stored row, the customer's pushes and the driver's list. The stored order and the driver's own
 * view of it are checked apart, because they may rightly differ once the order is given up or
 * closed. The cases run against each configured database and share one test clock within a run.
 */
import { ApiPath, OrderStatus, Role } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { commandLineActor } from '../../../../../src/admin/audit-log';
import { closeOrder } from '../../../../../src/admin/orders';
import { post } from '../../../../helpers/accounts';
import { TestClock } from '../../../../helpers/clock';
import {
  createDriver,
  createDrivers,
  insertOrder,
  messagesOf,
  orderById,
  ownUpload,
  pushesOf,
  type TestDriver,
  withChecklist,
} from '../../../../helpers/driving';
import { databases, useTestApp } from '../../../../helpers/test-app';

/**
 * Months count from zero in Date.UTC, so 5 is June. The division turns milliseconds into the whole
 * seconds in which the orders keep their times.
 */
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

describe.each(databases)('the driver’s steps on $name', (database) => {
  // Made once per database, outside the cases, so an advance in one case is not undone here for
  // the next. Expected times should be worked out from clock.now() rather than from NOW.
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  // The body goes through withChecklist first and is awaited, so the post starts only once the
  // final body is ready.
  const operate = async (driver: TestDriver, body: Record<string, unknown>) =>
    post(t.app, ApiPath.driveOperateOrder, await withChecklist(t.app, driver, body), { token: driver.token });
  const accept = (driver: TestDriver, orderNumber: string) =>
    post(
      t.app,
      ApiPath.receivingOrders,
      { order_number: orderNumber, id: driver.driveId },
      { token: driver.token },
    );
  // The value -1 sets no filter: the last case gets orders of both kinds and of two statuses with
  // it. The body is spread last so that a case can override one field and keep the other defaults.
  const listOf = (driver: TestDriver, body: Record<string, unknown> = {}) =>
    post(
      t.app,
      ApiPath.getOrderList,
      { type: -1, status: -1, page: 1, limit: 10, ...body },
      { token: driver.token },
    );

  /** An order accepted by a new driver; the customer, the driver and the order. */
  async function heldOrder() {
    // The acceptance is asserted here, so a broken setup fails at this point and not later as a
    // puzzling refusal of a step. Accepting also sends the customer a first push and message,
    // which the cases on notifications have to count.
    const customer = await t.signedInUser(Role.User);
    const order = await insertOrder(t.app, customer.userId, NOW);
    const driver = await createDriver(t, NOW, { name: '王五' });
    expect(await accept(driver, order.order_number)).toMatchObject({ code: 1 });
    return { customer, order, driver };
  }

  it('records arrival and completion in order, with the driver’s own photos, telling the customer each time', async () => {
    const { customer, order, driver } = await heldOrder();
    // Uploaded under the driver's own user id, since photos of another user are refused.
    const photos = [await ownUpload(t.app, driver.userId, NOW), await ownUpload(t.app, driver.userId, NOW)];
    // Read before the clock moves: arrival is then due at start + 600 and completion at start +
    // 1200.
    const start = clock.now();
    clock.advance(600);
    expect(
      await operate(driver, {
        type: 'reach_start',
        order_number: order.order_number,
        start_remark: ' 已到现场 ',
        start_image: photos.join(','),
      }),
    ).toMatchObject({ code: 1, msg: '提交成功' });
    // Arrival leaves the status at Accepted; start_address_time is what marks it. The spaces
    // around the remark are trimmed before it is stored.
    expect(await orderById(t.app, order.id)).toMatchObject({
      status: OrderStatus.Accepted,
      start_address_time: start + 600,
      start_remark: '已到现场',
      start_image: photos.join(','),
    });

    clock.advance(600);
    // Photos and remark are optional on completion, and are stored as empty strings when left out,
    // not as null.
    expect(await operate(driver, { type: 'reach_end', order_number: order.order_number })).toMatchObject({
      code: 1,
    });
    expect(await orderById(t.app, order.id)).toMatchObject({
      status: OrderStatus.Completed,
      end_time: start + 1200,
      end_image: '',
      end_remark: '',
    });

    const pushes = await pushesOf(t.app, customer.userId);
    // The first title comes from the acceptance in heldOrder. Comparing the whole list with
    // toEqual fixes the order and also fails on a doubled push.
    expect(pushes.map((push) => push.data.title)).toEqual(['司机已接单', '司机已到达起点', '订单已完成']);
    expect(pushes.map((push) => push.data.payload)).toEqual(
      ['accepted', 'reach_start', 'reach_end'].map((event) => ({
        event,
        order_id: order.id,
        order_number: order.order_number,
      })),
    );
    expect((await messagesOf(t.app, customer.userId)).map((message) => message.msg_title)).toEqual([
      '司机已接单',
      '司机已到达起点',
      '订单已完成',
    ]);
  });

  it('refuses steps out of order and repeated ones', async () => {
    const { order, driver } = await heldOrder();
    // The reason is sent with each type, so a refused cancel can only come from the state of the
    // order and not from an empty drive_remark.
    const step = (type: string) =>
      operate(driver, { type, order_number: order.order_number, drive_remark: '有事' });
    // The calls below depend on their order: each one meets the state that the earlier ones left.
    // A refused step must change nothing, or the reach_start that follows would fail.
    expect(await step('reach_end')).toMatchObject({ code: 0, msg: '请先确认到达起点' });
    expect(await step('reach_start')).toMatchObject({ code: 1 });
    expect(await step('reach_start')).toMatchObject({ code: 0, msg: '已确认到达起点，请勿重复提交' });
    // Giving up is possible only until arrival; from then on the driver has to complete the order.
    expect(await step('cancel')).toMatchObject({ code: 0, msg: '司机已到达起点，不能取消订单' });
    expect(await step('reach_end')).toMatchObject({ code: 1 });
    // Once completed, a repeated completion and a cancel get the same answer, so the completed
    // state is reported ahead of the arrival rule.
    expect(await step('reach_end')).toMatchObject({ code: 0, msg: '订单已完成' });
    expect(await step('cancel')).toMatchObject({ code: 0, msg: '订单已完成' });
  });

  it('refuses every step to a driver who does not hold the order', async () => {
    const { order, driver } = await heldOrder();
    const [other] = await createDrivers(t, 1, NOW);
    // An element taken from an array may be undefined to the type checker. Throwing narrows the
    // type and stops the case if no driver was made.
    if (other === undefined) throw new Error('no driver');
    for (const type of ['reach_start', 'reach_end', 'cancel']) {
      expect(
        await operate(other, { type, order_number: order.order_number, drive_remark: '不想接' }),
      ).toMatchObject({
        code: 0,
        msg: '您不是该订单的接单司机',
      });
    }
    // Deleting works on the driver's own list, where this order never was, so the answer is that
    // it does not exist rather than that someone else holds it.
    expect(await operate(other, { type: 'del', order_number: order.order_number })).toMatchObject({
      code: 0,
      msg: '订单不存在',
    });
    // The refusals must also leave no trace: the holder stays, and no arrival time is written by
    // the other driver's attempt.
    expect(await orderById(t.app, order.id)).toMatchObject({
      status: OrderStatus.Accepted,
      drive_id: driver.driveId,
      start_address_time: null,
    });
  });

  it('refuses photos that are not the driver’s own uploads, and more than three', async () => {
    const { customer, order, driver } = await heldOrder();
    // Uploaded by the customer of this very order, which still does not make it usable by the
    // driver.
    const foreign = await ownUpload(t.app, customer.userId, NOW);
    const own = await Promise.all([1, 2, 3, 4].map(() => ownUpload(t.app, driver.userId, NOW)));
    const arrive = (paths: string[]) =>
      operate(driver, {
        type: 'reach_start',
        order_number: order.order_number,
        start_image: paths.join(','),
      });
    // One bad path spoils the whole list; the valid photo beside it is not kept. The fallback to
    // an empty string only satisfies the type checker.
    expect(await arrive([own[0] ?? '', foreign])).toMatchObject({ code: 0, msg: '图片无效，请重新上传' });
    // A path of a plausible form with no upload behind it, so the form alone is not enough.
    expect(await arrive(['/uploads/2026/06/none.png'])).toMatchObject({
      code: 0,
      msg: '图片无效，请重新上传',
    });
    // All four are the driver's own, so only the count is wrong, and the reply names the limit
    // instead of an invalid photo.
    expect(await arrive(own)).toMatchObject({ code: 0, msg: '最多上传3张图片' });
    // Joining gives the path followed by a bare comma. The empty piece counts as an invalid photo
    // and is not dropped silently.
    expect(await arrive([own[0] ?? '', ''])).toMatchObject({ code: 0, msg: '图片无效，请重新上传' });
    // None of the refused attempts recorded an arrival. Otherwise the last attempt, with exactly
    // three photos, would be refused as a repeat.
    expect(await orderById(t.app, order.id)).toMatchObject({ start_address_time: null, start_image: '' });
    expect(await arrive(own.slice(0, 3))).toMatchObject({ code: 1 });
  });

  it('refuses a remark over 100 characters and a cancellation without a reason', async () => {
    const { order, driver } = await heldOrder();
    expect(
      await operate(driver, {
        type: 'reach_start',
        order_number: order.order_number,
        start_remark: '字'.repeat(101),
      }),
    ).toMatchObject({ code: 0, msg: '备注不能超过100个字' });
    // A reason made of spaces only counts as none, as remarks are trimmed.
    expect(
      await operate(driver, { type: 'cancel', order_number: order.order_number, drive_remark: '  ' }),
    ).toMatchObject({
      code: 0,
      msg: '请填写订单取消原因',
    });
    expect((await orderById(t.app, order.id)).status).toBe(OrderStatus.Accepted);
  });

  it('gives the order up before arrival: open again for others, cancelled in the driver’s own list', async () => {
    const { customer, order, driver } = await heldOrder();
    expect(
      await operate(driver, { type: 'cancel', order_number: order.order_number, drive_remark: '车坏了' }),
    ).toMatchObject({
      code: 1,
      msg: '订单已取消',
    });
    // The holder and the acceptance time are cleared so that another driver can take the order,
    // while the reason stays on the row.
    expect(await orderById(t.app, order.id)).toMatchObject({
      status: OrderStatus.Reopened,
      drive_id: null,
      accept_time: null,
      drive_remark: '车坏了',
    });
    // Only the latest push matters here, as the acceptance sent one before it. The customer sees
    // the surname with a title, 王师傅 for 王五, not the full name.
    expect((await pushesOf(t.app, customer.userId)).at(-1)?.data).toMatchObject({
      title: '司机已取消接单',
      content: `王师傅已取消接单，原因：车坏了。订单${order.order_number}已重新开放，等待其他司机接单。`,
    });

    // A second driver takes the order and arrives, so the row now carries a new holder and a new
    // remark. Without this the list check below could not tell the first driver's view from the
    // order's current state.
    const [next] = await createDrivers(t, 1, NOW);
    if (next === undefined) throw new Error('no driver');
    expect(await accept(next, order.order_number)).toMatchObject({ code: 1 });
    expect(
      await operate(next, { type: 'reach_start', order_number: order.order_number, start_remark: '到了' }),
    ).toMatchObject({
      code: 1,
    });

    // The first driver still sees the order as given up, with his own reason. The next driver's
    // arrival time and remark must not show through, although they are on the same order by now.
    const mine = await listOf(driver);
    expect(mine.data).toMatchObject([
      {
        id: order.id,
        status: OrderStatus.Reopened,
        drive_remark: '车坏了',
        start_address_time: null,
        start_remark: '',
      },
    ]);
    // The filter has to follow the status shown to this driver. The order itself is accepted at
    // this moment, yet his tab 1 stays empty and tab 3 has it.
    expect((await listOf(driver, { status: 3 })).data).toHaveLength(1);
    expect((await listOf(driver, { status: 1 })).data).toEqual([]);
    expect((await listOf(next, { status: 1 })).data).toMatchObject([
      { id: order.id, status: OrderStatus.Accepted, start_remark: '到了' },
    ]);
    expect(await operate(driver, { type: 'reach_start', order_number: order.order_number })).toMatchObject({
      code: 0,
      msg: '您不是该订单的接单司机',
    });
  });

  it('deletes from the driver’s own list only, and never an order under way', async () => {
    const { order, driver } = await heldOrder();
    expect(await operate(driver, { type: 'del', order_number: order.order_number })).toMatchObject({
      code: 0,
      msg: '进行中的订单不能删除',
    });
    // These two replies are not asserted, but the deletion after them succeeds only if both steps
    // went through.
    await operate(driver, { type: 'reach_start', order_number: order.order_number });
    await operate(driver, { type: 'reach_end', order_number: order.order_number });
    expect(await operate(driver, { type: 'del', order_number: order.order_number })).toMatchObject({
      code: 1,
      msg: '已删除',
    });
    expect((await listOf(driver)).data).toEqual([]);
    // Deleting hides the order from this driver alone: the row remains, and user_hidden at 0 keeps
    // it visible to the customer.
    expect(await orderById(t.app, order.id)).toMatchObject({ status: OrderStatus.Completed, user_hidden: 0 });
    expect(await operate(driver, { type: 'del', order_number: order.order_number })).toMatchObject({
      code: 0,
      msg: '订单不存在',
    });
  });

  it('refuses steps on an order the customer cancelled, which the driver may delete', async () => {
    const { order, driver } = await heldOrder();
    // The customer's cancellation, as their order operations write it.
    await t.app.db
      .updateTable('orders')
      .set({ status: OrderStatus.Cancelled })
      .where('id', '=', order.id)
      .execute();
    // The update above changed the status only, so the driver still holds the order and is told
    // that it was cancelled, not that it is someone else's.
    expect(await operate(driver, { type: 'reach_start', order_number: order.order_number })).toMatchObject({
      code: 0,
      msg: '订单已取消',
    });
    expect((await listOf(driver)).data).toMatchObject([{ id: order.id, status: OrderStatus.Cancelled }]);
    expect(await operate(driver, { type: 'del', order_number: order.order_number })).toMatchObject({
      code: 1,
    });
  });

  it('lists an order the platform closed after arrival as cancelled, under the cancelled tab', async () => {
    const { order, driver } = await heldOrder();
    // Arrival comes first because a driver can no longer give the order up after it; closeOrder
    // can still end it.
    await operate(driver, { type: 'reach_start', order_number: order.order_number, start_remark: '到了' });
    await closeOrder(t.app.deps, commandLineActor(), order.id, '车辆无法拖运');
    expect(await orderById(t.app, order.id)).toMatchObject({ status: OrderStatus.Cancelled });

    // The stored status is Cancelled, but this driver's list shows Reopened, the same status as
    // for an order he gave up. A cancellation by the customer is listed as Cancelled instead, as
    // the case before shows.
    const shown = { id: order.id, status: OrderStatus.Reopened, start_remark: '到了' };
    expect((await listOf(driver)).data).toMatchObject([shown]);
    expect((await listOf(driver, { status: OrderStatus.Reopened })).data).toMatchObject([shown]);
    // The stored status must not leak into the filter: the order appears under the tab that
    // matches its shown status and under no other, not even Cancelled.
    for (const status of [OrderStatus.Accepted, OrderStatus.Completed, OrderStatus.Cancelled]) {
      expect((await listOf(driver, { status })).data).toEqual([]);
    }
    expect(await operate(driver, { type: 'del', order_number: order.order_number })).toMatchObject({
      code: 1,
    });
  });

  it('lists the driver’s orders newest acceptance first, by status and kind, with the flatbed', async () => {
    const customer = await t.signedInUser(Role.User);
    const driver = await createDriver(t, NOW);
    const first = await insertOrder(t.app, customer.userId, NOW);
    // Money is stored in fen and listed in yuan with two decimals, so 5000 comes back as 50.00.
    // The first order has no such amount and lists null.
    const second = await insertOrder(t.app, customer.userId, NOW, { type: 2, dispatch_money_fen: 5000 });
    const untouched = await insertOrder(t.app, customer.userId, NOW);
    await accept(driver, first.order_number);
    // The clock is not advanced between the two acceptances, so the expected order cannot rest on
    // a gap between their times.
    await accept(driver, second.order_number);
    // The older order is changed last. It must still come second, since the list goes by
    // acceptance and not by the latest change.
    await operate(driver, { type: 'reach_start', order_number: first.order_number });
    await operate(driver, { type: 'reach_end', order_number: first.order_number });

    const all = await listOf(driver);
    expect(all.data).toMatchObject([
      { id: second.id, status: 1, type: 2, dispatch_money: '50.00', cartype: { car_type: '小型板车' } },
      { id: first.id, status: 2, type: 1, dispatch_money: null },
    ]);
    // Searching the serialized reply covers nested fields too, so neither an order the driver
    // never took nor this phone number can hide at any depth.
    expect(JSON.stringify(all.data)).not.toContain(untouched.order_number);
    expect(JSON.stringify(all.data)).not.toContain('13800138000');
    expect((await listOf(driver, { status: 2 })).data).toMatchObject([{ id: first.id }]);
    expect((await listOf(driver, { type: 2 })).data).toMatchObject([{ id: second.id }]);
    // With one order per page, page 2 skips the newer one and holds the first.
    expect((await listOf(driver, { page: 2, limit: 1 })).data).toMatchObject([{ id: first.id }]);
    // A filter that is not a number fails as a bad request with HTTP status 400, unlike the
    // refusals above, which are told apart by code 0 and a message.
    expect((await listOf(driver, { status: 'x' })).status).toBe(400);
  });
});
