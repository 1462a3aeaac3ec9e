/*
 * Exercises a driver's live position on an order over HTTP, once per configured database: who may
 * report it, who may read it, and when it disappears. The driver's report goes in, and the
 * customer's read returns that point with a target, a road distance and a time in minutes. Many
 * tests start from an order a driver has already accepted and then move it on through order steps.
 * Time comes from a clock moved by hand and shared within a suite, so timestamps, pacing and route
 * refreshes depend on the order of calls. A second suite covers how often one driver may report.
 */
import { ApiPath, OrderStatus, Role, type OrderPosition } from '@kestrune/contract';
import { OperatorRole } from '@kestrune/contract/admin';
import { beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../../../../../src/http/tokens';
import { RoutingSettingKey } from '../../../../../src/modules/orders/publishing/settings';
import { REPORT_BURST } from '../../../../../src/modules/orders/tracking/report-pace';
import { TrackingSettingKey } from '../../../../../src/modules/orders/tracking/settings';
import { distanceMetres } from '../../../../../src/modules/places/geo';
import { post } from '../../../../helpers/accounts';
import { STAND_IN_AMAP_KEY, useAmapStandIn } from '../../../../helpers/amap-stand-in';
import { TestClock } from '../../../../helpers/clock';
import { consoleGet, consolePost, signedInOperator } from '../../../../helpers/console';
import {
  createDriver,
  insertOrder,
  pushesOf,
  type TestDriver,
  withChecklist,
} from '../../../../helpers/driving';
import { openEventStream } from '../../../../helpers/event-stream';
import { setSetting } from '../../../../helpers/publishing';
import { databases, useTestApp } from '../../../../helpers/test-app';

/**
 * Date.UTC counts months from zero, so 5 is June: 10 June 2026, 02:30 UTC. Dividing by 1000 gives
 * seconds, the unit updatetime is compared in.
 */
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
/** Near the orders' start in Tianhe (113.361, 23.124), about 3 km to the west. */
const NEAR_START = { longitude: 113.33, latitude: 23.125 };
/**
 * START and END have to match the points insertOrder gives its orders, because the expected
 * distances are computed from these constants and not read back from the order.
 */
const START = { longitude: 113.361, latitude: 23.124 };
const END = { longitude: 113.93, latitude: 22.533 };

/** What the customer should read for a driver at `at` heading for `to`, road factor 1.3 at 40 km/h. */
function expectedWay(at: { longitude: number; latitude: number }, to: typeof START) {
  // Distance is rounded first and the minutes come from the rounded figure, rounded up and never
  // below 1. At 40 km/h a minute covers about 667 m, so the 3.2 km from NEAR_START to START
  // becomes roughly 4.1 km of road and 7 minutes.
  const distance = Math.round(distanceMetres(at, to) * 1.3);
  return { distance, minutes: Math.max(1, Math.ceil(distance / (40_000 / 60))) };
}

describe.each(databases)('the driver’s position on an order under way, on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  const report = (driver: TestDriver, body: Record<string, unknown>) =>
    post(t.app, ApiPath.reportPosition, body, { token: driver.token });
  const positionOf = (token: string, id: number) => post(t.app, ApiPath.getPosition, { id }, { token });
  const accept = (driver: TestDriver, orderNumber: string) =>
    post(
      t.app,
      ApiPath.receivingOrders,
      { order_number: orderNumber, id: driver.driveId },
      { token: driver.token },
    );
  // The checklist is added to the body before posting, so tests can name a step such as
  // reach_start without spelling out what it requires.
  const step = async (driver: TestDriver, body: Record<string, unknown>) =>
    post(t.app, ApiPath.driveOperateOrder, await withChecklist(t.app, driver, body), { token: driver.token });

  // Sets up a new customer, order and driver for each call, so tests don't meet each other's rows.
  // The acceptance is asserted here; otherwise a failed one would surface later as a puzzling null
  // position.
  async function heldOrder() {
    const customer = await t.signedInUser(Role.User);
    const order = await insertOrder(t.app, customer.userId, NOW);
    const driver = await createDriver(t, NOW);
    expect(await accept(driver, order.order_number)).toMatchObject({ code: 1 });
    return { customer, order, driver };
  }

  // Reads the table directly, because a null answer from the API would not tell a deleted row from
  // one that is merely hidden.
  const storedPositions = (orderId: number) =>
    t.app.db.selectFrom('order_positions').selectAll().where('order_id', '=', orderId).execute();

  it('keeps the holder’s latest report and shows it to the customer with the way to the start', async () => {
    const { customer, order, driver } = await heldOrder();
    // Having no position yet is a successful answer with null data, not an error.
    expect(await positionOf(customer.token, order.id)).toMatchObject({ code: 1, data: null });

    // The spread comes first so that 113.2 replaces START's longitude. This first point lies some
    // 16 km west of the start, far enough from the next one to show which report was kept.
    expect(await report(driver, { ...START, longitude: 113.2, order_id: order.id })).toMatchObject({
      code: 1,
      data: { orders: 1 },
    });
    // The ten seconds give the second report its own timestamp. The expected NOW + 10 relies on
    // the clock still standing at NOW when this test begins.
    clock.advance(10);
    // Coordinates may arrive as strings; the read below expects them back as numbers. With no
    // order_id, the report still reaches the one order this driver holds.
    expect(await report(driver, { longitude: '113.33', latitude: '23.125' })).toMatchObject({
      code: 1,
      data: { orders: 1 },
    });

    const read = await positionOf(customer.token, order.id);
    expect(read).toMatchObject({
      code: 1,
      data: {
        order_id: order.id,
        ...NEAR_START,
        updatetime: NOW + 10,
        target: 'start',
        ...expectedWay(NEAR_START, START),
      },
    });
    // One row per order: the latest report, no trail.
    expect(await storedPositions(order.id)).toHaveLength(1);
  });

  it('heads for the destination once the driver has arrived at the start', async () => {
    const { customer, order, driver } = await heldOrder();
    // Arrival is what switches the target. Without this step the way would still be measured to
    // the start.
    await step(driver, { type: 'reach_start', order_number: order.order_number });
    const halfway = { longitude: 113.6, latitude: 22.8 };
    await report(driver, halfway);
    expect((await positionOf(customer.token, order.id)).data).toMatchObject({
      target: 'end',
      ...expectedWay(halfway, END),
    });
  });

  it('takes reports from the holding driver only', async () => {
    const { customer, order } = await heldOrder();
    const stranger = await createDriver(t, NOW);
    // Naming an order the driver does not hold is refused, whereas the same report without an
    // order succeeds and touches 0 orders. Neither may leave a row behind.
    expect(await report(stranger, { ...NEAR_START, order_id: order.id })).toMatchObject({
      code: 0,
      msg: '您不是该订单的接单司机',
    });
    expect(await report(stranger, NEAR_START)).toMatchObject({ code: 1, data: { orders: 0 } });
    expect(await positionOf(customer.token, order.id)).toMatchObject({ code: 1, data: null });
    expect(await storedPositions(order.id)).toEqual([]);

    // Two different refusals: an account with the driver role but no enrolment gets a normal reply
    // with code 0, while a customer account is stopped with HTTP 403.
    const unenrolled = await t.signedInUser(Role.Driver);
    const refused = await post(t.app, ApiPath.reportPosition, NEAR_START, { token: unenrolled.token });
    expect(refused).toMatchObject({ code: 0, msg: '请先完成司机认证' });
    const asCustomer = await post(t.app, ApiPath.reportPosition, NEAR_START, { token: customer.token });
    expect(asCustomer.status).toBe(403);
  });

  it('refuses a position that is not a point in the service area', async () => {
    const { driver } = await heldOrder();
    // The cases are text that is not a number, a missing latitude, a real point outside the
    // service area, and a longitude beyond 180.
    for (const point of [
      { longitude: 'east', latitude: 23 },
      { longitude: 113.3 },
      { longitude: 0, latitude: 0 },
      { longitude: 200, latitude: 23 },
    ]) {
      expect(await report(driver, point)).toMatchObject({ code: 0, msg: '位置信息不正确' });
      // Spacing the attempts keeps the pace limit from answering 429 in place of the position
      // check.
      clock.advance(10);
    }
  });

  it('shows the position to the order’s customer only', async () => {
    const { order, driver } = await heldOrder();
    await report(driver, NEAR_START);
    const otherCustomer = await t.signedInUser(Role.User);
    // Someone else's order and an id that matches no order get the same message, so the reply does
    // not reveal which orders exist.
    expect(await positionOf(otherCustomer.token, order.id)).toMatchObject({ code: 0, msg: '订单不存在' });
    // Drivers, the holder included, never read it: not in the hall, not on the order screen.
    expect((await positionOf(driver.token, order.id)).status).toBe(403);
    expect(await positionOf(otherCustomer.token, 999_999)).toMatchObject({ code: 0, msg: '订单不存在' });
    // The operator reads it in the console.
    const support = await signedInOperator(t.app, OperatorRole.Support);
    expect(await consoleGet(t.app, '/admin/api/orders/position', { id: order.id }, support)).toMatchObject({
      code: 1,
      data: NEAR_START,
    });
  });

  it('estimates at the speed the console sets', async () => {
    const { customer, order, driver } = await heldOrder();
    await report(driver, NEAR_START);
    const admin = await signedInOperator(t.app, OperatorRole.Admin);
    const save = (value: string) =>
      consolePost(t.app, '/admin/api/settings/save', { key: TrackingSettingKey.speedKmh, value }, admin);
    // A speed of zero would mean dividing by zero in the estimate, so the setting has to be
    // refused when it is saved.
    expect(await save('0')).toMatchObject({ code: 0 });
    expect(await save('20')).toMatchObject({ code: 1 });
    // Speed does not affect distance, so expectedWay still supplies it, but its minutes assume 40
    // km/h and are worked out again. At 20 km/h a minute covers about 333 m, which turns roughly
    // 4.1 km into 13 minutes instead of 7.
    const distance = expectedWay(NEAR_START, START).distance;
    expect((await positionOf(customer.token, order.id)).data).toMatchObject({
      minutes: Math.ceil(distance / (20_000 / 60)),
    });
    // Puts back the 40 km/h that expectedWay assumes, since later tests in this suite compare
    // minutes with it.
    expect(await save('40')).toMatchObject({ code: 1 });
  });

  // The constant assertion keeps each action a literal type, so the comparisons below can narrow
  // it. The first entry of each pair serves only the test title.
  it.each([
    ['completed', 'reach_end'],
    ['given up', 'cancel'],
    ['cancelled by the customer', 'reset'],
  ] as const)('forgets the position when the order is %s', async (_case, action) => {
    const { customer, order, driver } = await heldOrder();
    // Completing an order comes after arriving at the start, so this case needs the extra step;
    // the other two end the order straight from acceptance.
    if (action === 'reach_end') await step(driver, { type: 'reach_start', order_number: order.order_number });
    await report(driver, NEAR_START);
    // Proves there is a row to forget; without this check the empty result below could pass for
    // the wrong reason.
    expect(await storedPositions(order.id)).toHaveLength(1);

    // The reset comes from the customer through their own endpoint, while completing and giving up
    // are steps of the driver.
    const done =
      action === 'reset'
        ? await post(
            t.app,
            ApiPath.operateOrder,
            { type: 'reset', order_number: order.order_number },
            { token: customer.token },
          )
        : await step(driver, { type: action, order_number: order.order_number, drive_remark: '车坏了' });
    expect(done).toMatchObject({ code: 1 });
    expect(await storedPositions(order.id)).toEqual([]);
    expect(await positionOf(customer.token, order.id)).toMatchObject({ code: 1, data: null });
    // And a late report changes nothing.
    expect(await report(driver, NEAR_START)).toMatchObject({ code: 1, data: { orders: 0 } });
    expect(await storedPositions(order.id)).toEqual([]);
  });

  it('does not show a former holder’s last position after the order changed hands', async () => {
    const { customer, order, driver } = await heldOrder();
    await report(driver, NEAR_START);
    await step(driver, { type: 'cancel', order_number: order.order_number, drive_remark: '车坏了' });
    const next = await createDriver(t, NOW);
    expect(await accept(next, order.order_number)).toMatchObject({ code: 1 });
    // Checks that the order is under way again with the new driver. The null below then means the
    // old position is gone, not that the order is inactive.
    expect(
      (
        await t.app.db
          .selectFrom('orders')
          .select('status')
          .where('id', '=', order.id)
          .executeTakeFirstOrThrow()
      ).status,
    ).toBe(OrderStatus.Accepted);
    expect(await positionOf(customer.token, order.id)).toMatchObject({ code: 1, data: null });
  });

  it('goes to every order the driver has under way when no order is named', async () => {
    const driver = await createDriver(t, NOW);
    // Promise.all keeps the input order, so orders[i] belongs to customers[i]; the loop below
    // relies on that pairing.
    const customers = [await t.signedInUser(Role.User), await t.signedInUser(Role.Dispatcher)];
    const orders = await Promise.all(customers.map((customer) => insertOrder(t.app, customer.userId, NOW)));
    for (const order of orders) expect(await accept(driver, order.order_number)).toMatchObject({ code: 1 });
    expect(await report(driver, NEAR_START)).toMatchObject({ data: { orders: 2 } });
    for (const [index, order] of orders.entries()) {
      const customer = customers[index];
      // Indexing may yield undefined as far as the type checker knows; the throw narrows the type
      // and would expose a broken pairing.
      if (customer === undefined) throw new Error('no customer');
      expect((await positionOf(customer.token, order.id)).data).toMatchObject(NEAR_START);
    }
  });

  describe('pushed to the customer’s open screen', () => {
    let baseUrl = '';
    beforeAll(async () => {
      // Port 0 lets the system choose a free port, so parallel runs don't collide. The event
      // stream needs a real address to connect to.
      baseUrl = await t.app.listen({ port: 0, host: '127.0.0.1' });
    });

    it('arrives on the stream at once, without an event id, and is not kept for later', async () => {
      const { customer, order, driver } = await heldOrder();
      // The client id is tied to both the user and the hash of this session's token, and has to
      // exist before the stream is opened with it.
      const clientId = await t.app.push.register({
        userId: customer.userId,
        sessionHash: hashToken(customer.token),
      });
      const stream = await openEventStream(baseUrl, clientId);
      try {
        // Earlier steps may already have stored messages for this customer, so the test compares
        // counts instead of expecting none.
        const storedBefore = (await pushesOf(t.app, customer.userId)).length;
        await report(driver, NEAR_START);
        const event = await stream.next();
        // In server-sent events the id marks where a client resumes after reconnecting. A position
        // carries none, so it does not move that mark.
        expect(event.id).toBeUndefined();
        const payload: OrderPosition = {
          order_id: order.id,
          ...NEAR_START,
          updatetime: clock.now(),
          target: 'start',
          ...expectedWay(NEAR_START, START),
        };
        expect(event.data).toEqual({ type: 'position', data: { payload } });
        expect(await pushesOf(t.app, customer.userId)).toHaveLength(storedBefore);

        // A status change follows on the same stream as a kept message.
        await step(driver, { type: 'reach_start', order_number: order.order_number });
        const arrived = await stream.next();
        expect(arrived.id).toMatch(/^\d+$/);
        expect(arrived.data).toMatchObject({
          type: 'receive',
          data: { payload: { event: 'reach_start', order_id: order.id } },
        });
      } finally {
        stream.close();
      }
    });
  });

  describe('with the route service', () => {
    const amap = useAmapStandIn();
    beforeAll(async () => {
      await setSetting(t.app, RoutingSettingKey.amapKey, STAND_IN_AMAP_KEY);
      await setSetting(t.app, RoutingSettingKey.amapUrl, amap.url);
      // A measured route is good for 120 seconds. At 30 km/h a minute covers 500 m, which is the
      // divisor used in the test below.
      await setSetting(t.app, TrackingSettingKey.routeSeconds, '120');
      await setSetting(t.app, TrackingSettingKey.speedKmh, '30');
    });

    it('measures the road now and then and scales it to each report in between', async () => {
      const { customer, order, driver } = await heldOrder();
      const far = { longitude: 113.261, latitude: 23.124 };
      const straight = distanceMetres(far, START);
      // Twice the straight line differs clearly from the 1.3 road factor, so the result shows
      // which one was used. Here about 10.2 km straight becomes 20.5 km and 41 minutes.
      amap.distance = String(Math.round(straight * 2));
      // Requests are counted from this point, so any made earlier don't matter.
      const asked = amap.received.length;

      await report(driver, far);
      expect(amap.received.length).toBe(asked + 1);
      expect((await positionOf(customer.token, order.id)).data).toMatchObject({
        distance: Math.round(straight * 2),
        minutes: Math.ceil(Math.round(straight * 2) / 500),
      });

      // Only 60 of the 120 seconds have passed, so no new request is expected. The new point is
      // half as far, about 5.1 km, and the earlier ratio of 2 gives about 10.2 km.
      clock.advance(60);
      const nearer = { longitude: 113.311, latitude: 23.124 };
      await report(driver, nearer);
      expect(amap.received.length).toBe(asked + 1);
      const scaled = distanceMetres(nearer, START) * (Math.round(straight * 2) / straight);
      expect((await positionOf(customer.token, order.id)).data).toMatchObject({
        distance: Math.round(scaled),
      });

      // This brings the time since the measurement to exactly 120 seconds, which already counts as
      // due, even though the driver has not moved.
      clock.advance(60);
      await report(driver, nearer);
      expect(amap.received.length).toBe(asked + 2);
      // The route runs from driver to target, with longitude before latitude and six decimals.
      expect(amap.received.at(-1)).toMatchObject({
        origin: '113.311000,23.124000',
        destination: '113.361000,23.124000',
      });
    });
  });
});

