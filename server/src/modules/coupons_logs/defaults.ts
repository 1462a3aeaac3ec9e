import { CouponType } from '@kestrune/contract';

export interface DefaultCoupon {
  type: CouponType;
  price_fen: number;
  content: string;
  valid_days: number;
  /** Given to every new account of the type's role at registration. */
  welcome: boolean;
  /** Given for a completed share. */
  share: boolean;
}

const welcome = (type: CouponType, price_fen: number, content: string, valid_days: number) =>
  ({ type, price_fen, content, valid_days, welcome: true, share: false }) satisfies DefaultCoupon;
const shareReward = (type: CouponType, price_fen: number, content: string) =>
  ({ type, price_fen, content, valid_days: 15, welcome: false, share: true }) satisfies DefaultCoupon;

/** The coupon definitions a fresh installation starts with. */
export const DEFAULT_COUPONS: readonly DefaultCoupon[] = [
  welcome(CouponType.UserTowing, 2000, '新用户拖车立减', 30),
  welcome(CouponType.UserShop, 1000, '新用户商铺入驻立减', 30),
  shareReward(CouponType.UserTowing, 1000, '分享有礼拖车立减'),
  welcome(CouponType.DriverRenewal, 3000, '新司机会员续费立减', 60),
  welcome(CouponType.DriverShop, 1000, '新司机商铺入驻立减', 30),
  welcome(CouponType.DispatcherTowing, 2000, '新调度拖车立减', 30),
  welcome(CouponType.DispatcherShop, 1000, '新调度商铺入驻立减', 30),
  shareReward(CouponType.UserShop, 500, '分享有礼商铺入驻立减'),
  shareReward(CouponType.DriverRenewal, 2000, '分享有礼会员续费立减'),
  shareReward(CouponType.DriverShop, 500, '分享有礼商铺入驻立减'),
  shareReward(CouponType.DispatcherTowing, 1000, '分享有礼拖车立减'),
  shareReward(CouponType.DispatcherShop, 500, '分享有礼商铺入驻立减'),
];
