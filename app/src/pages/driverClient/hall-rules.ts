// The order-grabbing hall's rules: the city in the header, the enrollment chips, the filters and
// the list request, and how a page of the reply joins the list.
import type { DriverRecord } from './driver-record';

export const noLocationText = '未开启定位';

/**
 * The city of a geocoded address: what comes before the first "市", without the province in front
 * of it, with "市" again (广东省深圳市南山区… gives 深圳市, 北京市东城区… gives 北京市).
 */
export function cityOf(address: string): string {
  const beforeCity = address.split('市')[0] ?? '';
  const at = beforeCity.indexOf('省');
  return `${at >= 0 ? beforeCity.slice(at + 1) : beforeCity}市`;
}

export function headerCityText(placeText: string): string {
  return placeText ? cityOf(placeText) : noLocationText;
}

export type ChipTarget = 'enroll' | 'pay' | 'audit';

export interface EnrollmentChip {
  text: string;
  /** The approved chip is not a warning. */
  approved: boolean;
  target: ChipTarget;
}

/** Each chip shows when its own condition holds, so two can show together. */
export function enrollmentChips(record: DriverRecord | null): EnrollmentChip[] {
  if (!record) return [{ text: '请完成认证信息', approved: false, target: 'enroll' }];
  const status = Number(record.status);
  const paid = Number(record.pay_status);
  const chips: EnrollmentChip[] = [];
  if (paid === 0) chips.push({ text: '待支付', approved: false, target: 'pay' });
  if (status === 0 && paid === 1) chips.push({ text: '审核中', approved: false, target: 'audit' });
  if (status === 1) chips.push({ text: '审核通过', approved: true, target: 'audit' });
  if (status === 2 && paid === 1) chips.push({ text: '审核不通过', approved: false, target: 'audit' });
  return chips;
}

export function chipUrl(target: ChipTarget, record: DriverRecord | null): string {
  if (target === 'enroll' || !record) return '/pages/public/driverEnroll';
  if (target === 'pay') return `/pages/public/driverEnrollPay?productId=${String(record.id)}`;
  return `/pages/driverClient/set?data=${encodeURIComponent(JSON.stringify(record))}`;
}

/** Index of the kind filter; "全部" is sent as -1. */
export const kindOptions = [
  { name: '全部', type: -1 },
  { name: '非调度单', type: 1 },
  { name: '调度单', type: 2 },
] as const;

export type KindIndex = 0 | 1 | 2;

export interface AreaRecord {
  id: number | string;
  label: string;
}

/** A province and one of its cities, as the area selector confirms them. */
export type AreaPair = readonly [AreaRecord, AreaRecord];

export interface HallFilters {
  kind: KindIndex;
  start: AreaPair | null;
  end: AreaPair | null;
}

export const noFilters = (): HallFilters => ({ kind: 0, start: null, end: null });

/** "无", or the province and city names run together. */
export function areaText(pair: AreaPair | null): string {
  return pair ? `${pair[0].label}${pair[1].label}` : '无';
}

export const hallPageSize = 30;

export interface StoredPosition {
  address: unknown;
  longitude: unknown;
  latitude: unknown;
}

/** The body of /api/orders/getOrderList for one page of the hall; areas travel as names. */
export function hallListRequest(
  filters: HallFilters,
  page: number,
  stored: StoredPosition,
  record: DriverRecord | null,
): Record<string, unknown> {
  return {
    drive_address: stored.address ?? '',
    drive_longitude: stored.longitude,
    drive_latitude: stored.latitude,
    type: kindOptions[filters.kind].type,
    status: -1,
    page,
    limit: hallPageSize,
    ...(record ? { drive_id: record.id } : {}),
    ...(filters.start
      ? { start_province_id: filters.start[0].label, start_city_id: filters.start[1].label }
      : {}),
    ...(filters.end ? { end_province_id: filters.end[0].label, end_city_id: filters.end[1].label } : {}),
  };
}

export interface HallOrder {
  id: number | string;
  status: number | string;
  [field: string]: unknown;
}

/**
 * Appends a page of the reply. Orders under way are left out; an order a driver gave up (3) is
 * open again and shows as open (0); completed and cancelled ones stay, shown as taken. An order
 * already shown is not shown twice (orders published meanwhile move the others a place on).
 */
export function withHallPage(list: readonly HallOrder[], page: unknown): HallOrder[] {
  const held = new Set(list.map((order) => order.id));
  const arrived = (Array.isArray(page) ? (page as HallOrder[]) : []).filter((order) => !held.has(order.id));
  return [...list, ...arrived]
    .filter((order) => Number(order.status) !== 1)
    .map((order) => (Number(order.status) === 3 ? { ...order, status: 0 } : order));
}

/** Only open orders can be opened (and accepted). */
export function isOpen(order: HallOrder): boolean {
  return Number(order.status) === 0;
}

export function badgeText(order: HallOrder): string {
  return isOpen(order) ? '马上接单' : '已被接';
}

export const goTopOffset = 1000;

export function showsGoTop(scrollTop: number): boolean {
  return scrollTop >= goTopOffset;
}

export interface BannerRecord {
  id?: number | string;
  image?: string;
  title?: string;
  content_?: string;
  url?: string;
}

/** Where a banner leads: its rich text on the advertisement page, else its app route, else nowhere. */
export function bannerUrl(banner: BannerRecord): string | null {
  if (banner.content_) return `/pages/adv/adv?data=${encodeURIComponent(JSON.stringify(banner.content_))}`;
  return banner.url ? banner.url : null;
}
