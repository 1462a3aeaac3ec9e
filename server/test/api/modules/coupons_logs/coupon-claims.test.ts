/*
 * Exercises the daily share rewards and the deletion of coupon records, once for each configured
 * database. Both suites drive a TestClock, because claim limits follow the China calendar day and
 * coupons lapse by time. A claim goes through the receiveCoupons endpoint; the tests then look at
 * the held list, the claim counter, the messages and the pushes to see its effects. Settings and
 * coupon definitions are shared by everyone in a database, so a test that changes them puts them
 * back in a finally block.
 */
import {
  CouponStatus,
  CouponType,
  ApiPath,
  Role,
  type CouponEntry,
  type CouponType as CouponTypeCode,
} from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { dailyClaimLimitKey } from '../../../../src/modules/coupons_logs/claim-settings';
import { post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { insertOrder, messagesOf, pushesOf } from '../../../helpers/driving';
import { giveCoupon } from '../../../helpers/publishing';
import { databases, useTestApp } from '../../../helpers/test-app';

/**
 * In seconds, like the clock and the stored times.
 */
const DAY = 24 * 60 * 60;
// 2026-06-10 23:30 in China: the next China day begins half an hour later.
const LATE_EVENING = Date.UTC(2026, 5, 10, 15, 30) / 1000;

describe.each(databases)('coupons earned by sharing on $name', (database) => {
  const clock = new TestClock(LATE_EVENING);
  const t = useTestApp(database, { clock });

  const claim = (token: string, type: unknown) => post(t.app, ApiPath.receiveCoupons, { type }, { token });
  const held = async (token: string) =>
    (await post(t.app, ApiPath.getCouponsList, {}, { token })).data as CouponEntry[];
  // Overwrites the daily limit of one coupon type, stored as text. The row applies to everybody,
  // so callers must set it back to '1', the limit that the other tests count on.
  const setLimit = (type: CouponTypeCode, value: string) =>
    t.app.db.updateTable('settings').set({ value }).where('key', '=', dailyClaimLimitKey(type)).execute();
  // Runs a step at another moment and then returns the clock to where it was, even when an
  // expectation inside throws. The way back is computed from the current reading, so it stays
  // right if the step itself moved the clock.
  const atTime = async <T>(time: number, run: () => Promise<T>): Promise<T> => {
    const before = clock.now();
    clock.advance(time - before);
    try {
      return await run();
    } finally {
      clock.advance(before - clock.now());
    }
  };

  it.each([
    [Role.User, [CouponType.UserShop, CouponType.UserTowing]],
    [Role.Driver, [CouponType.DriverRenewal, CouponType.DriverShop]],
    [Role.Dispatcher, [CouponType.DispatcherTowing, CouponType.DispatcherShop]],
  ])('gives role %i each of its two share rewards once a day', async (role, types) => {
    const me = await t.signedInUser(role);
    for (const type of types) {
      const reply = await claim(me.token, type);
      // The coupon runs 15 times 24 hours from the moment of the claim, so one claimed at 23:30 on
      // 10 June ends at 23:30 on 25 June, China time.
      expect(reply).toMatchObject({
        code: 1,
        msg: '领取成功',
        data: { type, status: CouponStatus.Unused, effective_time: LATE_EVENING + 15 * DAY },
      });
      // The second claim follows before the loop moves to the other type, so a success there shows
      // that the two types are counted apart.
      expect(await claim(me.token, type)).toMatchObject({ code: 0, msg: '今天已领取过该优惠券，请明天再来' });
    }
    const coupons = await held(me.token);
    // The list's own order does not matter here, so both sides are sorted; types is copied first
    // because sort changes an array in place.
    expect(coupons.map((coupon) => coupon.type).sort()).toEqual([...types].sort());
    expect(coupons.every((coupon) => coupon.coupons.content.startsWith('分享有礼'))).toBe(true);
  });

  it('starts a new day at midnight in China', async () => {
    const me = await t.signedInUser(Role.User);
    expect(await claim(me.token, CouponType.UserTowing)).toMatchObject({ code: 1 });
    // 29 minutes after 23:30 is 23:59, still the same China day, so the limit of one holds.
    await atTime(LATE_EVENING + 29 * 60, async () =>
      expect(await claim(me.token, CouponType.UserTowing)).toMatchObject({ code: 0 }),
    );
    // 30 minutes after 23:30 is exactly 00:00 on 11 June in China and the claim succeeds. In UTC
    // it is still 16:00 on 10 June, so a day counted in UTC would refuse it.
    await atTime(LATE_EVENING + 30 * 60, async () =>
      expect(await claim(me.token, CouponType.UserTowing)).toMatchObject({ code: 1 }),
    );
    expect(await held(me.token)).toHaveLength(2);
    const counts = await t.app.db
      .selectFrom('coupon_claim_counts')
      .selectAll()
      .where('user_id', '=', me.userId)
      .execute();
    // Claims on two days leave a single counter row for this person and type: the new day reuses
    // the row instead of adding another.
    expect(counts).toHaveLength(1);
  });

  it('follows the setting of each type: several a day, or none at all', async () => {
    const me = await t.signedInUser(Role.Driver);
    // The limits are raised for one type and set to zero for the other, which shows that they are
    // read per type. Zero means that claiming is paused and has its own message, different from a
    // limit that is used up.
    await setLimit(CouponType.DriverRenewal, '3');
    await setLimit(CouponType.DriverShop, '0');
    try {
      for (let i = 0; i < 3; i += 1)
        expect(await claim(me.token, CouponType.DriverRenewal)).toMatchObject({ code: 1 });
      expect(await claim(me.token, CouponType.DriverRenewal)).toMatchObject({
        code: 0,
        msg: '该优惠券每天最多领取3张，请明天再来',
      });
      expect(await claim(me.token, CouponType.DriverShop)).toMatchObject({
        code: 0,
        msg: '该优惠券暂停领取',
      });
    } finally {
      // Restores the shared limits even after a failed expectation; otherwise later tests would
      // run with 3 and 0.
      await setLimit(CouponType.DriverRenewal, '1');
      await setLimit(CouponType.DriverShop, '1');
    }
    expect(await held(me.token)).toHaveLength(3);
  });

  it('gives one coupon however many claims arrive at once', async () => {
    const me = await t.signedInUser(Role.User);
    // Six claims start together, so they can all find the limit unused if checking and counting
    // are separate steps. Exactly one may succeed, and the list must hold one coupon as well, not
    // just one success reply.
    const replies = await Promise.all(Array.from({ length: 6 }, () => claim(me.token, CouponType.UserShop)));
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
    expect(await held(me.token)).toHaveLength(1);
  });

  it('tells the person once, by message and push, with the coupon’s amount and end', async () => {
    const me = await t.signedInUser(Role.User);
    await claim(me.token, CouponType.UserTowing);
    await claim(me.token, CouponType.UserTowing);
    const messages = await messagesOf(t.app, me.userId);
    // The second claim is refused and must stay silent: the array has to match in length, so a
    // second message would fail here. The end date 2026-06-25 is the claim day plus 15 days,
    // written as a China date.
    expect(messages).toMatchObject([
      {
        msg_title: '优惠券到账',
        msg_content: '您获得了一张10.00元拖车抵用券，有效期至2026-06-25，可在“我的优惠券”中查看。',
        read_status: 0,
      },
    ]);
    expect((await pushesOf(t.app, me.userId)).map((push) => push.data.title)).toEqual(['优惠券到账']);
  });

  it('refuses a type of another role, and a type without a share reward on offer', async () => {
    const me = await t.signedInUser(Role.User);
    // The dispatcher type exists and is on offer, but not to a user, so this is an ordinary
    // refusal with code 0 and not a bad request.
    expect(await claim(me.token, CouponType.DispatcherTowing)).toMatchObject({
      code: 0,
      msg: '该优惠券不适用于您的身份',
    });
    // Status 0 takes every definition of this type off offer. The rows are shared, which is why
    // the finally block sets them to 1 again.
    await t.app.db
      .updateTable('coupons')
      .set({ status: 0 })
      .where('type', '=', CouponType.UserShop)
      .execute();
    try {
      expect(await claim(me.token, CouponType.UserShop)).toMatchObject({
        code: 0,
        msg: '暂无可领取的优惠券',
      });
    } finally {
      await t.app.db
        .updateTable('coupons')
        .set({ status: 1 })
        .where('type', '=', CouponType.UserShop)
        .execute();
    }
    // Neither refusal may leave a trace, so both the coupon list and the messages must be empty.
    expect(await held(me.token)).toEqual([]);
    expect(await messagesOf(t.app, me.userId)).toEqual([]);
  });

  // A number outside the known types, a string and null are all rejected as malformed, with status
  // 400, before any question of role or limit.
  it.each([7, 0, 'x', null])('answers type %j as bad input', async (type) => {
    const me = await t.signedInUser(Role.User);
    expect(await claim(me.token, type)).toMatchObject({ status: 400, code: 0 });
  });

  it('needs a session', async () => {
    expect(await post(t.app, ApiPath.receiveCoupons, { type: 2 })).toMatchObject({ status: 401 });
  });
});

describe.each(databases)('deleting coupons on $name', (database) => {
  const clock = new TestClock(Date.UTC(2026, 5, 10, 2, 30) / 1000);
  const t = useTestApp(database, { clock });

  const remove = (token: string, id: number) => post(t.app, ApiPath.delCouponsLogs, { id }, { token });
  const listed = async (token: string) =>
    ((await post(t.app, ApiPath.getCouponsList, {}, { token })).data as CouponEntry[]).map(
      (coupon) => coupon.id,
    );
  // Places a coupon directly with the person, so a test can choose its end and status without
  // going through a claim.
  const give = (userId: number, effectiveTime: number, status: CouponStatus = CouponStatus.Unused) =>
    giveCoupon(t.app, userId, { type: CouponType.UserTowing, priceFen: 1000, effectiveTime, status });

  it('removes a used and an expired coupon from the list, and keeps a usable one', async () => {
    const me = await t.signedInUser(Role.User);
    // This coupon is still within its time, so it can be deleted because it was used, not because
    // it lapsed.
    const used = await give(me.userId, clock.now() + DAY, CouponStatus.Used);
    const expired = await give(me.userId, clock.now() - 1);
    // A coupon that ends exactly now still counts as usable, while one that ended a second ago is
    // expired. These two lines pin that boundary.
    const usable = await give(me.userId, clock.now());
    expect(await remove(me.token, used.logId)).toMatchObject({ code: 1, msg: '已删除' });
    expect(await remove(me.token, expired.logId)).toMatchObject({ code: 1 });
    expect(await remove(me.token, usable.logId)).toMatchObject({ code: 0, msg: '未使用的优惠券不能删除' });
    expect(await listed(me.token)).toEqual([usable.logId]);
    // A deleted record behaves as if it did not exist, so deleting it twice is answered with a
    // refusal and not with a second success.
    expect(await remove(me.token, used.logId)).toMatchObject({ code: 0, msg: '优惠券不存在' });
  });

  it('leaves another person’s coupon alone', async () => {
    const owner = await t.signedInUser(Role.User);
    const other = await t.signedInUser(Role.User);
    const expired = await give(owner.userId, clock.now() - 1);
    // The answer is the same as for a record that does not exist, so the caller does not learn
    // that someone holds this id.
    expect(await remove(other.token, expired.logId)).toMatchObject({ code: 0, msg: '优惠券不存在' });
    expect(await listed(owner.token)).toEqual([expired.logId]);
  });

  it('keeps a coupon whose order may still give it back, until that order ends', async () => {
    const me = await t.signedInUser(Role.User);
    const coupon = await give(me.userId, clock.now() + DAY, CouponStatus.Used);
    // The order points at the used coupon. As long as it is open it may still give the coupon
    // back, so the record has to stay.
    const order = await insertOrder(t.app, me.userId, clock.now(), { coupons_logs_id: coupon.logId });
    expect(await remove(me.token, coupon.logId)).toMatchObject({
      code: 0,
      msg: '该优惠券所用的订单尚未结束，暂不能删除',
    });
    // Ends the order directly in the table; nothing about the coupon changes, so the order's
    // status alone lifts the refusal.
    await t.app.db.updateTable('orders').set({ status: 2 }).where('id', '=', order.id).execute();
    expect(await remove(me.token, coupon.logId)).toMatchObject({ code: 1 });
    expect(await listed(me.token)).toEqual([]);
    // Deleting takes the coupon out of the person's list but must not break the order, which can
    // still be opened and still names the coupon record.
    const detail = await post(t.app, ApiPath.getOrder, { id: order.id }, { token: me.token });
    expect(detail).toMatchObject({ code: 1, data: { coupons_logs_id: coupon.logId } });
  });

  it('needs a session and a record id', async () => {
    const me = await t.signedInUser(Role.User);
    expect(await post(t.app, ApiPath.delCouponsLogs, { id: 1 })).toMatchObject({ status: 401 });
    expect(await post(t.app, ApiPath.delCouponsLogs, {}, { token: me.token })).toMatchObject({
      status: 400,
      code: 0,
    });
  });
});
