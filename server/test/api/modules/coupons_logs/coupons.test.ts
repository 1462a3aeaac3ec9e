/*
 * Checks how people receive coupons on registration and how the getCouponsList endpoint shows
 * them, once for each configured database. A TestClock fixes the present, because whether an
 * unused coupon reads as expired is decided against the clock. Tests of the list place coupons
 * with giveCoupon and then compare order, filters and pages by record id. One test works on the
 * coupon definitions themselves and runs the seed again to see what it restores.
 */
import { ApiPath, CouponStatus, CouponType, Role } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { seedDatabase } from '../../../../src/db/seed';
import { post, registerAccount } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { messagesOf } from '../../../helpers/driving';
import { giveCoupon } from '../../../helpers/publishing';
import { databases, uniqueMobile, useTestApp } from '../../../helpers/test-app';

const DAY = 24 * 60 * 60;

describe.each(databases)('coupons on $name', (database) => {
  const clock = new TestClock(Date.UTC(2026, 5, 10, 2, 30) / 1000);
  const t = useTestApp(database, { clock, env: { SMS_ADDRESS_HOURLY_LIMIT: '100000' } });
  // Without a body the list is asked for with no filter and no paging.
  const list = (token: string, body: object = {}) => post(t.app, ApiPath.getCouponsList, body, { token });
  const ids = (reply: { data: unknown }) => (reply.data as { id: number }[]).map((entry) => entry.id);

  it.each([
    [Role.User, [CouponType.UserTowing, CouponType.UserShop]],
    [Role.Driver, [CouponType.DriverRenewal, CouponType.DriverShop]],
    [Role.Dispatcher, [CouponType.DispatcherTowing, CouponType.DispatcherShop]],
  ])('gives a new account of role %i its welcome coupons', async (role, types) => {
    const { userinfo } = await registerAccount(t.app, uniqueMobile(), { type: role });
    const reply = await list(userinfo.token);
    expect(reply.code).toBe(1);
    expect((reply.data as { type: number }[]).map((entry) => entry.type).sort()).toEqual([...types].sort());
    for (const entry of reply.data as { status: number; effective_time: number }[]) {
      expect(entry.status).toBe(CouponStatus.Unused);
      // A lower bound and not an exact time: a welcome coupon must last at least 30 days from now,
      // and may run longer.
      expect(entry.effective_time).toBeGreaterThanOrEqual(clock.now() + 30 * DAY);
    }
    // The rest pattern collects further messages, so the next line proves that both coupons are
    // announced in one message.
    const [message, ...more] = await messagesOf(t.app, userinfo.id);
    expect(more).toEqual([]);
    expect(message).toMatchObject({ msg_title: '新人优惠券已到账', read_status: 0 });
    // Expects two amounts with two decimals, joined by the Chinese list comma, so both welcome
    // coupons must be named in the text.
    expect(message?.msg_content).toMatch(/^欢迎加入 Kestrune！您获得了\d+\.\d{2}元\S+、\d+\.\d{2}元\S+，/);
  });

  it('adds the share reward of a type that never had one, and leaves a withdrawn one withdrawn', async () => {
    const shareRows = () =>
      t.app.db
        .selectFrom('coupons')
        .select(['type', 'status'])
        .where('share', '=', 1)
        .orderBy('type')
        .execute();
    expect((await shareRows()).map((row) => row.type)).toEqual([1, 2, 3, 4, 5, 6]);
    // Removing the row imitates a database that never had a share reward for this type.
    await t.app.db
      .deleteFrom('coupons')
      .where('share', '=', 1)
      .where('type', '=', CouponType.DriverShop)
      .execute();
    // Type 6 keeps its row but is taken off offer, as when a reward is withdrawn on purpose.
    await t.app.db
      .updateTable('coupons')
      .set({ status: 0 })
      .where('share', '=', 1)
      .where('type', '=', 6)
      .execute();
    // Just the missing row is added. The withdrawn one still exists, so seeding must neither count
    // it nor switch it back on.
    expect(await seedDatabase(t.app.db, clock)).toMatchObject({ catalogueAdded: 1 });
    expect(await shareRows()).toEqual(
      [1, 2, 3, 4, 5, 6].map((type) => ({ type, status: type === 6 ? 0 : 1 })),
    );
    // Seeding again adds nothing, so it can be repeated on a filled database.
    expect(await seedDatabase(t.app.db, clock)).toMatchObject({ catalogueAdded: 0 });
  });

  it('describes each coupon with its definition, price in yuan', async () => {
    const { userId, token } = await t.signedInUser();
    const coupon = await giveCoupon(t.app, userId, {
      type: CouponType.UserTowing,
      priceFen: 950,
      effectiveTime: clock.now() + DAY,
      content: '拖车立减9.5元',
    });
    // The price is stored as 950 fen and shown as the string '9.50'. The outer id is the person's
    // coupon record, while the inner one is the definition it was made from. The exact comparison
    // also fails if the reply gains a field.
    expect((await list(token)).data).toEqual([
      {
        id: coupon.logId,
        type: 2,
        status: 0,
        effective_time: clock.now() + DAY,
        createtime: 0,
        coupons: { id: coupon.definitionId, type: 2, price: '9.50', content: '拖车立减9.5元' },
        paying: false,
      },
    ]);
  });

  describe('filters', () => {
    // Gives a new person five coupons that differ in end, type and status. They are not created in
    // the order the list should return, so a list in creation order would fail. The record ids are
    // returned under names, because they are known only after the inserts.
    const fixture = async () => {
      const person = await t.signedInUser();
      const give = (type: CouponType, effectiveTime: number, status: CouponStatus = CouponStatus.Unused) =>
        giveCoupon(t.app, person.userId, { type, priceFen: 1000, effectiveTime, status });
      const usable = await give(CouponType.UserTowing, clock.now() + 2 * DAY);
      const soonest = await give(CouponType.UserTowing, clock.now() + DAY);
      const lastMoment = await give(CouponType.UserShop, clock.now());
      const used = await give(CouponType.UserTowing, clock.now() + DAY, CouponStatus.Used);
      const expired = await give(CouponType.UserTowing, clock.now() - 1);
      return { ...person, usable, soonest, lastMoment, used, expired };
    };

    it('reads an unused coupon past its end as expired, and lists usable ones first', async () => {
      const f = await fixture();
      const reply = await list(f.token, { status: -1, type: -1 });
      // Usable coupons come first, the soonest end leading: now, in one day, in two days. The
      // expired one follows and the used one is last, although its end lies later than the expired
      // one's. The value -1 for status and type means no filter.
      expect(ids(reply)).toEqual([
        f.lastMoment.logId,
        f.soonest.logId,
        f.usable.logId,
        f.expired.logId,
        f.used.logId,
      ]);
      const statuses = Object.fromEntries(
        (reply.data as { id: number; status: number }[]).map((entry) => [entry.id, entry.status]),
      );
      // This coupon was stored as unused; its expired status comes from comparing its end with the
      // clock.
      expect(statuses[f.expired.logId]).toBe(CouponStatus.Expired);
      expect(statuses[f.used.logId]).toBe(CouponStatus.Used);
      // An end equal to the present second is still valid.
      expect(statuses[f.lastMoment.logId]).toBe(CouponStatus.Unused);
    });

    // The expected ids are given as functions, because this table is built before any coupon
    // exists.
    it.each<[string, object, (f: Awaited<ReturnType<typeof fixture>>) => number[]]>([
      ['unused towing coupons', { status: 0, type: 2 }, (f) => [f.soonest.logId, f.usable.logId]],
      [
        'unused coupons of any type',
        { status: 0 },
        (f) => [f.lastMoment.logId, f.soonest.logId, f.usable.logId],
      ],
      ['used ones', { status: 1, type: -1 }, (f) => [f.used.logId]],
      ['expired ones', { status: 2 }, (f) => [f.expired.logId]],
      ['shop coupons', { type: 1 }, (f) => [f.lastMoment.logId]],
      ['a type the person does not hold', { type: 5 }, () => []],
    ])('lists %s', async (_name, body, expected) => {
      const f = await fixture();
      expect(ids(await list(f.token, body))).toEqual(expected(f));
    });

    it('pages with page and limit', async () => {
      const f = await fixture();
      const first = await list(f.token, { page: 1, limit: 2 });
      const second = await list(f.token, { page: 2, limit: 2 });
      const third = await list(f.token, { page: 3, limit: 2 });
      // Five coupons in pages of two make 2, 2 and 1. Joined together they must equal the unpaged
      // list, so no coupon is repeated or lost between pages.
      expect([...ids(first), ...ids(second), ...ids(third)]).toEqual(ids(await list(f.token)));
      expect(ids(third)).toHaveLength(1);
    });

    it('lets an expired coupon lapse as the clock moves on', async () => {
      const f = await fixture();
      // One second is enough: lastMoment ended exactly at the old time and now lies past its end.
      // No row is written, so the change comes from the clock alone.
      clock.advance(1);
      expect(ids(await list(f.token, { status: 2 })).sort()).toEqual(
        [f.lastMoment.logId, f.expired.logId].sort(),
      );
      // The clock is shared by the whole suite, so the second is taken back for the tests that
      // follow.
      clock.advance(-1);
    });
  });

  it('shows nobody another person’s coupons', async () => {
    const owner = await t.signedInUser();
    const other = await t.signedInUser();
    await giveCoupon(t.app, owner.userId, {
      type: CouponType.UserTowing,
      priceFen: 500,
      effectiveTime: clock.now() + DAY,
    });
    // The other person gets a successful empty list, not an error.
    expect(await list(other.token)).toMatchObject({ code: 1, data: [] });
  });

  // Filter values just past the known range and a page that is no number are reported with the
  // parameter's name instead of being ignored.
  it.each<[object, string]>([
    [{ status: 3 }, '参数错误：status 取值不正确'],
    [{ type: 7 }, '参数错误：type 取值不正确'],
    [{ page: 'x' }, '参数错误：page 应为数字'],
  ])('answers %j as bad input', async (body, msg) => {
    const { token } = await t.signedInUser();
    expect(await list(token, body)).toMatchObject({ status: 400, code: 0, msg });
  });

  it('needs a session', async () => {
    expect(await post(t.app, ApiPath.getCouponsList, {})).toMatchObject({ status: 401 });
  });
});
