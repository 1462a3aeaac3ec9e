/*
 * Checks what an auditor sees and decides in the console about membership payments, driver
 * approvals and merchant listings, once for each entry in `databases`. Payments arise in two ways:
 * `payMembership` goes through the sandbox checkout as a driver would, while the search test
 * inserts orders directly to control their times. Listings are taken through application,
 * approval, payment and edit by the merchant helpers before the console reads them. The block
 * shares one clock and one auditor session, so each test works on people it creates itself, and
 * the test that advances the clock restores it in `finally`.
 */
import {
  DriverAudit,
  PaymentOrderStatus,
  PaymentType,
  PriceCategory,
  PriceType,
  Role,
} from '@kestrune/contract';
import {
  OperatorRole,
  type DriverDetail,
  type ListingDetail,
  type PaymentOrderDetail,
  type PaymentOrderSummary,
  type PersonDetail,
} from '@kestrune/contract/admin';
import { beforeAll, describe, expect, it } from 'vitest';
import { runOperatorCommand } from '../../../src/admin/operator-commands';
import { TestClock } from '../../helpers/clock';
import { consoleGet, consolePost, signedInOperator, type ConsoleSession } from '../../helpers/console';
import { createDriver } from '../../helpers/driving';
import { addShop, applys, applyListing, approveAndPay, listingFields } from '../../helpers/merchants';
import {
  insertPaymentOrder,
  priceOf,
  recordById,
  sandboxCheckoutPath,
  sandboxTradeNo,
  storePay,
} from '../../helpers/payments';
import { databases, useTestApp } from '../../helpers/test-app';

// 2026-06-10 10:30 in China; that China day began at 2026-06-09 16:00 UTC.
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
/**
 * `TODAY - 1` is the last second of 9 June in China, and `TODAY + 60` is one minute into 10 June,
 * though still 9 June in UTC.
 */
const TODAY = Date.UTC(2026, 5, 9, 16, 0) / 1000;
const HOUR = 3600;
const DAY = 24 * HOUR;

