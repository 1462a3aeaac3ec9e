// The codes, limits and small rules of coupons_logs.ts that run in the app, apart from their schemas.
import { Role } from './codes';

// ---- Coupons

export const CouponType = {
  UserShop: 1,
  UserTowing: 2,
  DriverRenewal: 3,
  DriverShop: 4,
  DispatcherTowing: 5,
  DispatcherShop: 6,
} as const;
export type CouponType = (typeof CouponType)[keyof typeof CouponType];

export const CouponStatus = { Unused: 0, Used: 1, Expired: 2 } as const;
export type CouponStatus = (typeof CouponStatus)[keyof typeof CouponStatus];

/** The two coupon types each role holds. */
export const COUPON_TYPES_OF_ROLE: Readonly<Record<Role, readonly [CouponType, CouponType]>> = {
  [Role.User]: [CouponType.UserShop, CouponType.UserTowing],
  [Role.Driver]: [CouponType.DriverRenewal, CouponType.DriverShop],
  [Role.Dispatcher]: [CouponType.DispatcherTowing, CouponType.DispatcherShop],
};

/** The coupon type an order of this role can use; drivers publish no orders. */
export function towingCouponTypeOf(role: Role): CouponType | null {
  if (role === Role.User) return CouponType.UserTowing;
  if (role === Role.Dispatcher) return CouponType.DispatcherTowing;
  return null;
}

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
