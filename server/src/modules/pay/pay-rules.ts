// The rules of a payment that need nothing but numbers: which coupons a payment may use, which
// price entries fit it, what it costs, the end of the period it buys, and its trade number.
import { randomBytes } from 'node:crypto';
import {
  CouponType,
  PaymentType,
  PriceCategory,
  PriceType,
  Role,
  type PaymentType as PaymentTypeCode,
} from '@kestrune/contract';
import { chinaDateTime, DAY_SECONDS } from '../../china-time';

/** The price category a payment type is priced in. */
export function categoryOf(type: PaymentTypeCode): PriceCategory {
  return type === PaymentType.ListingPackage || type === PaymentType.ListingRenewal
    ? PriceCategory.Listing
    : PriceCategory.Membership;
}

/** Whether a payment type buys groups of a listing (its `num` counts). */
export function buysGroups(type: PaymentTypeCode): boolean {
  return categoryOf(type) === PriceCategory.Listing;
}

const SHOP_COUPON_OF_ROLE: Readonly<Record<Role, CouponType>> = {
  [Role.User]: CouponType.UserShop,
  [Role.Driver]: CouponType.DriverShop,
  [Role.Dispatcher]: CouponType.DispatcherShop,
};

/** The coupon type a renewal takes off with; the first payments take none. */
export function couponTypeFor(type: PaymentTypeCode, role: Role): CouponType | null {
  if (type === PaymentType.ListingRenewal) return SHOP_COUPON_OF_ROLE[role];
  if (type === PaymentType.MembershipRenewal) return CouponType.DriverRenewal;
  return null;
}

/**
 * A price entry fits a payment when it is of the payment's category; a renewal is paid at a
 * renewal price. Which of a purchase's entries the person may choose is the app's rule.
 */
export function priceFits(type: PaymentTypeCode, entry: { category: number; type: number }): boolean {
  if (entry.category !== categoryOf(type)) return false;
  const renewal = type === PaymentType.ListingRenewal || type === PaymentType.MembershipRenewal;
  return !renewal || entry.type === PriceType.Renewal;
}

/**
 * What a first payment may do with the price entry at `position` (from 0) of its category's
 * offered list, in the operator's order: the second is the discounted one, paid only after the
 * person shared; the membership purchase offers no more than those two, the listing purchase every
 * entry (its screen may show them all). Renewals are priced by `priceFits` alone.
 */
export function purchaseOffer(type: PaymentTypeCode, position: number): 'open' | 'shared' | 'refused' {
  if (type !== PaymentType.ListingPackage && type !== PaymentType.DriverMembership) return 'open';
  if (position === 1) return 'shared';
  return type === PaymentType.DriverMembership && position > 1 ? 'refused' : 'open';
}

export interface Amount {
  baseFen: number;
  couponFen: number;
  amountFen: number;
}

/** Price × groups, less the coupons, all in fen. */
export function amountOf(priceFen: number, num: number, couponFens: readonly number[]): Amount {
  const baseFen = priceFen * num;
  const couponFen = couponFens.reduce((sum, fen) => sum + fen, 0);
  return { baseFen, couponFen, amountFen: baseFen - couponFen };
}

/** The least a payment may ask for: one fen. */
export const MIN_AMOUNT_FEN = 1;

/** A paid period's new end: `days` after now, or after its current end while that is still ahead. */
export function periodEnd(currentEnd: number, now: number, days: number): number {
  return Math.max(currentEnd, now) + days * DAY_SECONDS;
}

/**
 * A trade number unique to one payment order: "KP", the China-time moment to the second, and
 * twelve random hexadecimal digits (28 characters, fit for both providers).
 */
export function newOutTradeNo(nowSeconds: number): string {
  const moment = chinaDateTime(nowSeconds).replace(/\D/g, '');
  return `KP${moment}${randomBytes(6).toString('hex')}`;
}
