/*
 * Follows an order through the dispatch desk: an operator offers it to a driver, who accepts,
 * declines or lets it expire, and operators can withdraw, reassign, cancel or complete. Most tests
 * make their own customer, order and drivers, call the console or app route, and then compare the
 * rows, messages and audit entries it left. The later parts cover the map, the event stream and
 * which role may call which route. All tests of a run share one database and one clock, so a test
 * that moves the clock has to move it back.
 */
import {
  ApiPath,
  CouponStatus,
  CouponType,
  OfferState,
  OrderStatus,
  Role,
  type DriverOffer,
} from '@kestrune/contract';
import {
  OperatorRole,
  type DispatchMap,
  type DispatchOrderCard,
  type OfferRecord,
} from '@kestrune/contract/admin';
import { beforeAll, describe, expect, it } from 'vitest';
import { DISPATCH_JOBS, OFFER_SWEEP_MS, runMaintenance } from '../../../../src/maintenance';
import { changesSince, DispatchFeed } from '../../../../src/admin/dispatch/feed';
import { customerNotice } from '../../../../src/modules/orders/driver/customer-notices';
import { endOperatorSession, sessionLasts } from '../../../../src/admin/operator-sessions';
import { post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import {
  consoleCall,
  consoleGet,
  consolePost,
  signedInOperator,
  type ConsoleSession,
} from '../../../helpers/console';
import {
  createDriver,
  createDrivers,
  insertOrder,
  messagesOf,
  orderById,
  pushesOf,
  type TestDriver,
} from '../../../helpers/driving';
import { giveCoupon } from '../../../helpers/publishing';
import { databases, useTestApp } from '../../../helpers/test-app';

// 2026-06-10 10:30 in China.
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
/**
 * How long a driver has to answer. It must equal the offer_seconds that the map reports in its
 * settings, which a test below expects to be 120.
 */
const OFFER_SECONDS = 120;

describe.each(databases)('the dispatch desk on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  let support: ConsoleSession;
  let admin: ConsoleSession;
  let auditor: ConsoleSession;

  beforeAll(async () => {
    // One session for each role. Support is the default for assigning; the other two serve the
    // calls and checks that depend on the role.
    support = await signedInOperator(t.app, OperatorRole.Support);
    admin = await signedInOperator(t.app, OperatorRole.Admin);
    auditor = await signedInOperator(t.app, OperatorRole.Auditor);
  });

  // Signs in a new customer each time, so the messages read for that customer can only come from
  // this order. The order is created at the current clock time.
  async function waitingOrder(values = {}) {
    const customer = await t.signedInUser(Role.User);
    return { customer, order: await insertOrder(t.app, customer.userId, clock.now(), values) };
  }
  const assign = (orderId: number, driveId: number, session = support) =>
    consolePost<OfferRecord>(
      t.app,
      '/admin/api/dispatch/assign',
      { order_id: orderId, drive_id: driveId },
      session,
    );
  const getOffer = (driver: TestDriver) => post(t.app, ApiPath.getOffer, {}, { token: driver.token });
  const acceptOffer = (driver: TestDriver, offerId: number) =>
    post(t.app, ApiPath.acceptOffer, { offer_id: offerId }, { token: driver.token });
  const declineOffer = (driver: TestDriver, offerId: number) =>
    post(t.app, ApiPath.declineOffer, { offer_id: offerId }, { token: driver.token });
  const offerRow = (id: number) =>
    t.app.db.selectFrom('dispatch_offers').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const auditOf = (orderId: number, action: string) =>
    t.app.db
      .selectFrom('operator_audit_log')
      .selectAll()
      .where('target_type', '=', 'order')
      .where('target_id', '=', String(orderId))
      .where('action', '=', action)
      .execute();
  // Runs only the dispatch jobs, and resolves to the names of the jobs that ran.
  const sweep = () => runMaintenance(t.app, { jobs: DISPATCH_JOBS, intervalMs: OFFER_SWEEP_MS });

  describe('an offer', () => {
    it('reaches the driver by push and message, shows at the top of their hall and is accepted as the hall accepts', async () => {
      const { customer, order } = await waitingOrder();
      const driver = await createDriver(t, NOW, { name: '赵六' });
      const assigned = await assign(order.id, driver.driveId);
      // The offer's end is fixed when it is made: NOW + 120.
      expect(assigned).toMatchObject({
        code: 1,
        data: {
          order_id: order.id,
          drive_id: driver.driveId,
          state: 'offered',
          expires_at: NOW + OFFER_SECONDS,
        },
      });
      const offerId = assigned.data!.id;

      const [push] = await pushesOf(t.app, driver.userId);
      expect(push?.data).toMatchObject({
        title: '平台派单',
        payload: { event: 'offer', offer_id: offerId, order_id: order.id, order_number: order.order_number },
      });
      // The text names the time limit, so it has to follow the same 120 seconds as expires_at.
      expect(push?.data.content).toContain(`请在${OFFER_SECONDS}秒内`);
      expect(await messagesOf(t.app, driver.userId)).toMatchObject([
        { msg_title: '平台派单', order_id: order.id },
      ]);

      // The remaining time is worked out at the moment of asking: after 30 of 120 seconds the
      // driver sees 90.
      clock.advance(30);
      const shown = await getOffer(driver);
      expect(shown.data).toMatchObject({
        id: offerId,
        order: { id: order.id, order_number: order.order_number },
        seconds_left: OFFER_SECONDS - 30,
      } satisfies Partial<Omit<DriverOffer, 'order'>> & { order: object });

      expect(await acceptOffer(driver, offerId)).toMatchObject({ code: 1, msg: '接单成功' });
      // The order changes hands only now; being offered an order does not yet make the driver its
      // holder.
      expect(await orderById(t.app, order.id)).toMatchObject({
        status: OrderStatus.Accepted,
        drive_id: driver.driveId,
      });
      expect(await offerRow(offerId)).toMatchObject({ state: OfferState.Accepted, ended_at: NOW + 30 });
      expect((await messagesOf(t.app, customer.userId)).map((m) => m.msg_title)).toEqual(['司机已接单']);
      // An answered offer is no longer shown, and accepting it a second time gets its own message
      // and not another success.
      expect((await getOffer(driver)).data).toBeNull();
      expect(await acceptOffer(driver, offerId)).toMatchObject({ code: 0, msg: '您已接受该派单' });

      const [entry] = await auditOf(order.id, 'dispatch.assign');
      expect(entry).toMatchObject({ operator_id: support.operatorId, actor: support.name });
      // The before side holds a null offer_id because the order had no open offer when it was
      // assigned.
      expect(JSON.parse(entry!.before)).toEqual({ offer_id: null });
      expect(JSON.parse(entry!.after)).toMatchObject({
        offer_id: offerId,
        drive_id: driver.driveId,
        state: 'offered',
      });
      // Puts the shared clock back to NOW; the following tests create drivers and compare times on
      // that basis.
      clock.advance(-30);
    });

    it('declined puts the order back, and the console hears of it', async () => {
      const { order } = await waitingOrder();
      const driver = await createDriver(t, NOW);
      const offerId = (await assign(order.id, driver.driveId)).data!.id;
      expect(await declineOffer(driver, offerId)).toMatchObject({ code: 1, msg: '已拒绝' });
      expect(await offerRow(offerId)).toMatchObject({ state: OfferState.Declined, ended_at: NOW });
      // The order was never taken from the hall's point of view: it is still open and has no
      // driver.
      expect(await orderById(t.app, order.id)).toMatchObject({ status: OrderStatus.Open, drive_id: null });
      expect((await getOffer(driver)).data).toBeNull();
      expect(await acceptOffer(driver, offerId)).toMatchObject({ code: 0, msg: '您已拒绝该派单' });

      // The declining happened at NOW, so a window that starts two seconds earlier takes it in.
      // Both the offer and its order must be in the change, the order with its offer cleared.
      const change = await changesSince(t.app.deps, NOW - 2, NOW);
      expect(change.offers.find((offer) => offer.id === offerId)).toMatchObject({ state: 'declined' });
      expect(change.orders.find((entry) => entry.id === order.id)).toMatchObject({ offer: null, status: 0 });
      // Back to waiting: another driver may be offered it.
      const other = await createDriver(t, NOW);
      expect(await assign(order.id, other.driveId)).toMatchObject({ code: 1 });
    });

    it('expires by the clock: the driver can no longer accept, and the sweep under the job lock ends it', async () => {
      const { order } = await waitingOrder();
      const driver = await createDriver(t, NOW);
      const offerId = (await assign(order.id, driver.driveId)).data!.id;
      // The limit is checked on both sides: at 119 seconds the offer still shows with 1 second
      // left, at 120 it is gone.
      clock.advance(OFFER_SECONDS - 1);
      expect((await getOffer(driver)).data).toMatchObject({ id: offerId, seconds_left: 1 });
      clock.advance(1);
      try {
        // No sweep has run yet, so the stored offer has not been ended; the driver is turned away
        // by comparing the time alone. Waiting for the sweep would leave a gap in which a late
        // answer could still count.
        expect((await getOffer(driver)).data).toBeNull();
        expect(await acceptOffer(driver, offerId)).toMatchObject({ code: 0, msg: '派单已过期' });
        expect(await orderById(t.app, order.id)).toMatchObject({ status: OrderStatus.Open });
        expect(await sweep()).toEqual(['sweep-dispatch-offers']);
        // Here the sweep runs exactly at the end of the offer, so ended_at is both the expiry and
        // the time of the sweep.
        expect(await offerRow(offerId)).toMatchObject({
          state: OfferState.Expired,
          ended_at: NOW + OFFER_SECONDS,
        });
        expect(await declineOffer(driver, offerId)).toMatchObject({ code: 0, msg: '派单已过期' });
      } finally {
        // In a finally block, so the clock returns to NOW even when a check above fails and the
        // later tests are not thrown off.
        clock.advance(-OFFER_SECONDS);
      }
    });

    it('keeps one open offer per order and per driver, however many operators assign at once', async () => {
      const { order } = await waitingOrder();
      const drivers = await createDrivers(t, 20, NOW);
      // Twenty different drivers are offered one order at the same moment. Since no driver gets
      // two offers here, it is the limit of one open offer per order that turns 19 away.
      const replies = await Promise.all(drivers.map((driver) => assign(order.id, driver.driveId)));
      expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
      expect(
        replies
          .filter((reply) => reply.code !== 1)
          .every((reply) => reply.msg === '该订单已有一个派单等待司机答复'),
      ).toBe(true);
      // The replies alone would not show a second row, so the table itself is checked too.
      const open = await t.app.db
        .selectFrom('dispatch_offers')
        .select('id')
        .where('order_id', '=', order.id)
        .where('state', '=', 'offered')
        .execute();
      expect(open).toHaveLength(1);

      // Promise.all keeps the order of its input, so the position of the successful reply is also
      // that of its driver. A second order then tests the other limit, one open offer per driver.
      const winner = drivers[replies.findIndex((reply) => reply.code === 1)]!;
      const { order: second } = await waitingOrder();
      expect(await assign(second.id, winner.driveId)).toMatchObject({
        code: 0,
        msg: '该司机有一个派单尚未答复，请稍后再派',
      });
    });

    it('raced by drivers accepting in the hall: exactly one gets the order, and a lost offer ends', async () => {
      // Which request wins depends on timing, so the race is run five times, each with a new order
      // and new drivers.
      for (let round = 0; round < 5; round += 1) {
        const { order } = await waitingOrder();
        const offered = await createDriver(t, NOW);
        const hall = await createDrivers(t, 10, NOW);
        const offerId = (await assign(order.id, offered.driveId)).data!.id;
        // Eleven requests compete for one order. The offered driver's is put first, so replies[0]
        // is the answer to the offer.
        const replies = await Promise.all([
          acceptOffer(offered, offerId),
          ...hall.map((driver) =>
            post(
              t.app,
              ApiPath.receivingOrders,
              { order_number: order.order_number, id: driver.driveId },
              { token: driver.token },
            ),
          ),
        ]);
        expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
        const stored = await orderById(t.app, order.id);
        const takes = await t.app.db
          .selectFrom('order_takes')
          .selectAll()
          .where('order_id', '=', order.id)
          .execute();
        // A single take whose driver matches the order's shows that no losing request left a row
        // behind.
        expect(takes).toHaveLength(1);
        expect(takes[0]!.drive_id).toBe(stored.drive_id);
        const offer = await offerRow(offerId);
        // Both outcomes are correct, so the checks follow whoever holds the order: the offer is
        // either accepted or withdrawn as taken. No sweep runs here, so the offer must have been
        // ended by the competing requests themselves.
        if (stored.drive_id === offered.driveId) {
          expect(replies[0]).toMatchObject({ code: 1 });
          expect(offer.state).toBe(OfferState.Accepted);
        } else {
          expect(replies[0]).toMatchObject({ code: 0, msg: '订单已被其他司机接单' });
          expect(offer).toMatchObject({ state: OfferState.Withdrawn, end_reason: 'taken' });
        }
      }
    });

    it('left open when a hall driver took the order is ended by the sweep', async () => {
      const { order } = await waitingOrder();
      const [offered, hall] = await createDrivers(t, 2, NOW);
      const offerId = (await assign(order.id, offered!.driveId)).data!.id;
      // Unlike in the race above, the offered driver never answers.
      await post(
        t.app,
        ApiPath.receivingOrders,
        { order_number: order.order_number, id: hall!.driveId },
        { token: hall!.token },
      );
      // The driver stops seeing the offer as soon as the order is gone, before the sweep has
      // updated the row.
      expect((await getOffer(offered!)).data).toBeNull();
      await sweep();
      expect(await offerRow(offerId)).toMatchObject({ state: OfferState.Withdrawn, end_reason: 'taken' });
    });

    it('is withdrawn by the operator, and the driver is told', async () => {
      const { order } = await waitingOrder();
      const driver = await createDriver(t, NOW);
      const offerId = (await assign(order.id, driver.driveId)).data!.id;
      expect(
        await consolePost(t.app, '/admin/api/dispatch/withdraw', { offer_id: offerId }, support),
      ).toMatchObject({
        code: 1,
        data: { state: 'withdrawn', end_reason: 'operator' },
      });
      // Both messages stay, the offer first and the withdrawal after it.
      expect((await messagesOf(t.app, driver.userId)).map((m) => m.msg_title)).toEqual([
        '平台派单',
        '派单已撤回',
      ]);
      expect(await acceptOffer(driver, offerId)).toMatchObject({ code: 0, msg: '派单已撤回' });
      expect(await auditOf(order.id, 'dispatch.withdraw')).toHaveLength(1);
    });

    it('is refused for an order no longer waiting and for a driver who may not accept', async () => {
      const { order } = await waitingOrder({ status: OrderStatus.Completed });
      const driver = await createDriver(t, NOW);
      expect(await assign(order.id, driver.driveId)).toMatchObject({
        code: 0,
        msg: '只有等待接单的订单可以指派',
      });
      const { order: open } = await waitingOrder();
      // The order is open this time, so the refusal can only come from the driver, who has not
      // paid.
      const unpaid = await createDriver(t, NOW, { payStatus: 0 });
      expect(await assign(open.id, unpaid.driveId)).toMatchObject({
        code: 0,
        msg: '该司机当前不能接单（未通过审核、未缴费或会员已过期）',
      });
    });
  });

  describe('reassigning', () => {
    // Builds an order already held by a driver. The values are spread last, so a test can carry it
    // further, to arrival or completion.
    async function heldOrder(values = {}) {
      const holder = await createDriver(t, NOW, { name: '钱七' });
      const made = await waitingOrder({
        status: OrderStatus.Accepted,
        drive_id: holder.driveId,
        accept_time: NOW,
        ...values,
      });
      // The order is inserted directly and not accepted through the app, so the matching take is
      // added by hand. Reassigning writes its cancel time and remark to this row.
      await t.app.db
        .insertInto('order_takes')
        .values({ order_id: made.order.id, drive_id: holder.driveId, accept_time: NOW })
        .execute();
      return { ...made, holder };
    }

    it('takes the order back before arrival, counts no give-up, tells driver and customer, and offers it on', async () => {
      const { customer, order, holder } = await heldOrder();
      const next = await createDriver(t, NOW);
      const reply = await consolePost<{ offer: OfferRecord }>(
        t.app,
        '/admin/api/dispatch/reassign',
        { order_id: order.id, reason: '司机联系不上', drive_id: next.driveId },
        support,
      );
      expect(reply).toMatchObject({
        code: 1,
        msg: '已改派，等待新司机确认',
        data: { order: { status: OrderStatus.Reopened } },
      });
      // The order is back in the pool as reopened, with driver and accept time cleared, although a
      // next driver was named: that driver still has to accept the offer.
      expect(await orderById(t.app, order.id)).toMatchObject({
        status: OrderStatus.Reopened,
        drive_id: null,
        accept_time: null,
      });
      // The holder did not give the order up, so nothing may be counted against them; the message
      // below tells them the same.
      expect(
        await t.app.db
          .selectFrom('driver_give_ups')
          .selectAll()
          .where('drive_id', '=', holder.driveId)
          .execute(),
      ).toEqual([]);
      // The old take is kept and closed with a time and a remark, not deleted, so the earlier
      // driver can still be traced.
      expect(
        await t.app.db.selectFrom('order_takes').selectAll().where('order_id', '=', order.id).execute(),
      ).toMatchObject([
        { drive_id: holder.driveId, cancel_time: NOW, drive_remark: '平台改派：司机联系不上' },
      ]);
      const [toHolder] = await messagesOf(t.app, holder.userId);
      expect(toHolder).toMatchObject({ msg_title: '订单已改派' });
      expect(toHolder!.msg_content).toContain('原因：司机联系不上');
      expect(toHolder!.msg_content).toContain('不计入您的取消接单次数');
      expect((await messagesOf(t.app, customer.userId)).map((m) => m.msg_title)).toEqual(['订单已改派']);
      expect(await offerRow(reply.data!.offer.id)).toMatchObject({
        drive_id: next.driveId,
        state: 'offered',
      });
      expect((await getOffer(next)).data).toMatchObject({ order: { id: order.id } });

      // The entry records both drivers: the one who lost the order on the before side, and the one
      // it was offered to on the after side.
      const [entry] = await auditOf(order.id, 'dispatch.reassign');
      expect(JSON.parse(entry!.before)).toMatchObject({
        status: OrderStatus.Accepted,
        drive_id: holder.driveId,
      });
      expect(JSON.parse(entry!.after)).toMatchObject({
        status: OrderStatus.Reopened,
        drive_id: null,
        reason: '司机联系不上',
        offered_drive_id: next.driveId,
      });
    });

    it('reopens the order to the hall when no driver is named', async () => {
      const { order } = await heldOrder();
      // Without drive_id the order is only taken back; no offer is made and any driver in the hall
      // may accept it.
      expect(
        await consolePost(
          t.app,
          '/admin/api/dispatch/reassign',
          { order_id: order.id, reason: '客户要求换司机' },
          support,
        ),
      ).toMatchObject({ code: 1, msg: '已改派，订单已重新开放', data: { offer: null } });
      expect(await orderById(t.app, order.id)).toMatchObject({ status: OrderStatus.Reopened });
    });

    // Arrival is the limit. The first row is still accepted but has a start_address_time, so the
    // status alone does not decide; the second row fails on the status and gets a different
    // message.
    it.each([
      ['arrived at the start', { start_address_time: NOW }, '司机已到达起点，不能改派；无法完成的订单请关闭'],
      [
        'completed',
        { status: OrderStatus.Completed, start_address_time: NOW, end_time: NOW },
        '只有司机已接单、尚未到达起点的订单可以改派',
      ],
    ])('refuses an order %s and changes nothing', async (_name, values, msg) => {
      const { order, holder } = await heldOrder(values);
      expect(
        await consolePost(
          t.app,
          '/admin/api/dispatch/reassign',
          { order_id: order.id, reason: '测试' },
          support,
        ),
      ).toMatchObject({ code: 0, msg });
      expect(await orderById(t.app, order.id)).toMatchObject({ drive_id: holder.driveId });
      // The holder's order was inserted without any message, so an empty list shows that the
      // refused call told them nothing.
      expect(await messagesOf(t.app, holder.userId)).toEqual([]);
      expect(await auditOf(order.id, 'dispatch.reassign')).toEqual([]);
    });
  });

  describe('cancelling for the customer and completing for the driver', () => {
    it('cancels a waiting order: the coupon goes back, an open offer ends, the customer is told, the log has it', async () => {
      const customer = await t.signedInUser(Role.User);
      // The coupon is stored as used and tied to the order below, the state in which a customer's
      // order would have left it. It needs the customer's id, so the customer is made first and
      // waitingOrder is not used.
      const coupon = await giveCoupon(t.app, customer.userId, {
        type: CouponType.UserTowing,
        priceFen: 2000,
        effectiveTime: NOW + 86400,
        status: CouponStatus.Used,
      });
      const order = await insertOrder(t.app, customer.userId, NOW, {
        coupons_logs_id: coupon.logId,
        coupon_price_fen: 2000,
      });
      const driver = await createDriver(t, NOW);
      // An open offer is left on the order so that the cancellation has one to end.
      const offerId = (await assign(order.id, driver.driveId)).data!.id;

      expect(
        await consolePost(
          t.app,
          '/admin/api/dispatch/cancel',
          { order_id: order.id, reason: '客户电话要求取消' },
          support,
        ),
      ).toMatchObject({ code: 1, msg: '订单已取消', data: { status: OrderStatus.Cancelled } });
      // The link to the coupon is cleared together with the status; the coupon itself becomes
      // unused again, which the next check reads from its own table.
      expect(await orderById(t.app, order.id)).toMatchObject({
        status: OrderStatus.Cancelled,
        cancel_time: NOW,
        cancel_reason: '客户电话要求取消',
        coupons_logs_id: null,
      });
      expect(
        await t.app.db
          .selectFrom('coupons_logs')
          .select('status')
          .where('id', '=', coupon.logId)
          .executeTakeFirstOrThrow(),
      ).toEqual({ status: CouponStatus.Unused });
      const [told] = await messagesOf(t.app, customer.userId);
      expect(told).toMatchObject({ msg_title: '订单已取消', order_id: order.id });
      expect(told!.msg_content).toBe(
        `您的订单${order.order_number}已由平台取消，原因：客户电话要求取消。订单使用的优惠券已退回。`,
      );
      // The reason sets this apart from an offer that an operator withdrew or that another driver
      // took.
      expect(await offerRow(offerId)).toMatchObject({ state: 'withdrawn', end_reason: 'cancelled' });
      const [entry] = await auditOf(order.id, 'dispatch.cancel');
      // The before side keeps the coupon's id, which the order row itself no longer has after the
      // cancellation.
      expect(JSON.parse(entry!.before)).toMatchObject({
        status: OrderStatus.Open,
        coupons_logs_id: coupon.logId,
      });
      expect(JSON.parse(entry!.after)).toMatchObject({
        status: OrderStatus.Cancelled,
        cancel_reason: '客户电话要求取消',
      });
    });

    it('refuses to cancel an order a driver holds', async () => {
      const driver = await createDriver(t, NOW);
      const { order } = await waitingOrder({ status: OrderStatus.Accepted, drive_id: driver.driveId });
      // An accepted order has a driver counting on it, so it has to be reassigned or completed
      // instead of cancelled here.
      expect(
        await consolePost(
          t.app,
          '/admin/api/dispatch/cancel',
          { order_id: order.id, reason: '测试' },
          support,
        ),
      ).toMatchObject({ code: 0, msg: '只有等待接单的订单可以代客户取消' });
      expect(await orderById(t.app, order.id)).toMatchObject({ status: OrderStatus.Accepted });
    });

    it('cancels waiting orders in bulk, each on its own with its own log entry', async () => {
      const { order: first } = await waitingOrder();
      const { order: second } = await waitingOrder({ status: OrderStatus.Reopened });
      const driver = await createDriver(t, NOW);
      const { order: held } = await waitingOrder({ status: OrderStatus.Accepted, drive_id: driver.driveId });
      // The order that cannot be cancelled stands in the middle, so the success of the last one
      // shows that a refusal neither stops the run nor undoes what came before.
      const reply = await consolePost(
        t.app,
        '/admin/api/dispatch/bulkCancel',
        { ids: [first.id, held.id, second.id], reason: '重复下单' },
        support,
      );
      // One result for each id, in the order they were sent, so the caller can tell which ones
      // failed and why.
      expect(reply.data).toEqual([
        { id: first.id, ok: true, msg: '已取消' },
        { id: held.id, ok: false, msg: '只有等待接单的订单可以代客户取消' },
        { id: second.id, ok: true, msg: '已取消' },
      ]);
      expect(await auditOf(first.id, 'dispatch.cancel')).toHaveLength(1);
      expect(await auditOf(second.id, 'dispatch.cancel')).toHaveLength(1);
      expect(await auditOf(held.id, 'dispatch.cancel')).toHaveLength(0);
    });

    it('completes an arrived order for its driver: the operator is the completer, the customer gets the completion message', async () => {
      const driver = await createDriver(t, NOW, { name: '孙八' });
      const { customer, order } = await waitingOrder({
        status: OrderStatus.Accepted,
        drive_id: driver.driveId,
        accept_time: NOW - 600,
        start_address_time: NOW - 300,
      });
      // A position row is added so that its removal on completion can be seen; without it the
      // check for an empty table would pass for nothing.
      await t.app.db
        .insertInto('order_positions')
        .values({
          order_id: order.id,
          drive_id: driver.driveId,
          longitude: 113.4,
          latitude: 23.1,
          updatetime: NOW,
          road_ratio: 1.3,
          ratio_time: NOW,
          target: 'end',
        })
        .execute();
      // Sent by the auditor, as the support role is not allowed to complete orders.
      expect(
        await consolePost(
          t.app,
          '/admin/api/dispatch/complete',
          { order_id: order.id, remark: '司机电话确认已送达' },
          auditor,
        ),
      ).toMatchObject({ code: 1, data: { status: OrderStatus.Completed } });
      expect(await orderById(t.app, order.id)).toMatchObject({
        status: OrderStatus.Completed,
        end_time: NOW,
        end_remark: '司机电话确认已送达',
      });
      expect(
        await t.app.db.selectFrom('order_positions').selectAll().where('order_id', '=', order.id).execute(),
      ).toEqual([]);
      const [told] = await messagesOf(t.app, customer.userId);
      // The same message as when the driver reports the completion.
      const completion = customerNotice('reach_end', order, {
        name: '孙八',
        mobile: driver.mobile,
        car_card: '粤B12345',
      });
      // The expected text is built with the same function the driver's own report uses, so a
      // change of wording does not break this check. The next line makes sure that text is really
      // the arrival at the destination.
      expect(told).toMatchObject({ msg_title: '订单已完成', msg_content: completion.content });
      expect(completion.content).toContain('已将车辆送达目的地');
      expect((await messagesOf(t.app, driver.userId)).map((m) => m.msg_title)).toEqual(['订单已完成']);
      const [entry] = await auditOf(order.id, 'dispatch.complete');
      expect(entry).toMatchObject({ actor: auditor.name, operator_id: auditor.operatorId });
      // The customer's message does not show that an operator stepped in; the audit entry does,
      // and so does the title in the order's story below.
      expect(JSON.parse(entry!.after)).toMatchObject({
        status: OrderStatus.Completed,
        completed_by: auditor.name,
      });

      const story = await consoleGet<{ steps: { title: string }[] }>(
        t.app,
        '/admin/api/orders/story',
        { id: order.id },
        admin,
      );
      expect(story.data!.steps.map((step) => step.title)).toContain(`平台代司机完成订单（${auditor.name}）`);
    });

    it('refuses to complete an order whose driver has not arrived', async () => {
      const driver = await createDriver(t, NOW);
      // Accepted but without a start_address_time, so the driver has not arrived. Completing needs
      // arrival, while reassigning is possible only before it.
      const { order } = await waitingOrder({ status: OrderStatus.Accepted, drive_id: driver.driveId });
      expect(
        await consolePost(t.app, '/admin/api/dispatch/complete', { order_id: order.id }, admin),
      ).toMatchObject({
        code: 0,
        msg: '只有司机已到达起点、尚未完成的订单可以代司机完成',
      });
    });
  });

  describe('the map', () => {
    it('shows open orders with their offer and the approved drivers online, nearest by road on the card', async () => {
      const { order } = await waitingOrder({ start_longitude: 116.0, start_latitude: 40.0 });
      const [near, far, stale] = await createDrivers(t, 3, NOW, { name: '近处' });
      const unapproved = await createDriver(t, NOW, { status: 0 });
      // The stale and the unapproved driver stand closest to the start, some 110 and 220 metres
      // away, so distance cannot be what keeps them out. The stale position is 11 minutes old,
      // past the limit of 10; the other is current but its driver is not approved.
      const positions = [
        { user_id: near!.userId, longitude: 116.01, latitude: 40.0, updatetime: NOW - 60 },
        { user_id: far!.userId, longitude: 116.2, latitude: 40.0, updatetime: NOW - 120 },
        { user_id: stale!.userId, longitude: 116.0, latitude: 40.001, updatetime: NOW - 11 * 60 },
        { user_id: unapproved.userId, longitude: 116.0, latitude: 40.002, updatetime: NOW },
      ];
      await t.app.db.insertInto('driver_positions').values(positions).execute();
      // Offered to the farther driver, so the order by distance on the card cannot be mistaken for
      // the order of offers.
      await assign(order.id, far!.driveId);

      const map = await consoleGet<DispatchMap>(t.app, '/admin/api/dispatch/map', {}, auditor);
      expect(map.data!.settings).toEqual({ online_minutes: 10, offer_seconds: 120, alert_minutes: 5 });
      expect(map.data!.orders.find((entry) => entry.id === order.id)).toMatchObject({
        status: 0,
        waiting_since: NOW,
        offer: { drive_id: far!.driveId },
      });
      const shown = new Set(map.data!.drivers.map((driver) => driver.drive_id));
      expect(shown.has(near!.driveId) && shown.has(far!.driveId)).toBe(true);
      expect(shown.has(stale!.driveId) || shown.has(unapproved.driveId)).toBe(false);

      const card = await consoleGet<DispatchOrderCard>(
        t.app,
        '/admin/api/dispatch/order',
        { id: order.id },
        support,
      );
      // Reduced to the two drivers of this test, because other tests share the database and only
      // the order of these two matters.
      const nearest = card.data!.nearest.filter((driver) =>
        [near!.driveId, far!.driveId].includes(driver.drive_id),
      );
      expect(nearest.map((driver) => driver.drive_id)).toEqual([near!.driveId, far!.driveId]);
      // Without a route service, the road is the straight line times the road factor (1.3).
      expect(Math.abs(nearest[0]!.road_distance - nearest[0]!.distance * 1.3)).toBeLessThan(1);
      // The open offer blocks another assignment, but the order is still waiting and may be
      // cancelled. There is no driver to take it from and no arrival to complete.
      expect(card.data!.actions).toEqual({
        assignable: false,
        reassignable: false,
        cancellable: true,
        completable: false,
      });
      expect(card.data!.offers).toMatchObject([
        { drive_id: far!.driveId, state: 'offered', operator: support.name },
      ]);
    });

    it('streams a new order to a connected console without reloading', async () => {
      // The stream needs a real connection that stays open, so the app listens here; port 0 lets
      // the system pick a free one.
      const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
      const map = await consoleGet<DispatchMap>(t.app, '/admin/api/dispatch/map', {}, support);
      const events: string[] = [];
      const controller = new AbortController();
      // The cursor from the map is handed on as since, so the stream continues from the state the
      // map showed and no change between the two calls is lost.
      const response = await fetch(`${address}/admin/api/dispatch/stream?since=${map.data!.cursor}`, {
        headers: { cookie: support.cookie },
        signal: controller.signal,
      });
      expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
      const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
      // Returns the next dispatch event as parsed JSON. A chunk from the network may hold part of
      // an event or several at once, so the text is collected until a whole event, ended by a
      // blank line, is found.
      const nextEvent = async (): Promise<unknown> => {
        for (;;) {
          const whole = events.join('');
          const match = /event: dispatch\ndata: (.*)\n\n/.exec(whole);
          if (match !== null) {
            // Drops the event and anything before it, such as heartbeats, and keeps the rest for
            // the next call.
            events.splice(0, events.length, whole.slice(match.index + match[0].length));
            return JSON.parse(match[1]!);
          }
          const { value, done } = await reader.read();
          // Without this a closed stream would leave the loop reading for ever.
          if (done) throw new Error('the stream ended');
          events.push(value);
        }
      };
      try {
        // Waits for the first event before adding the order, so the console is certainly connected
        // when the order appears.
        await nextEvent();
        const { order } = await waitingOrder();
        let found = false;
        // Other changes may arrive first, so events are read until one names the new order; if
        // none does, the test runs into its time limit.
        while (!found) {
          const change = (await nextEvent()) as { orders: { id: number }[] };
          found = change.orders.some((entry) => entry.id === order.id);
        }
        expect(found).toBe(true);
      } finally {
        // Closes the connection even after a failure; an open stream would otherwise outlive the
        // test.
        controller.abort();
      }
    });
  });

  it("ends a console's stream once the operator's session has ended, without the stream keeping it alive", async () => {
    const operator = await signedInOperator(t.app, OperatorRole.Support);
    // The cookie has the form name=token, and the session functions take only the token.
    const token = operator.cookie.split('=')[1]!;
    const written: string[] = [];
    let ended = false;
    const feed = new DispatchFeed(t.app.deps, t.app.log);
    // The feed is driven directly with a stand-alone listener that records what is written. The
    // last argument asks whether the session still lasts, and the feed uses the answer to decide
    // whether to keep the stream.
    await feed.open(NOW, { write: (chunk) => written.push(chunk), end: () => (ended = true) }, () =>
      sessionLasts(t.app.db, token, clock.now()),
    );
    expect(written.join('')).toContain('event: dispatch');
    await feed.beat();
    expect(ended).toBe(false);
    // A line that starts with a colon is a comment in an event stream: it keeps the connection in
    // use without reaching the console as an event.
    expect(written.at(-1)).toBe(': heartbeat\n\n');
    await endOperatorSession(t.app.db, token);
    // Ending the session does not close the stream by itself; the next beat finds the session gone
    // and ends it.
    await feed.beat();
    expect(ended).toBe(true);
    feed.close();

    const idle = await signedInOperator(t.app, OperatorRole.Support);
    const idleToken = idle.cookie.split('=')[1]!;
    // Signed in at NOW and not used since, the session lasts through second 7199 and is over at
    // 7200.
    expect(await sessionLasts(t.app.db, idleToken, NOW + 2 * 3600 - 1)).toBe(true);
    // Asking did not count as a use: two hours after sign-in the session is over.
    expect(await sessionLasts(t.app.db, idleToken, NOW + 2 * 3600)).toBe(false);
  });

  describe('roles', () => {
    // Each row gives a route, a role and whether it may call it. The roles are not steps of one
    // ladder: support may assign but not complete, and the auditor may complete but not assign.
    it.each([
      ['/admin/api/dispatch/assign', OperatorRole.Auditor, false],
      ['/admin/api/dispatch/assign', OperatorRole.Support, true],
      ['/admin/api/dispatch/reassign', OperatorRole.Support, true],
      ['/admin/api/dispatch/cancel', OperatorRole.Support, true],
      ['/admin/api/dispatch/cancel', OperatorRole.Auditor, false],
      ['/admin/api/dispatch/complete', OperatorRole.Support, false],
      ['/admin/api/dispatch/complete', OperatorRole.Auditor, true],
      ['/admin/api/orders/export', OperatorRole.Support, true],
      ['/admin/api/orders/export', OperatorRole.Auditor, false],
      ['/admin/api/people/export', OperatorRole.Support, false],
      ['/admin/api/operators/auditLogExport', OperatorRole.Auditor, false],
      ['/admin/api/merchants/bulkListings', OperatorRole.Support, false],
      ['/admin/api/ratings/bulkHide', OperatorRole.Support, true],
    ] as const)('%s as %s: allowed %s', async (path, role, allowed) => {
      // Works because the values of OperatorRole are the same words as these three keys.
      const session = { admin, auditor, support }[role];
      // The export routes are read with GET and the rest with POST. Both spellings are needed
      // because endsWith is case-sensitive and auditLogExport has a capital E.
      const method = path.endsWith('export') || path.endsWith('Export') ? 'GET' : 'POST';
      const reply = await consoleCall(t.app, method, path, {}, { session });
      // The call carries no input, so an allowed role may still be refused for that; only a 403
      // would mean the role itself was turned away.
      if (allowed) expect(reply.status).not.toBe(403);
      else expect(reply).toMatchObject({ status: 403, msg: '当前角色无权进行此操作' });
    });
  });
});
