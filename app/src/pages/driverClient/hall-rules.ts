// The order-grabbing hall's rules: the city in the header, the enrollment chips, the filters and
// the list request, and what of a page of the reply the list shows.
import {
  AudioStatus,
  DriverAudit,
  OrderStatus,
  OrderType,
  type HallOrder,
  type HallRequest,
  type OrderListReply,
} from '@kestrune/contract/plain';
import type { AreaRecord } from '@/components/areaSelect/area-rules';
import { pageUrl } from '@/lib/page-addresses';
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
export function enrollmentChips(
  record: Pick<DriverRecord, 'status' | 'pay_status'> | null,
): EnrollmentChip[] {
  if (!record) return [{ text: '请完成认证信息', approved: false, target: 'enroll' }];
  const status = Number(record.status);
  const paid = Number(record.pay_status) === 1;
  const chips: EnrollmentChip[] = [];
  if (!paid) chips.push({ text: '待支付', approved: false, target: 'pay' });
  if (status === DriverAudit.UnderReview && paid)
    chips.push({ text: '审核中', approved: false, target: 'audit' });
  if (status === DriverAudit.Approved) chips.push({ text: '审核通过', approved: true, target: 'audit' });
  if (status === DriverAudit.Rejected && paid)
    chips.push({ text: '审核不通过', approved: false, target: 'audit' });
  return chips;
}

export function chipUrl(target: ChipTarget, record: Pick<DriverRecord, 'id'> | null): string {
  if (target === 'enroll' || !record) return pageUrl('public/driverEnroll');
  if (target === 'pay') return pageUrl('public/driverEnrollPay', { productId: String(record.id) });
  return pageUrl('driverClient/set', { data: JSON.stringify(record) });
}

/** Whether the record has order announcements on; null without a record, when the switch stays as it is. */
export function announcementsOf(record: Pick<DriverRecord, 'audio_status'> | null): boolean | null {
  return record ? Number(record.audio_status) === AudioStatus.On : null;
}

export function audioStatusFor(on: boolean): AudioStatus {
  return on ? AudioStatus.On : AudioStatus.Off;
}

/** The hall's notice line shows the first notice alone, and nothing while it says nothing. */
export function firstNoticeText(notices: ReadonlyArray<{ content: string }>): string[] {
  const first = notices[0];
  return first?.content ? [first.content] : [];
}

/** Index of the kind filter; "全部" is sent as -1. */
export const kindOptions = [
  { name: '全部', type: -1 },
  { name: '非调度单', type: OrderType.Ordinary },
  { name: '调度单', type: OrderType.Dispatch },
] as const;

export type KindIndex = 0 | 1 | 2;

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

/** The list request of one page of the hall; areas travel as names. */
export function hallListRequest(
  filters: HallFilters,
  page: number,
  stored: StoredPosition,
  record: Pick<DriverRecord, 'id'> | null,
): HallRequest & { status: -1; drive_id?: number } {
  return {
    drive_address: String(stored.address ?? ''),
    drive_longitude: stored.longitude as HallRequest['drive_longitude'],
    drive_latitude: stored.latitude as HallRequest['drive_latitude'],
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

/** The service answers a hall request with the hall's orders. */
export function hallOrdersOf(data: OrderListReply): HallOrder[] {
  return data as HallOrder[];
}

/**
 * What the hall shows of a page of the reply. Orders under way are left out; an order a driver
 * gave up (3) is open again and shows as open (0); completed and cancelled ones stay, shown as taken.
 */
export function shownInHall<T extends Pick<HallOrder, 'status'>>(page: readonly T[]): T[] {
  return page
    .filter((order) => Number(order.status) !== OrderStatus.Accepted)
    .map((order) =>
      Number(order.status) === OrderStatus.Reopened ? { ...order, status: OrderStatus.Open } : order,
    );
}

/** Only open orders can be opened (and accepted). */
export function isOpen(order: Pick<HallOrder, 'status'>): boolean {
  return Number(order.status) === OrderStatus.Open;
}

export function badgeText(order: Pick<HallOrder, 'status'>): string {
  return isOpen(order) ? '马上接单' : '已被接';
}

const goTopOffset = 1000;

export function showsGoTop(scrollTop: number): boolean {
  return scrollTop >= goTopOffset;
}
