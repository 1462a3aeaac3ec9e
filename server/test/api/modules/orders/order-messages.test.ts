/*
 * Takes orders through acceptance, tips, give-up, arrival, completion and cancelling by API, then
 * checks which person was told what. `toldTo` reads a person's stored messages and pushes together
 * and demands the same titles in the same order, so one expectation covers both. The order of the
 * calls matters: titles are compared as ordered lists, and who hears of a tip depends on who holds
 * the order at that moment.
 */
import { ApiPath, Role } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import {
  createDriver,
  insertOrder,
  messagesOf,
  pushesOf,
  type TestDriver,
  withChecklist,
} from '../../../helpers/driving';
import { databases, useTestApp } from '../../../helpers/test-app';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

// Every event of an order's life leaves exactly one message with the person it concerns, and the
// same text goes out by push.
describe.each(databases)('the messages of an order’s events on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  const accept = (driver: TestDriver, orderNumber: string) =>
    post(
      t.app,
      ApiPath.receivingOrders,
      { order_number: orderNumber, id: driver.driveId },
      { token: driver.token },
    );
  const step = async (driver: TestDriver, body: Record<string, unknown>) =>
    post(t.app, ApiPath.driveOperateOrder, await withChecklist(t.app, driver, body), { token: driver.token });
  const customerDoes = (token: string, body: Record<string, unknown>) =>
    post(t.app, ApiPath.operateOrder, body, { token });
  // The unread count stands beside `code` in the reply, not inside `data`, hence the cast.
  const unread = async (token: string) =>
    (await post(t.app, ApiPath.getMsg, { page: 1, limit: 1000 }, { token })) as { unread?: number };

  /** The titles of a person's messages and pushes, oldest first; both must say the same. */
  async function toldTo(userId: number): Promise<string[]> {
    const titles = (await messagesOf(t.app, userId)).map((message) => message.msg_title);
    const pushed = (await pushesOf(t.app, userId)).map((push) => push.data.title);
    // Checked inside the helper so that a missing, extra or misplaced push fails whichever test
    // asks, even one that expects no messages.
    expect(pushed).toEqual(titles);
    return titles;
  }

  it('tells the customer of acceptance, a give-up, arrival and completion, and the driver of a tip', async () => {
    const customer = await t.signedInUser(Role.User);
    const order = await insertOrder(t.app, customer.userId, NOW);
    const first = await createDriver(t, NOW, { name: '王五' });
    const second = await createDriver(t, NOW, { name: '赵六' });
    const number = order.order_number;

    expect(await accept(first, number)).toMatchObject({ code: 1 });
    // The first driver holds the order now, so this tip of 20 is the one that driver must hear of.
    expect(await customerDoes(customer.token, { type: 'add', order_number: number, tip: 20 })).toMatchObject({
      code: 1,
    });
    // Giving up puts the order back on offer. Without this step the second driver could not accept
    // it below.
    expect(await step(first, { type: 'cancel', order_number: number, drive_remark: '车坏了' })).toMatchObject(
      {
        code: 1,
      },
    );
    // A tip while nobody holds the order tells nobody.
    expect(await customerDoes(customer.token, { type: 'add', order_number: number, tip: 5 })).toMatchObject({
      code: 1,
    });
    expect(await accept(second, number)).toMatchObject({ code: 1 });
    expect(await step(second, { type: 'reach_start', order_number: number })).toMatchObject({ code: 1 });
    expect(await step(second, { type: 'reach_end', order_number: number })).toMatchObject({ code: 1 });

    // Two acceptances appear because two drivers took the order in turn. `reach_end` is what
    // completes it, and the customer gets no message about the tips, which were the customer's own
    // doing.
    expect(await toldTo(customer.userId)).toEqual([
      '司机已接单',
      '司机已取消接单',
      '司机已接单',
      '司机已到达起点',
      '订单已完成',
    ]);
    // Just the tip of 20: neither the later tip of 5 nor the driver's own give-up is reported to
    // this driver.
    expect(await toldTo(first.userId)).toEqual(['客户加了小费']);
    // The tip of 5 came before this driver accepted, and it is not delivered afterwards either.
    expect(await toldTo(second.userId)).toEqual([]);

    const [tip] = await messagesOf(t.app, first.userId);
    // The text names both the amount added and the new sum. They are equal here because the order
    // had no tip before; the request's plain 20 is written with two decimals.
    expect(tip).toMatchObject({
      order_id: order.id,
      msg_content: `订单${number}的客户加了20.00元小费，小费共20.00元。`,
    });
    // Picks the second of the customer's five messages, the give-up, which passes on the driver's
    // `drive_remark` as the reason.
    const [givenUp] = (await messagesOf(t.app, customer.userId)).slice(1, 2);
    expect(givenUp?.msg_content).toContain('原因：车坏了');
    // Besides its title the push carries data that names the event and the order, so a client need
    // not read them out of the text.
    expect((await pushesOf(t.app, first.userId))[0]?.data.payload).toEqual({
      event: 'tip',
      order_id: order.id,
      order_number: number,
    });
    // Equal to the number of titles above, as none of the five has been marked as read.
    expect(await unread(customer.token)).toMatchObject({ code: 1, unread: 5 });
  });

  // Uses a dispatcher's order with a fee of 5000 fen, which shows that a dispatcher in the
  // customer's place is told of the acceptance just as a user is.
  it('tells the holding driver once when the customer cancels', async () => {
    const customer = await t.signedInUser(Role.Dispatcher);
    const order = await insertOrder(t.app, customer.userId, NOW, { type: 2, dispatch_money_fen: 5000 });
    const driver = await createDriver(t, NOW);
    expect(await accept(driver, order.order_number)).toMatchObject({ code: 1 });
    expect(
      await customerDoes(customer.token, { type: 'reset', order_number: order.order_number }),
    ).toMatchObject({ code: 1 });
    expect(await toldTo(driver.userId)).toEqual(['客户已取消订单']);
    // The acceptance is the customer's only message: whoever cancels is not told of the
    // cancelling.
    expect(await toldTo(customer.userId)).toEqual(['司机已接单']);
  });

  // With no driver on the order there is nobody to tell, and the customer's own act again leaves
  // no message.
  it('tells nobody when an order nobody holds is cancelled', async () => {
    const customer = await t.signedInUser(Role.User);
    const order = await insertOrder(t.app, customer.userId, NOW);
    expect(
      await customerDoes(customer.token, { type: 'reset', order_number: order.order_number }),
    ).toMatchObject({ code: 1 });
    expect(await toldTo(customer.userId)).toEqual([]);
  });
});
