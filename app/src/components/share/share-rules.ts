// What a share to WeChat Moments carries, and which coupon a completed share earns.
import type { SharedPage } from '@/platform';
import type { ShareObj } from '@/store';

export const defaultSummary = '一心一意 || Kestrune 专注道路救援 商旅轿运';
export const defaultShareImage = '/static/share.jpg';
export const downloadPath = '/appdownload';
export const couponClaimedText = '领券成功';
/** Told when the phone could not share and the link was copied instead. */
export const copiedNote = {
  title: '分享链接已复制',
  content: '请打开微信，把链接粘贴发送到朋友圈或好友，邀请更多人使用 Kestrune。',
} as const;

const dispatcherRole = 3;

/** Share type → coupon type (user's towing 2, user's shop 1, dispatcher's shop 6, driver's renewal 3, driver's shop 4). */
const couponByShareType: Readonly<Record<number, number>> = { 1: 2, 2: 1, 3: 6, 4: 3, 5: 4 };

/** The coupon type a completed share claims, or null when it claims nothing. */
export function couponToClaim(shareType: number, role: number): number | null {
  // The towing coupon of share type 1 is a user's; a dispatcher sharing from the same form gets none.
  if (shareType === 1 && role === dispatcherRole) return null;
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
