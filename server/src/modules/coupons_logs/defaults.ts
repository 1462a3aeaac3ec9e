import { CouponType } from '@kestrune/contract';

export interface DefaultCoupon {
  type: CouponType;
  price_fen: number;
  content: string;
  valid_days: number;
  /** Given to every new account of the type's role at registration. */
  welcome: boolean;
}

/** The coupon definitions a fresh installation starts with. */
export const DEFAULT_COUPONS: readonly DefaultCoupon[] = [
  { type: CouponType.UserTowing, price_fen: 2000, content: '新用户拖车立减', valid_days: 30, welcome: true },
  {
    type: CouponType.UserShop,
    price_fen: 1000,
    content: '新用户商铺入驻立减',
    valid_days: 30,
    welcome: true,
  },
  {
    type: CouponType.UserTowing,
    price_fen: 1000,
    content: '分享有礼拖车立减',
    valid_days: 15,
    welcome: false,
  },
  {
    type: CouponType.DriverRenewal,
    price_fen: 3000,
    content: '新司机会员续费立减',
    valid_days: 60,
    welcome: true,
  },
  {
    type: CouponType.DriverShop,
    price_fen: 1000,
    content: '新司机商铺入驻立减',
    valid_days: 30,
    welcome: true,
  },
  {
    type: CouponType.DispatcherTowing,
    price_fen: 2000,
    content: '新调度拖车立减',
    valid_days: 30,
    welcome: true,
  },
  {
    type: CouponType.DispatcherShop,
    price_fen: 1000,
    content: '新调度商铺入驻立减',
    valid_days: 30,
    welcome: true,
  },
];
