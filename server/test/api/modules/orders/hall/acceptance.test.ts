/*
 * Checks who may take an open order and that no more than one driver gets it, even when many try
 * at the same moment. Cases insert an order directly, post acceptances with drivers' tokens, then
 * compare the replies with the order row and its rows in order_takes, which have to agree. The
 * refusals cover the driver's record, the state of the order and the role of the caller. Two cases
 * run real concurrent requests: 200 drivers against each other, and drivers against a customer who
 * cancels.
 */
import { ApiPath, DriverAudit, OrderStatus, Role } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { post } from '../../../../helpers/accounts';
import { TestClock } from '../../../../helpers/clock';
import {
  createDriver,
  createDrivers,
  insertOrder,
  messagesOf,
  orderById,
  pushesOf,
  type DriverOptions,
} from '../../../../helpers/driving';
import { databases, useTestApp } from '../../../../helpers/test-app';

/**
 * Waits in real time. The test clock only sets the time the app reads, so it cannot space out
 * concurrent requests.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// 2026-06-10 10:30 in China.
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

describe.each(databases)('accepting orders on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  // The record id is optional: several cases below accept without it, while a wrong one is
  // refused.
  const accept = (token: string, orderNumber: string, id?: number) =>
    post(t.app, ApiPath.receivingOrders, { order_number: orderNumber, id }, { token });
  // Each acceptance leaves a row here, so the rows show a double acceptance even if the order
  // itself names only the last driver.
  const takesOf = (orderId: number) =>
    t.app.db.selectFrom('order_takes').selectAll().where('order_id', '=', orderId).execute();

  async function openOrder(values = {}) {
    const customer = await t.signedInUser(Role.User);
    return { customer, order: await insertOrder(t.app, customer.userId, NOW, values) };
  }

  it('gives the order to exactly one of 200 drivers accepting at once', async () => {
    const { order } = await openOrder();
    const drivers = await createDrivers(t, 200, NOW);
    // The requests are all started before any is awaited, which makes them compete. Promise.all
    // returns the replies in the order of the drivers, so a reply's index finds its driver.
    const replies = await Promise.all(drivers.map((d) => accept(d.token, order.order_number, d.driveId)));

    const winners = replies.flatMap((reply, index) => (reply.code === 1 ? [drivers[index]] : []));
    expect(winners).toHaveLength(1);
    // Losing the race must give the ordinary answer that the order is taken; an error from the
    // database or a timeout would fail here.
    expect(replies.filter((reply) => reply.code !== 1).every((reply) => reply.msg === '订单已被接')).toBe(
      true,
    );
    const stored = await orderById(t.app, order.id);
    expect(stored).toMatchObject({
      status: OrderStatus.Accepted,
      drive_id: winners[0]?.driveId,
      accept_time: NOW,
    });
    // Matching an array also checks its length, so a second take beside the winner's would fail.
    expect(await takesOf(order.id)).toMatchObject([{ drive_id: winners[0]?.driveId, cancel_time: null }]);
  });

  it('tells the customer by push and by a message', async () => {
    const { customer, order } = await openOrder();
    const driver = await createDriver(t, NOW, { name: '王五' });
    expect(await accept(driver.token, order.order_number, driver.driveId)).toMatchObject({
      code: 1,
      msg: '接单成功',
    });
    const [push] = await pushesOf(t.app, customer.userId);
    expect(push).toEqual({
      type: 'receive',
      data: {
        title: '司机已接单',
        content: `您的订单${order.order_number}已由王师傅接单，车牌号粤B12345，联系电话${driver.mobile}。`,
        payload: { event: 'accepted', order_id: order.id, order_number: order.order_number },
      },
    });
    // The message in the app repeats the text of the push word for word and starts unread.
    expect(await messagesOf(t.app, customer.userId)).toMatchObject([
      { msg_title: '司机已接单', msg_content: push?.data.content, read_status: 0, order_id: order.id },
    ]);
  });

  it.each<[string, DriverOptions, string]>([
    ['under review', { status: DriverAudit.UnderReview }, '您的认证信息正在审核中，审核通过后才能接单'],
    ['rejected', { status: DriverAudit.Rejected }, '您的认证信息未通过审核，请修改后重新提交'],
    ['not paid', { payStatus: 0 }, '请先支付会员费用'],
    ['expired', { expireTime: NOW - 1 }, '会员已过期，请前往续费'],
    ['ending this very second', { expireTime: NOW }, '会员已过期，请前往续费'],
    ['never bought', { expireTime: 0 }, '会员已过期，请前往续费'],
  ])('refuses a driver whose record is %s', async (_name, options, msg) => {
    const { order } = await openOrder();
    const driver = await createDriver(t, NOW, options);
    expect(await accept(driver.token, order.order_number, driver.driveId)).toMatchObject({ code: 0, msg });
    expect(await orderById(t.app, order.id)).toMatchObject({ status: OrderStatus.Open, drive_id: null });
  });

  it('refuses a driver without a record, and a record id that is not theirs', async () => {
    const { order } = await openOrder();
    // Has the driver role but never handed in a driver's record, so it passes the role check and
    // fails on the missing record.
    const { token } = await t.signedInUser(Role.Driver);
    expect(await accept(token, order.order_number)).toMatchObject({ code: 0, msg: '请先完成司机认证' });
    const [one, other] = await createDrivers(t, 2, NOW);
    if (one === undefined || other === undefined) throw new Error('no drivers');
    // Both records are valid, but the id belongs to someone other than the owner of the token. The
    // order must not be taken in either name.
    expect(await accept(one.token, order.order_number, other.driveId)).toMatchObject({
      code: 0,
      msg: '司机信息有误，请刷新后重试',
    });
    expect((await orderById(t.app, order.id)).status).toBe(OrderStatus.Open);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['completed', { status: OrderStatus.Completed }, '订单已完成'],
    ['cancelled by the customer', { status: OrderStatus.Cancelled }, '订单已取消'],
  ])('refuses an order that is %s', async (_name, values, msg) => {
    const { order } = await openOrder(values);
    const driver = await createDriver(t, NOW);
    expect(await accept(driver.token, order.order_number)).toMatchObject({ code: 0, msg });
  });

  it('refuses an unknown order, an order already taken, and a second tap of the winner', async () => {
    const { order } = await openOrder();
    const [first, second] = await createDrivers(t, 2, NOW);
    if (first === undefined || second === undefined) throw new Error('no drivers');
    expect(await accept(first.token, 'NO-SUCH-ORDER')).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await accept(first.token, order.order_number)).toMatchObject({ code: 1 });
    expect(await accept(second.token, order.order_number)).toMatchObject({ code: 0, msg: '订单已被接' });
    // The winner's second tap gets its own message, so a driver who taps twice does not read that
    // someone else took the order.
    expect(await accept(first.token, order.order_number)).toMatchObject({ code: 0, msg: '您已接下该订单' });
  });

  it('lets only drivers accept', async () => {
    const { order, customer } = await openOrder();
    const reply = await accept(customer.token, order.order_number);
    // The role is checked before the order is looked at, hence HTTP status 403 here, while the
    // refusals above are told by their messages.
    expect(reply).toMatchObject({ code: 0, status: 403 });
  });

  it('accepts an order open again after a driver gave it up', async () => {
    // Inserted in the reopened state directly, so the case covers acceptance from that state
    // without depending on the driver's cancel step.
    const { order } = await openOrder({ status: OrderStatus.Reopened });
    const driver = await createDriver(t, NOW);
    expect(await accept(driver.token, order.order_number)).toMatchObject({ code: 1 });
    expect(await orderById(t.app, order.id)).toMatchObject({
      status: OrderStatus.Accepted,
      drive_id: driver.driveId,
    });
  });

  it('leaves a consistent order when the customer cancels while drivers accept', async () => {
    // A lead in milliseconds: below 0 the drivers wait, above 0 the cancel waits, so that either
    // side gets to be first.
    for (const lead of [-20, -5, -1, 0, 1, 5, 20]) {
      // A new order and new drivers for each lead, so the outcome of one round cannot influence
      // the next.
      const { customer, order } = await openOrder();
      const drivers = await createDrivers(t, 20, NOW);
      // One of the two waits is always 0. A lead of -20 cancels at once and lets the drivers start
      // after 20 ms; a lead of 5 holds the cancel back for 5 ms.
      const cancel = pause(Math.max(0, lead)).then(() =>
        post(
          t.app,
          ApiPath.operateOrder,
          { type: 'reset', order_number: order.order_number },
          { token: customer.token },
        ),
      );
      const accepting = pause(Math.max(0, -lead)).then(() =>
        Promise.all(drivers.map((d) => accept(d.token, order.order_number))),
      );
      // Both sides are already running by now; this only collects their results.
      const [cancelled, replies] = await Promise.all([cancel, accepting]);
      const winners = drivers.filter((_driver, index) => replies[index]?.code === 1);
      const stored = await orderById(t.app, order.id);
      const takes = await takesOf(order.id);

      // Cancelling is allowed until the driver arrives, so it always goes through, before or
      // after one acceptance, never beside two.
      expect(cancelled).toMatchObject({ code: 1 });
      expect(stored.status).toBe(OrderStatus.Cancelled);
      expect(winners.length).toBeLessThanOrEqual(1);
      // If a driver won before the cancel, his id stays on the cancelled order; if the cancel came
      // first, it stays null.
      expect(stored.drive_id).toBe(winners[0]?.driveId ?? null);
      // With no winner both lists are empty, so a take left behind by a refused driver would fail
      // here.
      expect(takes.map((take) => take.drive_id)).toEqual(winners.map((winner) => winner.driveId));
      const refusals = replies.filter((reply) => reply.code !== 1).map((reply) => reply.msg);
      // Which of the two a driver reads depends on whether he met a taken or a cancelled order;
      // any other message would mean that the race surfaced as an error.
      expect(refusals.every((msg) => msg === '订单已被接' || msg === '订单已取消')).toBe(true);
    }
  });
});
