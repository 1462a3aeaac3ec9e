// The rules the merchant screens share: pictures, labels, page views and the directory's filters.
import { AutyType, TradeStatus, type SmallStoreRecord, type StoreTypeEntry } from '@kestrune/contract/plain';

export type Shop = SmallStoreRecord;

/** The cover, else the first of the pictures; '' when there is none. */
export function shopPicture(shop: { cover_image?: string; store_image?: string }): string {
  if (shop.cover_image) return shop.cover_image;
  return (shop.store_image ?? '').split(',').find((path) => path.trim() !== '') ?? '';
}

/** Picture paths of a comma-separated list. */
export function picturesOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '');
}

/** Open (1); any other trading state reads as resting. */
export function isOpen(status: unknown): boolean {
  return Number(status) === TradeStatus.Open;
}

export function tradeText(status: unknown): string {
  return isOpen(status) ? '营业中' : '休息中';
}

/** Lists read the certification text: "商家认证" is a business, anything else personal. */
export function isBusiness(atStr: unknown): boolean {
  return atStr === '商家认证';
}

export function certificationText(atStr: unknown): string {
  return isBusiness(atStr) ? '商家认证' : '个人认证';
}

/** "1.2345万" above 10 000 (the quotient unrounded), the number itself otherwise. */
export function pvText(pv: unknown): string {
  const count = Number(pv) || 0;
  return count > 10_000 ? `${count / 10_000}万` : String(count);
}

/** The directory's total: always in 万, unrounded. */
export function totalPvText(total: unknown): string {
  return `${(Number(total) || 0) / 10_000}万`;
}

export const CATEGORY_PAGE_SIZE = 8;

/** Categories cut into pages of 8; an empty list still makes one empty page. */
export function categoryPages(types: readonly StoreTypeEntry[]): StoreTypeEntry[][] {
  const pages: StoreTypeEntry[][] = [];
  for (let start = 0; start < types.length; start += CATEGORY_PAGE_SIZE) {
    pages.push(types.slice(start, start + CATEGORY_PAGE_SIZE));
  }
  return pages.length === 0 ? [[]] : pages;
}

/** Tapping the chosen category clears it; any other one is chosen. */
export function toggledCategory(current: number, tapped: number): number {
  return current === tapped ? 0 : tapped;
}

/** Values of the two filter columns: 3 stands for "不限". */
export type KindChoice = 1 | 2 | 3;
export type TradeChoice = 1 | 2 | 3;

export const kindOptions: ReadonlyArray<{ value: KindChoice; title: string }> = [
  { value: 1, title: '商家' },
  { value: 2, title: '个人' },
  { value: 3, title: '不限' },
];
export const tradeOptions: ReadonlyArray<{ value: TradeChoice; title: string }> = [
  { value: 1, title: '营业中' },
  { value: 2, title: '休息中' },
  { value: 3, title: '不限' },
];

export function kindTitle(value: KindChoice): string {
  return kindOptions.find((option) => option.value === value)?.title ?? '不限';
}
export function tradeTitle(value: TradeChoice): string {
  return tradeOptions.find((option) => option.value === value)?.title ?? '不限';
}

export interface DirectoryFilter {
  category: number;
  kind: KindChoice;
  trade: TradeChoice;
  keyword: string;
  pendingKind: KindChoice;
  pendingTrade: TradeChoice;
}

/** The filter when the screen is created and after every reset. */
export function freshFilter(): DirectoryFilter {
  return { category: 0, kind: 3, trade: 3, keyword: '', pendingKind: 3, pendingTrade: 3 };
}

/** "确定": the pending choice becomes the applied one. */
export function confirmedFilter(filter: DirectoryFilter): DirectoryFilter {
  return { ...filter, kind: filter.pendingKind, trade: filter.pendingTrade };
}

/** "取消": both the applied filter and the pending choice go back to "不限"; the rest stays. */
export function cancelledFilter(filter: DirectoryFilter): DirectoryFilter {
  return { ...filter, kind: 3, trade: 3, pendingKind: 3, pendingTrade: 3 };
}

const asFilter = (choice: 1 | 2 | 3) => (choice === 3 ? -1 : choice);

/** The body of a directory page; `page` is the paging list's page number (from 1). */
export function directoryRequest(
  filter: DirectoryFilter,
  position: { longitude: unknown; latitude: unknown },
  page: number,
  limit: number,
) {
  return {
    user_longitude: Number(position.longitude),
    user_latitude: Number(position.latitude),
    store_type: asFilter(filter.kind),
    trade_status: asFilter(filter.trade),
    keyword: filter.keyword,
    page: page - 1,
    limit,
  };
}

/** The shops of a directory page's reply; none when it is not a list. */
export function shopsOf(data: unknown): Shop[] {
  return Array.isArray(data) ? (data as Shop[]) : [];
}

/** The texts of the notices reply that say something, in order. */
export function noticeTexts(data: unknown): string[] {
  const rows = Array.isArray(data) ? (data as Array<{ content?: unknown }>) : [];
  return rows.map((row) => String(row.content ?? '')).filter((text) => text !== '');
}

/** The back-to-top button: shown at first, then only while scrolled down by 1000 px or more. */
export function showsBackToTop(scrollTop: number | null): boolean {
  return scrollTop === null || scrollTop >= 1000;
}

export function autyBadge(autyType: unknown): string {
  return Number(autyType) === AutyType.Enterprise ? '商家认证' : '个人认证';
}

function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * A query field holding JSON text. The container has decoded the address once already; a value
 * that is still URI-encoded is decoded once more. Undefined when it cannot be read.
 */
export function readQueryJson(value: string | undefined): unknown {
  if (!value) return undefined;
  const direct = parsed(value);
  if (direct.ok) return direct.value;
  try {
    const again = parsed(decodeURIComponent(value));
    return again.ok ? again.value : undefined;
  } catch {
    return undefined;
  }
}

/** A query field holding a record; null when it is missing or not an object. */
export function readQueryRecord<T extends object>(value: string | undefined): Partial<T> | null {
  const record = readQueryJson(value);
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as Partial<T>)
    : null;
}
