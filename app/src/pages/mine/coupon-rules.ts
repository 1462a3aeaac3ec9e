// The coupons page's rules: the filters of each role, how a coupon looks and where it is used, the
// "全部" view made of two requests, and the share that earns a coupon.
import {
  COUPON_TAG_TEXTS,
  COUPON_TYPES_OF_ROLE,
  CouponStatus,
  Role,
  type CouponEntry,
} from '@kestrune/contract/plain';
import { mixin } from '@/lib/mixin';
import { homeUrl, pageUrl } from '@/lib/page-addresses';

export const statusFilters = ['全部', '未使用', '已使用', '已过期'] as const;

export interface TypeFilter {
  label: string;
  /** -1 for "全部". */
  code: number;
}

const filterLabels: Readonly<Record<number, string>> = {
  1: '商铺抵用券',
  2: '拖车抵用券',
  3: '续费抵用券',
  4: '商铺抵用券',
  // A dispatcher's towing coupon is filtered as "拖车券", though its card reads "拖车抵用券".
  5: '拖车券',
  6: '商铺抵用券',
};

function roleOf(role: number): Role {
  return role === Role.Driver || role === Role.Dispatcher ? role : Role.User;
}

/** "全部" and the role's two types, in the role's order. */
export function typeFilters(role: number): readonly TypeFilter[] {
  const [first, second] = COUPON_TYPES_OF_ROLE[roleOf(Number(role))];
  return [
    { label: '全部', code: -1 },
    { label: filterLabels[first]!, code: first },
    { label: filterLabels[second]!, code: second },
  ];
}

export function tagText(type: number): string {
  return COUPON_TAG_TEXTS[type as keyof typeof COUPON_TAG_TEXTS] ?? '';
}

export type DisplayState = 'orange' | 'blue' | 'grey';

/** Used and expired coupons are grey; usable ones orange for types 1, 3 and 5, blue for the rest. */
export function displayState(entry: Pick<CouponEntry, 'type' | 'status'>): DisplayState {
  if (Number(entry.status) === CouponStatus.Used || Number(entry.status) === CouponStatus.Expired)
    return 'grey';
  return [1, 3, 5].includes(Number(entry.type)) ? 'orange' : 'blue';
}

export function isUsable(entry: Pick<CouponEntry, 'status'>): boolean {
  return displayState({ type: 0, status: entry.status }) !== 'grey';
}

/**
 * The card's button: "不可使用" when used or expired; "支付中" while an open payment holds an
 * unused one (it still leads to where it is used: paying that product again takes it along);
 * otherwise "立即使用".
 */
export function actionText(entry: Pick<CouponEntry, 'status'> & { paying?: boolean }): string {
  if (!isUsable(entry)) return '不可使用';
  return entry.paying === true ? '支付中' : '立即使用';
}

/** The amount read as a number: 10.00 shows as 10, 9.50 as 9.5. */
export function priceText(price: unknown): string {
  const value = Number(price);
  return Number.isFinite(value) ? String(value) : '0';
}

/** Where a usable coupon is spent: a page to open, or the publishing tab. */
export function useTarget(type: number): { tab: boolean; url: string } {
  if (type === 3) return { tab: false, url: pageUrl('driverClient/renewal') };
  if (type === 2 || type === 5) return { tab: true, url: homeUrl };
  return { tab: false, url: pageUrl('mine/myMerchants', { type: 4 }) };
}

export interface CouponRequest {
  /** Absent on the first load, which lists everything the service holds for the person. */
  status?: number;
  type?: number;
  page: 1;
  limit: 1000;
}

export const firstLoadRequest: CouponRequest = { page: 1, limit: 1000 };

/** One list request; settles with the entries, rejects when the call failed. */
export type FetchCoupons = (request: CouponRequest) => PromiseLike<readonly CouponEntry[]>;

/**
 * Loads the list for the filters. With "全部" the role's first type is asked for, its entries shown,
 * then the second type, merged after it (an entry in both keeps its place in the second). `show`
 * receives each list as it stands; a failure leaves what was shown.
 */
export async function loadFiltered(
  fetch: FetchCoupons,
  role: number,
  statusIndex: number,
  typeIndex: number,
  show: (entries: readonly CouponEntry[]) => void,
): Promise<void> {
  const status = statusIndex - 1;
  const ask = (type: number): CouponRequest => ({ status, type, page: 1, limit: 1000 });
  const filters = typeFilters(role);
  if (typeIndex !== 0) {
    show(await fetch(ask(filters[typeIndex]!.code)));
    return;
  }
  const first = await fetch(ask(filters[1]!.code));
  show(first);
  const second = await fetch(ask(filters[2]!.code));
  show(mixin(second, first));
}

/** The type a share earns: the code of the bottom bar's button (1 or 2, the role's two types). */
export function shareType(role: number, button: 1 | 2): number {
  return typeFilters(role)[button]!.code;
}

export const shareDebounceMs = 500;