describe.each(databases)('the pace of one driver’s position reports on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  const report = (driver: TestDriver) =>
    post(t.app, ApiPath.reportPosition, NEAR_START, { token: driver.token });

  it('takes a few of 300 reports sent at once and answers the rest 429, then one per 5 s', async () => {
    const driver = await createDriver(t, NOW);
    const other = await createDriver(t, NOW);
    // All 300 are sent without waiting, and the clock stands still meanwhile, so no allowance
    // comes back during the burst. The two counts add up to 300, which leaves no room for another
    // kind of answer.
    const replies = await Promise.all(Array.from({ length: 300 }, () => report(driver)));
    expect(replies.filter((reply) => reply.status === 200 && reply.code === 1)).toHaveLength(REPORT_BURST);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(300 - REPORT_BURST);
    // A second driver is still served, so the allowance belongs to the driver and is not shared.
    expect(await report(other)).toMatchObject({ status: 200, code: 1 });

    // Four seconds are not enough and the fifth is, so the refused attempt in between did not
    // restart the wait. Just one report is regained: the next at the same moment is refused again.
    clock.advance(4);
    expect(await report(driver)).toMatchObject({ status: 429, msg: '请求过于频繁，请稍后再试' });
    clock.advance(1);
    expect(await report(driver)).toMatchObject({ status: 200, code: 1 });
    expect(await report(driver)).toMatchObject({ status: 429 });
  });

  it('takes every report of a phone reporting every 10 s, at once when a screen opens and after each step', async () => {
    const driver = await createDriver(t, NOW);
    // Seconds from the start, not gaps. The close groups, such as 0, 1, 2 and 30, 31, 33, draw on
    // the burst allowance, and the pauses between them let it recover.
    const moments = [0, 1, 2, 10, 20, 22, 30, 31, 33, 40, 50, 60];
    const statuses: number[] = [];
    for (const [index, moment] of moments.entries()) {
      // The clock takes differences, so moving from 2 to 10 advances it by 8; the first entry has
      // no predecessor and counts from 0.
      clock.advance(moment - (moments[index - 1] ?? 0));
      statuses.push((await report(driver)).status);
    }
    // Comparing whole lists shows in a failure which moment was refused.
    expect(statuses).toEqual(moments.map(() => 200));
  });
});
