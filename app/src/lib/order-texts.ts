// Display texts of an order that the hall, the driver's list and the driver's order detail share.
import { OrderType, type CarType } from '@kestrune/contract/plain';
import type { Position } from '@/platform';

/** The flatbed an order names; some orders name only part of it, or nothing. */
export type Flatbed = Partial<Pick<CarType, 'car_type' | 'load_num' | 'start_price'>>;

/** A text field, or "无" when the service left it empty. */
export function orNone(value: unknown): string {
  return value === undefined || value === null || value === '' ? '无' : String(value);
}

/** The whole-number part of the route length, with "km". */
export function mileageText(mileage: unknown): string {
  const km = Math.trunc(Number(mileage));
  return `${Number.isFinite(km) ? km : 0}km`;
}

function present(flatbed: Flatbed | null | undefined): flatbed is Flatbed {
  return (
    !!flatbed && typeof flatbed === 'object' && !Array.isArray(flatbed) && Object.keys(flatbed).length > 0
  );
}

/** The flatbed line of the order cards: a blank after the colon and between name and load. */
export function flatbedCardText(flatbed: Flatbed | null | undefined): string {
  return present(flatbed)
    ? `板车要求： ${orNone(flatbed.car_type)} ${orNone(flatbed.load_num)}吨`
    : '板车要求：无要求';
}

/** The flatbed line of the order detail: the name right after the colon. */
export function flatbedDetailText(flatbed: Flatbed | null | undefined): string {
  return present(flatbed)
    ? `板车要求：${orNone(flatbed.car_type)} ${orNone(flatbed.load_num)}吨`
    : '板车要求：无要求';
}

/** Dispatch orders carry the dispatcher's fee, which the driver pays outside the app. */
export function isDispatchOrder(order: { type?: unknown }): boolean {
  return Number(order.type) === OrderType.Dispatch;
}

/** A point of an order; the service sends coordinates as numbers or numeric texts. */
export function orderPoint(longitude: unknown, latitude: unknown): Position | null {
  if (longitude === '' || latitude === '' || longitude == null || latitude == null) return null;
  const point = { longitude: Number(longitude), latitude: Number(latitude) };
  return Number.isFinite(point.longitude) && Number.isFinite(point.latitude) ? point : null;
}
