// The personal page's rules: the entries each role sees, the lines of the header, the counts and
// the banners each role is shown.
import { BannerType, Role, type DriverRecord, type PersonalInformation } from '@kestrune/contract/plain';
import { pageUrl } from '@/lib/page-addresses';

export interface Entry {
  text: string;
  /** The route opened (a tab route is switched to). */
  url: string;
  /** Icon of the UI kit shown above the text. */
  icon: string;
  /** Behind the login gate. */
  gated: boolean;
}

export const messageBoxRoute = pageUrl('mine/messageBox');
export const adviceRoute = pageUrl('advice/advice');
export const couponsRoute = pageUrl('mine/coupons');
export const settingsRoute = pageUrl('public/set');
export const profileRoute = pageUrl('mine/userinfo');
export const myMerchantsRoute = pageUrl('mine/myMerchants');
export const myRatingsRoute = pageUrl('driver/ratings');
export const signInFirstText = '登陆后可查看';

/** The order entries of a role (a driver's include their ratings): the first switches tabs, the others open a page. */
export function orderEntries(role: number): readonly Entry[] {
  const first: Entry =
    Number(role) === Role.Driver
      ? { text: '全部', url: pageUrl('tabbar/shop'), icon: 'orders-o', gated: true }
      : { text: '我的订单', url: pageUrl('tabbar/order'), icon: 'orders-o', gated: true };
  const entries: Entry[] = [
    first,
    { text: '消息中心', url: messageBoxRoute, icon: 'chat-o', gated: true },
    { text: '意见箱', url: adviceRoute, icon: 'edit', gated: true },
  ];
  // A driver also finds the ratings customers gave them.
  if (Number(role) === Role.Driver)
    entries.push({ text: '我的评价', url: myRatingsRoute, icon: 'star-o', gated: true });
  return entries;
}

/** The four counts of the merchant's listings, as the totals request answers them. */
export type ShopTotals = Partial<Record<'audit' | 'no_pass' | 'pass' | 'expire', number>>;

const totalKeys = ['audit', 'no_pass', 'pass', 'expire'] as const;

/** The totals out of the listing call's reply; a reply of another shape holds none. */
export function shopTotalsOf(data: unknown): ShopTotals {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const record = data as Record<string, unknown>;
  const totals: ShopTotals = {};
  for (const key of totalKeys) if (typeof record[key] === 'number') totals[key] = record[key];
  return totals;
}

export interface ShopEntry extends Entry {
  countKey: keyof ShopTotals | null;
}

const shop = (text: string, type: number, icon: string, countKey: ShopEntry['countKey']): ShopEntry => ({
  text,
  url: pageUrl('mine/myMerchants', { type }),
  icon,
  gated: true,
  countKey,
});

/** The merchant's listings by state, in two rows of three. */
export const shopRows: readonly (readonly ShopEntry[])[] = [
  [
    shop('审核中', 1, 'clock-o', 'audit'),
    shop('审核不通过', 3, 'close', 'no_pass'),
    shop('审核通过', 2, 'passed', null),
  ],
  [
    shop('运营中', 4, 'shop-o', 'pass'),
    shop('已过期', 5, 'underway-o', 'expire'),
    shop('已删除', 6, 'delete-o', null),
  ],
];

/** "联系客服" dials the service number instead of opening a page. */
export const callServiceText = '联系客服';

/** The service entries, the same for every role. */
export const serviceEntries: readonly Entry[] = [
  { text: '服务协议', url: pageUrl('public/userRule'), icon: 'description', gated: false },
  { text: callServiceText, url: '', icon: 'phone-o', gated: false },
  { text: '关于我们', url: pageUrl('public/aboutUs'), icon: 'info-o', gated: false },
  { text: '我的收藏', url: pageUrl('mine/myCollection'), icon: 'star-o', gated: true },
];

export const callConsent = { title: '提示', content: '该应用将使用您的电话权限，用于拨打电话' } as const;

export type Profile = Omit<Partial<PersonalInformation>, 'drive_info'> & {
  drive_info?: Partial<DriverRecord> | null | [];
};

/** The nickname; without one "用户" and the mobile from its eighth character on; signed out "未登录". */
export function nameLine(profile: Profile | null): string {
  if (profile === null) return '未登录';
  if (profile.nickname) return profile.nickname;
  return `用户${String(profile.mobile ?? '').slice(7)}`;
}

const roleWords: Readonly<Record<number, string>> = { 1: '会员', 2: '司机', 3: '调度' };

export function roleWord(profile: Profile | null): string {
  return profile === null ? '' : (roleWords[Number(profile.type)] ?? '');
}

/** A driver record worth the name: the service sends none, or an empty one, before enrollment. */
function driverRecordOf(profile: Profile | null): Partial<DriverRecord> | null {
  const record = profile?.drive_info;
  if (!record || Array.isArray(record) || Object.keys(record).length === 0) return null;
  return record;
}

/** The driver's status line and the page it opens. */
export function driverStatusLine(profile: Profile | null): { text: string; url: string } {
  const record = driverRecordOf(profile);
  if (record === null) return { text: '未认证，请完成认证信息', url: pageUrl('public/driverEnroll') };
  if (Number(record.status) === 1) {
    return { text: `会员有效期：${String(record.valid_str ?? '')}`, url: pageUrl('driverClient/renewal') };
  }
  return {
    text: '身份信息审核中',
    url: pageUrl('driverClient/set', { data: JSON.stringify(record) }),
  };
}

export const unreadBadgeCap = 99;

/** Unread messages as the badge shows them: capped at 99, none at all for 0. */
export function unreadBadge(unread: number): number | null {
  if (!Number.isFinite(unread) || unread <= 0) return null;
  return Math.min(Math.floor(unread), unreadBadgeCap);
}

/** The badge of an order entry: the message centre's carries the unread count, the others none. */
export function entryBadge(entry: Pick<Entry, 'url'>, unread: number): number | null {
  return entry.url === messageBoxRoute ? unreadBadge(unread) : null;
}

/**
 * The unread count of a message-list reply: the service's own count when it sends one, otherwise
 * the unread messages among those listed.
 */
export function unreadOf(reply: { data?: unknown; unread?: unknown }): number {
  if (typeof reply.unread === 'number') return reply.unread;
  const list = Array.isArray(reply.data) ? (reply.data as { read_status?: unknown }[]) : [];
  return list.filter((message) => Number(message.read_status) === 0).length;
}

/** A shop count shows when it is a number above 0, uncapped. */
export function shopBadge(totals: ShopTotals, key: ShopEntry['countKey']): number | null {
  if (key === null) return null;
  const count = Number(totals[key]);
  return Number.isFinite(count) && count > 0 ? count : null;
}

export function bannerTypeForRole(role: number): BannerType {
  if (Number(role) === Role.Driver) return BannerType.PersonalDriver;
  if (Number(role) === Role.Dispatcher) return BannerType.PersonalDispatcher;
  return BannerType.PersonalUser;
}
