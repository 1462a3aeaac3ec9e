/*
 * Takes listing payments from the request to their effect: a user applies for a listing, storePay
 * opens an order, the sandbox checkout confirms it, and the tests read the order, listing and
 * coupon back. The data of storePay's reply is the string from which payOnCheckout finds the
 * checkout page. Until that page is posted, the order stays open and holds its coupons. The tests
 * share one app and a clock starting at NOW, and expiry times and coupons are reckoned from NOW,
 * so a test that advances the clock has to put it back.
 */
import {
  ApiPath,
  CouponStatus,
  CouponType,
  formatYuan,
  PaymentOrderStatus,
  PaymentType,
  PriceCategory,
  PriceType,
  Role,
  type CouponEntry,
  type StoreApplyRecord,
} from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { closeExpiredPaymentOrders } from '../../../../src/modules/pay/housekeeping';
import { post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { messagesOf } from '../../../helpers/driving';
import { applyListing, applys, approveAndPay, dataOf } from '../../../helpers/merchants';
import {
  couponById,
  giveCoupon,
  priceOf,
  sandboxCheckoutPath,
  shareFrom,
  storePay,
} from '../../../helpers/payments';
import { databases, useTestApp } from '../../../helpers/test-app';

/**
 * Months count from zero, so this is 10 June 2026, 02:30 UTC, in seconds like the clock and the
 * time columns.
 */
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
const DAY = 24 * 60 * 60;

describe.each(databases)('listing payments through the sandbox on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  const listingOf = (id: number) =>
    t.app.db.selectFrom('store_applys').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  // Reads the payment summary through the API as the owner sees it; it is null while no payment
  // has gone through.
  const orderInfoOf = async (token: string, id: number) =>
    dataOf<StoreApplyRecord>(await applys(t, token, { op_type: 'select', store_id: id })).order_info;

  async function payOnCheckout(orderInfo: string) {
    const res = await t.app.inject({
      method: 'POST',
      url: `${sandboxCheckoutPath(orderInfo)}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    // Checked here so that a failed checkout stops the test at once and not later at some
    // unchanged row.
    expect(res.body).toContain('支付成功');
  }

  it('buys the groups asked for at the price per group, then renews them all with a shop coupon', async () => {
    const { userId, token } = await t.signedInUser(Role.User);
    const listingId = await applyListing(t, token, userId);
    const regular = await priceOf(t.app, PriceCategory.Listing, PriceType.Regular);
    const bought = await storePay(t.app, token, {
      product_id: listingId,
      store_prices_id: regular.id,
      type: PaymentType.ListingPackage,
      pay_type: 'alipay',
      num: 3,
    });
    expect(bought).toMatchObject({ code: 1 });
    const [order] = await t.app.db
      .selectFrom('payment_orders')
      .selectAll()
      .where('product_id', '=', listingId)
      .execute();
    // The amount is in fen and covers all groups: a price of 30000 for three groups makes 90000.
    expect(order).toMatchObject({ category: 1, num: 3, amount_fen: regular.price_fen * 3 });
    // The order exists but is unpaid, so the listing does not show it yet.
    expect(await orderInfoOf(token, listingId)).toBeNull();
    await payOnCheckout(bought.data as string);
    // Kept in a constant because the same summary is expected again after the renewal. The money
    // is the total for the three groups, formatted in yuan.
    const purchase = {
      store_prices_id: regular.id,
      order_old_money: formatYuan(regular.price_fen * 3),
      num: 3,
      type: 2,
      store_price: { days: regular.days, type: PriceType.Regular },
    };
    expect(await orderInfoOf(token, listingId)).toEqual(purchase);
    // The clock has not moved, so a year from the payment is exactly NOW plus 365 days.
    expect(await listingOf(listingId)).toMatchObject({ pay_status: 1, num: 3, expire_time: NOW + 365 * DAY });
    expect((await messagesOf(t.app, userId)).map((m) => m.msg_title)).toContain('商铺入驻支付成功');

    // The renewal pays for the listing's three groups whatever `num` says, less the coupon.
    const coupon = await giveCoupon(t.app, userId, CouponType.UserShop, NOW, { priceFen: 5000 });
    const renewal = await priceOf(t.app, PriceCategory.Listing, PriceType.Renewal);
    const renewed = await storePay(t.app, token, {
      product_id: listingId,
      store_prices_id: renewal.id,
      type: PaymentType.ListingRenewal,
      pay_type: 'wechat',
      num: 1,
      coupon_id: String(coupon),
    });
    expect(renewed).toMatchObject({ code: 1 });
    // Ordered by id so that orders[1] is the renewal, the second order made.
    const orders = await t.app.db
      .selectFrom('payment_orders')
      .selectAll()
      .where('product_id', '=', listingId)
      .orderBy('id')
      .execute();
    // The request said num 1, yet three groups are charged and the coupon comes off the total
    // once: at 30000 per group, 90000 - 5000 = 85000.
    expect(orders[1]).toMatchObject({ num: 3, coupon_fen: 5000, amount_fen: renewal.price_fen * 3 - 5000 });
    await payOnCheckout(renewed.data as string);
    // The renewal extends the existing expiry. Counting from the moment of payment would give NOW
    // plus 365 days again, as the clock stands still.
    expect(await listingOf(listingId)).toMatchObject({ num: 3, expire_time: NOW + 730 * DAY });
    expect(await couponById(t.app, coupon)).toMatchObject({ status: CouponStatus.Used });
    // The audit detail goes on showing the package bought, not the renewal.
    expect(await orderInfoOf(token, listingId)).toEqual(purchase);
    expect(
      (
        await t.app.db
          .selectFrom('payment_orders')
          .select('status')
          .where('product_id', '=', listingId)
          .execute()
      ).every((o) => o.status === PaymentOrderStatus.Paid),
    ).toBe(true);
  });

  it('shows the discounted entry paid by WeChat Pay, the price before coupons', async () => {
    const { userId, token } = await t.signedInUser(Role.Dispatcher);
    const listingId = await applyListing(t, token, userId);
    const discounted = await priceOf(t.app, PriceCategory.Listing, PriceType.Discounted);
    expect(await shareFrom(t.app, token, PaymentType.ListingPackage, listingId)).toMatchObject({ code: 1 });
    const bought = await storePay(t.app, token, {
      product_id: listingId,
      store_prices_id: discounted.id,
      type: PaymentType.ListingPackage,
      pay_type: 'wechat',
    });
    await payOnCheckout(bought.data as string);
    // The request named no num, which buys one group. The type is 1 for WeChat Pay, where the
    // Alipay purchase above had 2.
    expect(await orderInfoOf(token, listingId)).toEqual({
      store_prices_id: discounted.id,
      order_old_money: formatYuan(discounted.price_fen),
      num: 1,
      type: 1,
      store_price: { days: discounted.days, type: PriceType.Discounted },
    });
  });

  it('offers a coupon an open payment holds only for that same product, and marks it paying', async () => {
    const { userId, token } = await t.signedInUser(Role.User);
    // The awaits inside the array run one after the other, so the two applications do not overlap.
    const [first, second] = [await applyListing(t, token, userId), await applyListing(t, token, userId)];
    // Both listings need their first payment behind them before they can be renewed.
    await approveAndPay(t, first);
    await approveAndPay(t, second);
    const held = await giveCoupon(t.app, userId, CouponType.UserShop, NOW, { priceFen: 1000 });
    const free = await giveCoupon(t.app, userId, CouponType.UserShop, NOW, { priceFen: 1000 });
    const renewal = await priceOf(t.app, PriceCategory.Listing, PriceType.Renewal);
    // Several coupons travel as one comma-separated string, so ids 7 and 8 become '7,8'.
    const renew = (productId: number, coupons: number[]) =>
      storePay(t.app, token, {
        product_id: productId,
        store_prices_id: renewal.id,
        type: PaymentType.ListingRenewal,
        pay_type: 'alipay',
        coupon_id: coupons.join(','),
      });
    // Opened but not paid at the checkout, which is what keeps the coupon held.
    expect(await renew(first, [held])).toMatchObject({ code: 1 });

    // Reduces the reply to pairs of id and paying flag. Without a product id the key is left out
    // of the request altogether, as on the coupons page.
    const listed = async (productId?: number) => {
      const reply = await post(
        t.app,
        ApiPath.getCouponsList,
        {
          status: 0,
          type: CouponType.UserShop,
          ...(productId === undefined ? {} : { product_id: productId }),
        },
        { token },
      );
      return (reply.data as CouponEntry[]).map((entry) => [entry.id, entry.paying]);
    };
    // The coupons page sees both, the held one paying; the other listing's checkout only the free one.
    expect(await listed()).toEqual([
      [held, true],
      [free, false],
    ]);
    expect(await listed(second)).toEqual([[free, false]]);
    // The first listing may pick its own held coupon again, since a new attempt replaces the open
    // order.
    expect(await listed(first)).toEqual([
      [held, true],
      [free, false],
    ]);
    // Hiding the coupon from the list is not the whole rule: the payment itself refuses it as
    // well.
    expect(await renew(second, [held])).toMatchObject({ code: 0, msg: '优惠券不可用，请重新选择' });
    // Paying the first listing again replaces its order, with the same coupon.
    expect(await renew(first, [held, free])).toMatchObject({ code: 1 });
    // The replacing order holds both coupons now, so nothing is left for the other listing.
    expect(await listed(second)).toEqual([]);

    // Long enough for the open order to expire. Closing it releases both coupons, which the second
    // listing then sees as not paying.
    clock.advance(31 * 60);
    try {
      await closeExpiredPaymentOrders(t.app.deps);
      expect(await listed(second)).toEqual([
        [held, false],
        [free, false],
      ]);
    } finally {
      // Runs even when an expectation fails, so that the next test finds the clock at NOW again.
      clock.advance(-31 * 60);
    }
  });

  it("refuses a driver's renewal coupon on a listing, and a second first payment", async () => {
    const { userId, token } = await t.signedInUser(Role.Driver);
    const listingId = await applyListing(t, token, userId);
    await approveAndPay(t, listingId);
    const regular = await priceOf(t.app, PriceCategory.Listing, PriceType.Regular);
    expect(
      await storePay(t.app, token, {
        product_id: listingId,
        store_prices_id: regular.id,
        type: PaymentType.ListingPackage,
        pay_type: 'wechat',
      }),
    ).toMatchObject({ code: 0, msg: '该商铺已支付，如需延长有效期请续费' });
    // The coupon belongs to this very driver and the renewal is otherwise in order, so its type
    // alone causes the refusal.
    const coupon = await giveCoupon(t.app, userId, CouponType.DriverRenewal, NOW);
    const renewal = await priceOf(t.app, PriceCategory.Listing, PriceType.Renewal);
    expect(
      await storePay(t.app, token, {
        product_id: listingId,
        store_prices_id: renewal.id,
        type: PaymentType.ListingRenewal,
        pay_type: 'wechat',
        coupon_id: String(coupon),
      }),
    ).toMatchObject({ code: 0, msg: '优惠券不可用，请重新选择' });
  });
});
