// The rules of the my-merchants screen and the shop list.
import {
  AutyType,
  StoreStatus,
  type SmallStoreRecord,
  type StoreApplyRecord,
} from '@kestrune/contract/plain';
import { pageUrl } from '@/lib/page-addresses';

export const auditTabs = ['全部', '审核中', '审核通过', '审核不通过'] as const;
export const operatingTabs = ['全部', '运营中', '已过期'] as const;

export interface TabChoice {
  top: 0 | 1;
  /** The sub-tab; null for the deleted listings, which have none. */
  sub: number | null;
}

/** The tabs the query `type` (1 to 6) selects; null without one. */
export function tabsForType(type: string | undefined): TabChoice | null {
  switch (Number(type)) {
    case 1:
      return { top: 0, sub: 1 };
    case 2:
      return { top: 0, sub: 2 };
    case 3:
      return { top: 0, sub: 3 };
    case 4:
      return { top: 1, sub: 1 };
    case 5:
      return { top: 1, sub: 2 };
    case 6:
      return { top: 1, sub: null };
    default:
      return null;
  }
}

/** The body of one page of the chosen list. */
export function listingRequest(choice: TabChoice, page: number) {
  if (choice.top === 0)
    return { op_type: 'person_select' as const, status: (choice.sub ?? 0) - 1, page, limit: 10 };
  const storeStatus = choice.sub === null ? StoreStatus.Deleted : choice.sub === 0 ? -1 : choice.sub;
  return { op_type: 'person_select' as const, store_status: storeStatus, page, limit: 10 };
}

export function isExpired(expireTime: number, nowMs: number): boolean {
  return expireTime * 1000 < nowMs;
}

export function listingPicture(listing: Pick<StoreApplyRecord, 'cover_image' | 'store_images'>): string {
  return listing.cover_image || listing.store_images.split(',').find((path) => path !== '') || '';
}

export function listingBadge(autyType: number): { text: string; business: boolean } {
  return autyType === AutyType.Personal
    ? { text: '个人认证', business: false }
    : { text: '商家认证', business: true };
}

export function shopListUrl(
  listing: Pick<StoreApplyRecord, 'id' | 'built_store_num' | 'small_store_num'>,
): string {
  const allowed = listing.built_store_num + listing.small_store_num;
  return pageUrl('shop/myShopList', { id: listing.id, num: allowed, has: listing.built_store_num });
}

// ---- The shop list

export const shopTabs = ['全部', '营业中', '休息中'] as const;
export const limitText = '小店数量已到上限';
export const nothingChosenText = '没有选则任何小店';

export function tradeFilterOf(tab: number): -1 | 1 | 2 {
  return tab === 1 ? 1 : tab === 2 ? 2 : -1;
}

/** Ticks a shop, or unticks it when ticked. */
export function toggled(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((one) => one !== id) : [...selected, id];
}

/** "新增小店" is refused once the first shop shown says no place is left; an empty list may add. */
export function addProblem(shops: readonly Pick<SmallStoreRecord, 'store_infos'>[]): string | null {
  const first = shops[0];
  if (first === undefined) return null;
  return first.store_infos.small_store_num <= 0 ? limitText : null;
}

export function addButtonText(built: number, allowed: number): string {
  return `新增小店 (${built}/${allowed})`;
}

/** The shop's own audit, shown to its owner while it keeps the shop out of the directory. */
export function shopAuditText(status: number): string {
  return status === 0 ? '审核中' : status === 2 ? '审核未通过' : '';
}
