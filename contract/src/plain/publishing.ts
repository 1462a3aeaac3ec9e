// The codes, limits and small rules of publishing.ts that run in the app, apart from their schemas.
import { Role } from './codes';

/** 1250 → "12.50". */
export function formatYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

// ---- Contacts

/** A contact's kind: the person handing the vehicle over, or the one taking it. */
export const ContactKind = { Sender: 1, Receiver: 2 } as const;
export type ContactKind = (typeof ContactKind)[keyof typeof ContactKind];

// ---- Banners

/** Where a banner shows (`type` of getBanner). */
export const BannerType = {
  Hall: 1,
  PublishUser: 2,
  PublishOthers: 3,
  Directory: 4,
  PersonalDriver: 5,
  PersonalUser: 6,
  PersonalDispatcher: 7,
  MembershipPurchase: 8,
  ListingPurchase: 9,
  PublishShare: 10,
  MembershipRenewal: 11,
  ListingRenewal: 12,
} as const;
export type BannerType = (typeof BannerType)[keyof typeof BannerType];

// ---- Notices

export const NoticeCategory = { Orders: 1, Merchants: 2 } as const;
export type NoticeCategory = (typeof NoticeCategory)[keyof typeof NoticeCategory];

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

// ---- Publishing

export const TIP_MAX_YUAN = 5000;

/** Towing days offered: today and the 59 days after it. */
export const TOWING_DAYS_AHEAD = 60;
/** Hour slots offered for the days after today, in the picker's order. */
export const LATER_DAY_SLOTS = [
  '06:00-07:00',
  '08:00-09:00',
  '09:00-10:00',
  '10:00-11:00',
  '11:00-12:00',
  '12:00-13:00',
  '13:00-14:00',
  '14:00-15:00',
  '15:00-16:00',
  '16:00-17:00',
  '17:00-18:00',
  '18:00-19:00',
  '19:00-20:00',
  '20:00-21:00',
  '22:00-23:00',
  '00:00-01:00',
  '02:00-03:00',
  '03:00-04:00',
  '04:00-05:00',
  '05:00-06:00',
] as const;

/** An order's `type`: dispatchers publish dispatch orders, users ordinary ones. */
export const OrderType = { Ordinary: 1, Dispatch: 2 } as const;
export type OrderType = (typeof OrderType)[keyof typeof OrderType];
