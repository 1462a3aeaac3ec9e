// Texts and map markers the customer's two order details share, read from the order, and the
// driver detail page that both open.
import type { OrderDriver, OrderView } from '@kestrune/contract/plain';
import type { MapMarker, MapPadding, Position } from '@/platform';
import { pageUrl } from './page-addresses';

// The readers below take the fields they read as they may arrive, so they check them themselves.

const noRemarkText = '用户没有填写备注';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function remarkText(remark: unknown): string {
  return text(remark) || noRemarkText;
}

/** "name phone" of a contact that may be missing. */
export function personText(person: unknown): string {
  const contact = (person ?? {}) as { name?: unknown; phone?: unknown };
  return `${text(contact.name)} ${text(contact.phone)}`;
}

/** The flatbed's type and load run together, as "平板5吨". */
export function flatbedText(cartype: { car_type?: unknown; load_num?: unknown } | null | undefined): string {
  return `${text(cartype?.car_type)}${text(cartype?.load_num)}吨`;
}

/** The fields of an order the driver panel reads. */
export type DriverOrder = Partial<Pick<OrderView, 'id' | 'drive' | 'driveinfos'>>;

/** The driver who holds the order; `drive` is null (or left out) while nobody does. */
export function orderDriver(order: { drive?: unknown; [field: string]: unknown }): OrderDriver | null {
  const drive = order.drive;
  if (!drive || typeof drive !== 'object' || Array.isArray(drive)) return null;
  return Object.keys(drive).length ? (drive as OrderDriver) : null;
}

/** The avatar path of the driver who holds the order; empty when there is none. */
export function driverAvatarOf(order: DriverOrder): string {
  return order.driveinfos?.avatar ?? '';
}

/** The coupon's price, or null when the order used none. */
export function couponPrice(order: { coupons?: { price?: unknown } | null }): string | null {
  const price = order.coupons?.price;
  return price === undefined || price === null || price === '' ? null : String(price);
}

export interface CostRow {
  label: string;
  text: string;
}

/** The costs of the customer's order details, the total last; `coupon` as the detail words it. */
export function costRows(
  order: { order_money?: unknown; mileage?: unknown; tip?: unknown },
  startPrice: unknown,
  coupon: string,
): CostRow[] {
  return [
    { label: '费用评估', text: `￥${text(order.order_money)}` },
    { label: '起步价', text: `￥${text(startPrice)}` },
    { label: '总里程', text: `${text(order.mileage)}km` },
    { label: '优惠券', text: coupon },
    { label: '小费', text: `￥${text(order.tip)}` },
    { label: '合计', text: `￥${text(order.order_money)}` },
  ];
}

function point(longitude: unknown, latitude: unknown): Position | null {
  const position = { longitude: Number(longitude), latitude: Number(latitude) };
  const known =
    longitude !== null &&
    longitude !== '' &&
    latitude !== null &&
    latitude !== '' &&
    Number.isFinite(position.longitude) &&
    Number.isFinite(position.latitude);
  return known ? position : null;
}

export interface RouteEnds {
  start: Position | null;
  end: Position | null;
}

export type OrderEnds = Partial<
  Record<'start_longitude' | 'start_latitude' | 'end_longitude' | 'end_latitude', unknown>
>;

export function routeEnds(order: OrderEnds): RouteEnds {
  return {
    start: point(order.start_longitude, order.start_latitude),
    end: point(order.end_longitude, order.end_latitude),
  };
}

const placeIcon = (fill: string, sign: string): string =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="20" height="20">' +
      `<circle cx="10" cy="10" r="9" fill="${fill}" stroke="#fff" stroke-width="1.5"/>` +
      `<text x="10" y="14" font-size="11" text-anchor="middle" fill="#fff" font-family="sans-serif">${sign}</text>` +
      '</svg>',
  );

const startIcon = placeIcon('#19be6b', '起');
const endIcon = placeIcon('#ee0a24', '终');

/** Marker 1 at the start and marker 2 at the destination, each only where the order has the point. */
export function routeMarkers(ends: RouteEnds): MapMarker[] {
  const markers: MapMarker[] = [];
  const size = { width: 20, height: 20 };
  if (ends.start) markers.push({ id: 1, label: '开始地点', iconPath: startIcon, ...ends.start, ...size });
  if (ends.end) markers.push({ id: 2, label: '目标地点', iconPath: endIcon, ...ends.end, ...size });
  return markers;
}

/** A route pin's title above it: about this wide and tall in px, as the map draws it. */
const labelSize = { width: 64, height: 24 } as const;
const pinHeight = 20;
const edgeGap = 8;

/**
 * Room kept free at the map's edges, [top, right, bottom, left] px, so the pins and the titles
 * above them stay in view when the ends are fitted; `coveredBelow` is how much of the map's foot
 * the panel hides.
 */
export function routeFitPadding(coveredBelow = 0): MapPadding {
  const side = labelSize.width / 2 + edgeGap;
  return [pinHeight + labelSize.height + edgeGap * 2, side, edgeGap + coveredBelow, side];
}

export function routePoints(ends: RouteEnds): Position[] {
  return [ends.start, ends.end].filter((p): p is Position => p !== null);
}

/**
 * The driver detail of a driver, which loads their card; opened from an order of the person's,
 * it names the order, so that while it is under way the card also says how to reach them.
 */
export function driverDetailUrl(driveId: unknown, orderId?: unknown): string {
  const order = orderId === undefined || orderId === null || orderId === '' ? undefined : String(orderId);
  return pageUrl('driver/driver', { id: String(driveId ?? ''), order_id: order });
}

/** The length of the order's route. */
export function routeLengthText(distance: string): string {
  return distance === '' ? '' : `全程${distance}`;
}
