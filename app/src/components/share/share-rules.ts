// What a share to WeChat Moments carries, and which coupon a completed share earns.
import { CouponType, Role } from '@kestrune/contract/plain';
import type { SharedPage } from '@/platform';
import type { ShareObj } from '@/store';

const defaultSummary = '一心一意 || Kestrune 专注道路救援 商旅轿运';
const defaultShareImage = '/static/share.jpg';
const downloadPath = '/appdownload';
export const couponClaimedText = '领券成功';
/** Told when the phone could not share and the link was copied instead. */
export const copiedNote = {
  title: '分享链接已复制',
  content: '请打开微信，把链接粘贴发送到朋友圈或好友，邀请更多人使用 Kestrune。',
} as const;

/** Share type → the coupon type a completed share claims. */
const couponByShareType: Readonly<Record<number, CouponType>> = {
  1: CouponType.UserTowing,
  2: CouponType.UserShop,
  3: CouponType.DispatcherShop,
  4: CouponType.DriverRenewal,
  5: CouponType.DriverShop,
};

/** The coupon type a completed share claims, or null when it claims nothing. */
export function couponToClaim(shareType: number, role: number): CouponType | null {
  // The towing coupon of share type 1 is a user's; a dispatcher sharing from the same form gets none.
  if (shareType === 1 && role === Role.Dispatcher) return null;
  return couponByShareType[shareType] ?? null;
}

export function sharedPage(
  settings: ShareObj,
  serviceBase: string,
  imgHeader: (path: string) => string,
): SharedPage {
  return {
    title: settings.app_wxceneTimeline_title ?? '',
    summary: settings.share_content || defaultSummary,
    href: serviceBase + downloadPath,
    imageUrl: settings.app_share_image ? imgHeader(settings.app_share_image) : defaultShareImage,
  };
}
