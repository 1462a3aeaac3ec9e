// The codes, limits and small rules of personal.ts that run in the app, apart from their schemas.
import { CouponType } from './publishing';

// ---- Coupons earned by sharing

/** The words on a coupon of each type; the coupon list and the message of a received coupon use them. */
export const COUPON_TAG_TEXTS: Readonly<Record<CouponType, string>> = {
  [CouponType.UserShop]: '商铺抵用券',
  [CouponType.UserTowing]: '拖车抵用券',
  [CouponType.DriverRenewal]: '续费抵用券',
  [CouponType.DriverShop]: '商铺抵用券',
  [CouponType.DispatcherTowing]: '拖车抵用券',
  [CouponType.DispatcherShop]: '商铺抵用券',
};

// ---- Feedback

export const OPINION_MAX_LENGTH = 500;
