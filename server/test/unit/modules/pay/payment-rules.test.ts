/*
 * Checks the arithmetic and choices behind a payment, from what may be bought to how long it
 * lasts. The payment type decides which price entries fit and, for listing renewals, works with
 * the role to pick the coupon type. Amounts are taken in fen, and paid periods are counted in Unix
 * seconds. Trade numbers and the providers' timestamps are written in China time whatever the
 * server's own zone.
 */
import { CouponType, PaymentType, PriceCategory, PriceType, Role } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  couponTypeFor,
  newOutTradeNo,
  periodEnd,
  priceFits,
  purchaseOffer,
} from '../../../../src/modules/pay/pay-rules';
import { chinaDateTime } from '../../../../src/china-time';
import { chinaTimeRfc3339 } from '../../../../src/providers/payment';

const DAY = 24 * 60 * 60;

describe('payment rules', () => {
  // Null means no coupon applies. For a listing renewal the role picks the coupon type, so the
  // payment type alone is not enough to look one up.
  it.each<[PaymentType, Role, CouponType | null]>([
    [PaymentType.ListingPackage, Role.User, null],
    [PaymentType.DriverMembership, Role.Driver, null],
    [PaymentType.ListingRenewal, Role.User, CouponType.UserShop],
    [PaymentType.ListingRenewal, Role.Driver, CouponType.DriverShop],
    [PaymentType.ListingRenewal, Role.Dispatcher, CouponType.DispatcherShop],
    [PaymentType.MembershipRenewal, Role.Driver, CouponType.DriverRenewal],
  ])('payment type %i by role %i takes coupons of type %s', (type, role, coupon) => {
    expect(couponTypeFor(type, role)).toBe(coupon);
  });

  // The category must match what is being bought. In these cases the renewals also insist on a
  // Renewal entry, while a listing package accepts a Regular or a Renewal one.
  it.each<[PaymentType, PriceCategory, PriceType, boolean]>([
    [PaymentType.ListingPackage, PriceCategory.Listing, PriceType.Regular, true],
    [PaymentType.ListingPackage, PriceCategory.Listing, PriceType.Renewal, true],
    [PaymentType.ListingPackage, PriceCategory.Membership, PriceType.Regular, false],
    [PaymentType.ListingRenewal, PriceCategory.Listing, PriceType.Renewal, true],
    [PaymentType.ListingRenewal, PriceCategory.Listing, PriceType.Discounted, false],
    [PaymentType.DriverMembership, PriceCategory.Membership, PriceType.Discounted, true],
    [PaymentType.DriverMembership, PriceCategory.Listing, PriceType.Discounted, false],
    [PaymentType.MembershipRenewal, PriceCategory.Membership, PriceType.Renewal, true],
    [PaymentType.MembershipRenewal, PriceCategory.Membership, PriceType.Regular, false],
  ])('payment type %i with a category %i entry of type %i fits: %s', (type, category, entryType, fits) => {
    expect(priceFits(type, { category, type: entryType })).toBe(fits);
  });

  // Positions count from 0. The entry at position 1 must be shared for a first purchase, and a
  // membership refuses position 2 where a listing package leaves it open. Renewals are not held to
  // this at position 1.
  it.each<[PaymentType, number, ReturnType<typeof purchaseOffer>]>([
    [PaymentType.DriverMembership, 0, 'open'],
    [PaymentType.DriverMembership, 1, 'shared'],
    [PaymentType.DriverMembership, 2, 'refused'],
    [PaymentType.ListingPackage, 0, 'open'],
    [PaymentType.ListingPackage, 1, 'shared'],
    [PaymentType.ListingPackage, 2, 'open'],
    [PaymentType.MembershipRenewal, 1, 'open'],
    [PaymentType.ListingRenewal, 1, 'open'],
  ])('payment type %i takes the entry in place %i as %s', (type, position, offer) => {
    expect(purchaseOffer(type, position)).toBe(offer);
  });

  // 26000 × 3 is 78000, less two coupons of 3000 leaves 72000. The coupons come off once for the
  // whole purchase, not once per group. A coupon equal to the price brings the amount to exactly
  // 0.
  it('takes the coupons off price × groups, all in fen', () => {
    expect(amountOf(26000, 3, [3000, 3000])).toEqual({ baseFen: 78000, couponFen: 6000, amountFen: 72000 });
    expect(amountOf(29900, 1, [])).toEqual({ baseFen: 29900, couponFen: 0, amountFen: 29900 });
    expect(amountOf(1000, 1, [1000]).amountFen).toBe(0);
  });

  // The days are added to the later of the old end and now. With end 5000 and now 1000, two days
  // give 5000 + 172800 = 177800, so renewing early loses no paid time; a lapsed period is not
  // charged for the gap.
  it.each([
    [0, 1000, 2, 1000 + 2 * DAY],
    [500, 1000, 2, 1000 + 2 * DAY],
    [5000, 1000, 2, 5000 + 2 * DAY],
    [1000, 500, 1, 1000 + DAY],
    [100, 500, 1, 500 + DAY],
  ])(
    'counts a paid period (end %i, now %i, %i days) from now once lapsed, else from its end',
    (end, now, days, expected) => {
      expect(periodEnd(end, now, days)).toBe(expected);
    },
  );

  it('makes trade numbers of 28 letters and digits, the moment in China time, each one new', () => {
    // 16:05:09 UTC is already 00:05:09 on the next day in China, so a number built from the UTC
    // date would fail the pattern below.
    const now = Date.UTC(2026, 5, 10, 16, 5, 9) / 1000;
    // All thousand numbers share one second, so their difference rests entirely on the 12
    // hexadecimal digits at the end.
    const numbers = new Set(Array.from({ length: 1000 }, () => newOutTradeNo(now)));
    expect(numbers.size).toBe(1000);
    for (const number of numbers) expect(number).toMatch(/^KP20260611000509[0-9a-f]{12}$/);
  });

  it('writes the times the providers take in China time', () => {
    // Months count from 0, so 11 is December. The moment is chosen so that day, month and year all
    // change on the way to China time.
    const moment = Date.UTC(2026, 11, 31, 16, 30) / 1000;
    expect(chinaDateTime(moment)).toBe('2027-01-01 00:30:00');
    expect(chinaTimeRfc3339(moment)).toBe('2027-01-01T00:30:00+08:00');
  });
});