describe.each(databases)('payments, approvals and listings in the console on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  let auditor: ConsoleSession;

  beforeAll(async () => {
    auditor = await signedInOperator(t.app, OperatorRole.Auditor);
  });

  // Waiting for review, unpaid and without an expiry, so any date a test later finds comes from a
  // payment or an approval. The clock is read at each call, so a driver made after an advance gets
  // the later time.
  const newDriver = () =>
    createDriver(t, clock.now(), { status: DriverAudit.UnderReview, payStatus: 0, expireTime: 0 });

  /** The driver pays the regular membership price in the sandbox; the order's out_trade_no. */
  async function payMembership(driver: { userId: number; driveId: number }): Promise<string> {
    const regular = await priceOf(t.app, PriceCategory.Membership, PriceType.Regular);
    // Creates the order as the driver, with a session of the driver's own. The reply's `data` is a
    // string from which both the trade number and the sandbox checkout path are taken.
    const reply = await storePay(t.app, await t.createSession(driver.userId), {
      product_id: driver.driveId,
      store_prices_id: regular.id,
      type: PaymentType.DriverMembership,
      pay_type: 'wechat',
    });
    // The second argument is the message shown on failure, so a refused order reports the server's
    // own words.
    expect(reply, reply.msg).toMatchObject({ code: 1 });
    const tradeNo = sandboxTradeNo(reply.data as string);
    // Submits the sandbox's payment form. The success text is checked before returning, so callers
    // can rely on the payment having gone through.
    const paid = await t.app.inject({
      method: 'POST',
      url: `${sandboxCheckoutPath(reply.data as string)}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'return_origin=http%3A%2F%2Fapp.example',
    });
    expect(paid.body).toContain('支付成功');
    return tradeNo;
  }

  // Returns the reply unchecked, so the same helper serves for results and for refusals.
  const search = async (query: Record<string, unknown>) =>
    consoleGet<PaymentOrderSummary[]>(t.app, '/admin/api/payments/search', query, auditor);

  it('finds a paid order by its number and reads its ledger entries and the notice that paid it', async () => {
    const driver = await newDriver();
    const tradeNo = await payMembership(driver);
    const found = await search({ out_trade_no: tradeNo });
    expect(found).toMatchObject({ code: 1, total: 1 });
    // The clock has not moved since the payment, so `paid_time` is exactly `NOW`. Amounts arrive
    // as yuan strings with two decimals.
    expect(found.data[0]).toMatchObject({
      out_trade_no: tradeNo,
      user_id: driver.userId,
      mobile: driver.mobile,
      type: PaymentType.DriverMembership,
      status: PaymentOrderStatus.Paid,
      amount: '365.00',
      provider: 'sandbox',
      paid_time: NOW,
    });
    const detail = await consoleGet<PaymentOrderDetail>(
      t.app,
      '/admin/api/payments/order',
      { id: found.data[0]!.id },
      auditor,
    );
    expect(detail.data).toMatchObject({ price: '365.00', days: 365, num: 1, coupon: '0.00', coupons: [] });
    // Oldest entry first. The provider's trade number exists only once the order is paid, so the
    // `created` entry has an empty one.
    expect(detail.data.entries).toEqual([
      { event: 'created', time: NOW, trade_no: '', reason: '' },
      { event: 'paid', time: NOW, trade_no: expect.stringMatching(/^SB/), reason: '' },
    ]);
    // The ledger entry and the order itself must name the same provider trade.
    expect(detail.data.entries[1]?.trade_no).toBe(detail.data.trade_no);
    expect(JSON.parse(detail.data.notice)).toMatchObject({
      out_trade_no: tradeNo,
      trade_status: 'TRADE_SUCCESS',
    });
    // A line break and two spaces before the key: the notice comes indented for reading, not as a
    // single line.
    expect(detail.data.notice).toContain('\n  "out_trade_no"');
  });

  it('searches by mobile, status and the China day an order was made, all together', async () => {
    const payer = await newDriver();
    const other = await newDriver();
    // `values` is spread last, so a caller can override any default, as the other driver's order
    // does with `productId`. Its type is taken from the second parameter of `insertPaymentOrder`.
    const order = (
      userId: number,
      createtime: number,
      values: Partial<Parameters<typeof insertPaymentOrder>[1]> = {},
    ) =>
      insertPaymentOrder(t.app, { userId, productId: payer.driveId, amountFen: 1000, createtime, ...values });
    // Made one minute into the China day and closed 1800 seconds, or 30 minutes, later.
    const closed = await order(payer.userId, TODAY + 60, {
      status: PaymentOrderStatus.Closed,
      closedTime: TODAY + 1860,
      closeReason: 'expired',
    });
    // Made one second before the China day began but paid five seconds into it, so a filter on the
    // payment time would put it on the wrong day.
    const yesterday = await order(payer.userId, TODAY - 1, {
      status: PaymentOrderStatus.Paid,
      paidTime: TODAY + 5,
      tradeNo: 'W1',
    });
    const open = await order(payer.userId, NOW - 10);
    // Belongs to someone else and must stay out of every result filtered by the payer's mobile.
    await order(other.userId, NOW - 20, { productId: other.driveId });

    const ids = (reply: { data: PaymentOrderSummary[] }) => reply.data.map((row) => row.id);
    // The latest inserted comes first, not the latest made: `yesterday` precedes `closed` although
    // its `createtime` is 61 seconds earlier.
    expect(ids(await search({ mobile: payer.mobile }))).toEqual([open.id, yesterday.id, closed.id]);
    // The last six characters of the mobile are enough to match, and the status narrows the
    // payer's three orders to one.
    expect(ids(await search({ mobile: payer.mobile.slice(-6), status: PaymentOrderStatus.Closed }))).toEqual([
      closed.id,
    ]);
    // `closed` was made at 16:01 UTC on 9 June, so finding it under 10 June shows that days are
    // cut at China's midnight.
    expect(
      ids(await search({ mobile: payer.mobile, date_from: '2026-06-10', date_to: '2026-06-10' })),
    ).toEqual([open.id, closed.id]);
    // An end date alone leaves the start open and runs to the last second of that day, which is
    // where `yesterday` lies.
    expect(ids(await search({ mobile: payer.mobile, date_to: '2026-06-09' }))).toEqual([yesterday.id]);
    // With one row a page, page 2 holds the second of open, yesterday, closed, while `total` still
    // counts all three.
    expect(await search({ mobile: payer.mobile, limit: 1, page: 2 })).toMatchObject({
      total: 3,
      data: [{ id: yesterday.id }],
    });
    // `%` is a wildcard in SQL's LIKE; only the success code is pinned here, not which rows come
    // back.
    expect(await search({ mobile: '%' })).toMatchObject({ code: 1 });
    expect(await search({ date_from: '2026-02-30' })).toMatchObject({ code: 0, msg: '开始日期无效' });

    const closedDetail = await consoleGet<PaymentOrderDetail>(
      t.app,
      '/admin/api/payments/order',
      { id: closed.id },
      auditor,
    );
    expect(closedDetail.data.entries).toEqual([
      { event: 'created', time: TODAY + 60, trade_no: '', reason: '' },
      { event: 'closed', time: TODAY + 1860, trade_no: '', reason: 'expired' },
    ]);
    // No payment notice belongs to an order that expired unpaid, and the field is then an empty
    // string, not null.
    expect(closedDetail.data.notice).toBe('');
    expect(await consoleGet(t.app, '/admin/api/payments/order', { id: 999999 }, auditor)).toMatchObject({
      code: 0,
      msg: '支付订单不存在',
    });
  });

  it('approves a record a payment paid without touching its dates, from the console and the command line', async () => {
    const paid = await newDriver();
    await payMembership(paid);
    // Fetches the record anew at each call, so a check sees its state at that moment.
    const record = async (id: number) =>
      (await consoleGet<DriverDetail>(t.app, '/admin/api/drivers/record', { id }, auditor)).data;
    expect(await record(paid.driveId)).toMatchObject({ paid_by_payment: true, expire_time: NOW + 365 * DAY });
    // An hour on: a grant would count from now, the payment's dates from the moment it was paid.
    clock.advance(HOUR);
    // The block shares the clock, so it has to go back even when an expectation in here throws.
    try {
      // The 30 days are not applied: the expiry stays at `NOW` plus 365 days, where a grant would
      // have given `NOW + HOUR + 30 * DAY`.
      expect(
        await consolePost(t.app, '/admin/api/drivers/approve', { id: paid.driveId, days: 30 }, auditor),
      ).toMatchObject({
        code: 1,
        data: { status: DriverAudit.Approved, pay_status: 1, expire_time: NOW + 365 * DAY },
      });

      // The counterpart: the same approval for a driver who never paid does grant the 30 days,
      // counted from the advanced clock, and marks the record as paid.
      const unpaid = await newDriver();
      expect(await record(unpaid.driveId)).toMatchObject({ paid_by_payment: false });
      expect(
        await consolePost(t.app, '/admin/api/drivers/approve', { id: unpaid.driveId, days: 30 }, auditor),
      ).toMatchObject({ code: 1, data: { pay_status: 1, expire_time: NOW + HOUR + 30 * DAY } });

      // A record rejected after its payment and approved again on the command line keeps its dates too.
      await consolePost(
        t.app,
        '/admin/api/drivers/reject',
        { id: paid.driveId, reason: '照片模糊' },
        auditor,
      );
      const io = { out: () => {}, err: () => {} };
      // Runs in this process on the app's own dependencies, so it works on the same data. It finds
      // the driver by mobile instead of record id, and 0 means success.
      expect(
        await runOperatorCommand({ name: 'approve-driver', mobile: paid.mobile, days: 90 }, t.app.deps, io),
      ).toBe(0);
      expect(await recordById(t.app, paid.driveId)).toMatchObject({
        status: DriverAudit.Approved,
        expire_time: NOW + 365 * DAY,
      });
    } finally {
      clock.advance(-HOUR);
    }
  });

  it("shows a person's listings and a listing with its pictures, a waiting change and its shops", async () => {
    const { userId, token } = await t.signedInUser(Role.User);
    const listingId = await applyListing(t, token, userId, { business_name: '老李汽修' });
    await approveAndPay(t, listingId);
    const shopId = await addShop(t, token, userId, listingId, { longitude: 116.4, latitude: 39.91 });
    // The listing is approved and paid by now, so this edit waits for review beside the public
    // content instead of replacing it.
    const change = await listingFields(t, userId, { business_name: '老李汽修中心' });
    expect(await applys(t, token, { op_type: 'edit', store_id: listingId, ...change })).toMatchObject({
      code: 1,
    });

    const person = await consoleGet<PersonDetail>(t.app, '/admin/api/people/detail', { id: userId }, auditor);
    // The person's page lists the name still waiting for review, with status 0, while the listing
    // stays paid.
    expect(person.data.listings).toEqual([
      expect.objectContaining({
        id: listingId,
        business_name: '老李汽修中心',
        status: 0,
        pay_status: 1,
        deleted: false,
      }),
    ]);

    const detail = await consoleGet<ListingDetail>(
      t.app,
      '/admin/api/merchants/listing',
      { id: listingId },
      auditor,
    );
    // `approved` and status 0 together: the listing was let in once and now has a change waiting.
    expect(detail.data).toMatchObject({ id: listingId, user_id: userId, approved: true, status: 0 });
    expect(detail.data.submitted.business_name).toBe('老李汽修中心');
    expect(detail.data.published?.business_name).toBe('老李汽修');
    // Keyed by title, so the comparison does not depend on the order of the groups. A group
    // without pictures, such as 营业执照, is still present with an empty list.
    const groups = Object.fromEntries(
      detail.data.submitted.pictures.map((group) => [group.title, group.images]),
    );
    expect(groups).toEqual({
      营业执照: [],
      身份证正反面: [change.badge_image, change.portrait_image],
      商铺封面: [change.cover_image],
      商铺图片: [change.store_images],
    });
    expect(detail.data.shops).toEqual([
      expect.objectContaining({ id: shopId, status: 1, visible: true, deletetime: null }),
    ]);
    expect(detail.data.shops[0]?.pictures).toHaveLength(2);

    // Approving the change makes it the public content; the history tells who did it.
    expect(
      await consolePost(t.app, '/admin/api/merchants/approveListing', { id: listingId }, auditor),
    ).toMatchObject({ code: 1 });
    const after = await consoleGet<ListingDetail>(
      t.app,
      '/admin/api/merchants/listing',
      { id: listingId },
      auditor,
    );
    // `published` is filled only while a change waits beside it; after the approval, `submitted`
    // is the public content and there is nothing to set against it.
    expect(after.data.published).toBeNull();
    expect(after.data.submitted.business_name).toBe('老李汽修中心');
    // `toMatchObject` also compares an array's length, so the history holds this one decision and
    // nothing from `approveAndPay`.
    expect(after.data.history).toMatchObject([{ action: 'listing.approve', actor: auditor.name }]);
  });

  it('words the refusals of merchant decisions for the operator', async () => {
    const { userId, token } = await t.signedInUser(Role.User);
    const listingId = await applyListing(t, token, userId);
    // The merchant deletes the application before it is decided, which turns the approval below
    // into a refusal that names the listing's number.
    expect(await applys(t, token, { op_type: 'del', store_id: listingId })).toMatchObject({ code: 1 });
    expect(
      await consolePost(t.app, '/admin/api/merchants/approveListing', { id: listingId }, auditor),
    ).toMatchObject({ code: 0, msg: `入驻申请 #${listingId} 已被商家删除，不能再审核` });
    // For shops, one message covers both an unknown id and a deleted shop, whereas a deleted
    // listing has wording of its own.
    expect(
      await consolePost(t.app, '/admin/api/merchants/approveShop', { id: 999999 }, auditor),
    ).toMatchObject({ code: 0, msg: '小店 #999999 不存在或已被删除' });
    expect(await consoleGet(t.app, '/admin/api/merchants/listing', { id: 999999 }, auditor)).toMatchObject({
      code: 0,
      msg: '入驻申请不存在',
    });
  });
});
