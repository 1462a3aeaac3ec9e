/*
 * Checks when a purchase may use the discounted price, on each configured database, for both
 * driver memberships and merchant listings. One shared set of tests runs over a table of the two
 * purchases, each with its own function for creating a fresh buyer. The tests buy through
 * `storePay` before and after recording a share, and read the resulting orders for the amount
 * charged. Price entries belong to the whole database, so the test that reorders them has to
 * restore the order afterwards.
 */
import { DriverAudit, PaymentType, PriceCategory, PriceType, Role } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { TestClock } from '../../../helpers/clock';
import { createDriver } from '../../../helpers/driving';
import { applyListing } from '../../../helpers/merchants';
import { paymentOrdersOf, priceOf, shareFrom, storePay } from '../../../helpers/payments';
import { databases, useTestApp } from '../../../helpers/test-app';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

describe.each(databases)('the price a share unlocks, on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  /** A driver who has just enrolled and is on the membership purchase. */
  async function enrolled() {
    const driver = await createDriver(t, NOW, {
      status: DriverAudit.UnderReview,
      payStatus: 0,
      expireTime: 0,
    });
    return { token: driver.token, productId: driver.driveId };
  }
  /** A merchant whose listing waits for its first payment. */
  async function applied() {
    // The user starts with the plain user role; the product id comes from the listing application
    // and not from a driver record.
    const { userId, token } = await t.signedInUser(Role.User);
    return { token, productId: await applyListing(t, token, userId) };
  }

  // The last two columns are the regular and discounted amounts in fen, so 36500 is 365.00 yuan.
  // `as const` keeps each row a tuple, which gives every parameter of the `describe.each` callback
  // its own type.
  const purchases = [
    [
      'the membership purchase',
      PaymentType.DriverMembership,
      PriceCategory.Membership,
      enrolled,
      36500,
      19900,
    ],
    ['the listing purchase', PaymentType.ListingPackage, PriceCategory.Listing, applied, 30000, 19900],
  ] as const;

  describe.each(purchases)('%s', (_name, type, category, buyer, regularFen, discountedFen) => {
    const pay = (token: string, productId: number, priceId: number) =>
      storePay(t.app, token, { product_id: productId, store_prices_id: priceId, type, pay_type: 'alipay' });
    // Listings and driver records are numbered apart: the orders of this kind of product only.
    const ordersOf = async (productId: number) =>
      (await paymentOrdersOf(t.app, productId)).filter((order) => order.type === type);

    it('refuses the discounted price without a share, as the screen says, and makes no order', async () => {
      const { token, productId } = await buyer();
      const discounted = await priceOf(t.app, category, PriceType.Discounted);
      expect(await pay(token, productId, discounted.id)).toMatchObject({
        code: 0,
        msg: '分享后才可享受优惠价格',
      });
      // The refusal must come before an order is stored, otherwise an unpayable order would stay
      // open for the product.
      expect(await ordersOf(productId)).toEqual([]);
      // The regular price needs none.
      const regular = await priceOf(t.app, category, PriceType.Regular);
      expect(await pay(token, productId, regular.id)).toMatchObject({ code: 1 });
      expect(await ordersOf(productId)).toMatchObject([{ amount_fen: regularFen }]);
    });

    it('takes the discounted price once the person shared, however often they did', async () => {
      const { token, productId } = await buyer();
      const discounted = await priceOf(t.app, category, PriceType.Discounted);
      // Sharing twice shows that a repeat is answered like the first share and does not disturb
      // the unlocked price.
      for (let share = 0; share < 2; share += 1) {
        expect(await shareFrom(t.app, token, type, productId)).toMatchObject({ code: 1, msg: '分享成功' });
      }
      expect(await pay(token, productId, discounted.id)).toMatchObject({ code: 1 });
      expect(await ordersOf(productId)).toMatchObject([{ amount_fen: discountedFen }]);
    });

    it('unlocks only the product shared from, and only for the person who shared', async () => {
      const mine = await buyer();
      const other = await buyer();
      const discounted = await priceOf(t.app, category, PriceType.Discounted);
      await shareFrom(t.app, mine.token, type, mine.productId);
      // The other buyer asks for the same price entry with a product of their own, so the only
      // thing missing is a share.
      expect(await pay(other.token, other.productId, discounted.id)).toMatchObject({
        msg: '分享后才可享受优惠价格',
      });
      // Nobody records a share for a product not theirs, nor for an unknown one.
      for (const productId of [mine.productId, 999999]) {
        // An existing product of someone else and an id meant to match nothing get the same reply.
        expect(await shareFrom(t.app, other.token, type, productId)).toMatchObject({
          code: 0,
          msg: '商品不存在',
        });
      }
      // Tried again because the two refused shares must not have unlocked anything for this
      // buyer's own product.
      expect(await pay(other.token, other.productId, discounted.id)).toMatchObject({ code: 0 });
    });

    it('locks the entry in second place, whichever it is, when the operator reorders the list', async () => {
      const { token, productId } = await buyer();
      const regular = await priceOf(t.app, category, PriceType.Regular);
      const discounted = await priceOf(t.app, category, PriceType.Discounted);
      // Writes to the table directly, standing in for the operator changing the order of the list.
      const setWeigh = (id: number, weigh: number) =>
        t.app.db.updateTable('store_prices').set({ weigh }).where('id', '=', id).execute();
      // A higher `weigh` comes earlier in the list. Ten above the regular entry puts the
      // discounted one first, so the regular price drops to second place and becomes the locked
      // one.
      await setWeigh(discounted.id, regular.weigh + 10);
      try {
        expect(await pay(token, productId, regular.id)).toMatchObject({ msg: '分享后才可享受优惠价格' });
        expect(await pay(token, productId, discounted.id)).toMatchObject({ code: 1 });
      } finally {
        // Puts the original weight back even after a failure, since other tests on this database
        // expect the usual order.
        await setWeigh(discounted.id, discounted.weigh);
      }
    });
  });

  it('takes no entry past the first two for the membership purchase, every one for the listing purchase', async () => {
    const driver = await enrolled();
    const membershipRenewal = await priceOf(t.app, PriceCategory.Membership, PriceType.Renewal);
    // The renewal entry is in the right category but third in the list, so it is refused as not
    // matching the product instead of as needing a share.
    expect(
      await storePay(t.app, driver.token, {
        product_id: driver.productId,
        store_prices_id: membershipRenewal.id,
        type: PaymentType.DriverMembership,
        pay_type: 'alipay',
      }),
    ).toMatchObject({ code: 0, msg: '价格与商品不符，请刷新后重试' });

    // The listing purchase opened with type 3 offers the renewal entry too.
    const merchant = await applied();
    const listingRenewal = await priceOf(t.app, PriceCategory.Listing, PriceType.Renewal);
    // No share is recorded first, which shows that the lock covers the second entry and not every
    // entry after the first.
    expect(
      await storePay(t.app, merchant.token, {
        product_id: merchant.productId,
        store_prices_id: listingRenewal.id,
        type: PaymentType.ListingPackage,
        pay_type: 'alipay',
      }),
    ).toMatchObject({ code: 1 });
  });

  // The second row leaves out `product_id`, so the helper receives undefined; the cast below only
  // satisfies its number parameter.
  it.each([
    ['a renewal', { type: PaymentType.MembershipRenewal, product_id: 1 }],
    ['no product', { type: PaymentType.DriverMembership }],
  ])('answers a share for %s as bad input', async (_name, body) => {
    const { token } = await t.signedInUser(Role.Driver);
    // Both cases fail with HTTP status 400, whereas a share for an unknown product above is a
    // normal reply with `code: 0`.
    expect(
      await shareFrom(t.app, token, body.type, (body as { product_id?: number }).product_id as number),
    ).toMatchObject({
      status: 400,
    });
  });
});
