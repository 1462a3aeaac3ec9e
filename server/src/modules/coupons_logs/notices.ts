import { COUPON_TAG_TEXTS, formatYuan, type CouponType } from '@kestrune/contract';
import type { Notice } from '../msg/notify';
import { validityText } from '../user/profile';

const payloadOf = (types: readonly number[]) => ({ event: 'coupon_received', types: [...types] });

/** What a person is told when a share earned them a coupon. */
export function couponReceivedNotice(type: CouponType, priceFen: number, effectiveTime: number): Notice {
  return {
    title: '优惠券到账',
    content:
      `您获得了一张${formatYuan(priceFen)}元${COUPON_TAG_TEXTS[type]}，` +
      `有效期至${validityText(effectiveTime)}，可在“我的优惠券”中查看。`,
    payload: payloadOf([type]),
  };
}

/** What a new account is told about the coupons it starts with. */
export function welcomeCouponsNotice(coupons: readonly { type: number; price_fen: number }[]): Notice {
  const list = coupons
    .map((coupon) => `${formatYuan(coupon.price_fen)}元${COUPON_TAG_TEXTS[coupon.type as CouponType]}`)
    .join('、');
  return {
    title: '新人优惠券已到账',
    content: `欢迎加入 Kestrune！您获得了${list}，可在“我的优惠券”中查看和使用。`,
    payload: payloadOf(coupons.map((coupon) => coupon.type)),
  };
}
