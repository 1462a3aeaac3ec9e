// The live order detail: the address cut, the coupon line, the driver part and the panel's heights.
import { OrderStatus } from '@kestrune/contract/plain';
import { couponPrice, orderDriver } from '@/lib/order-detail';

const addressLength = 12;

/** The first 12 characters, and "..." when there were more. */
export function cutAddress(address: unknown): string {
  const chars = Array.from(address === undefined || address === null ? '' : String(address));
  return chars.length > addressLength ? `${chars.slice(0, addressLength).join('')}...` : chars.join('');
}

const noCouponText = '未使用优惠券';

export function couponLine(order: Parameters<typeof couponPrice>[0]): string {
  const price = couponPrice(order);
  return price === null ? noCouponText : `-${price}`;
}

const waitingText = '（待司机接单）';
export const cancelledText = '(已取消订单)';

/** The note of the driver part: cancelled (under the driver, if any), or waiting for one. */
export function driverNote(order: { status?: unknown; drive?: unknown }): string | null {
  if (Number(order.status) === OrderStatus.Cancelled) return cancelledText;
  return orderDriver(order) === null ? waitingText : null;
}

export const panelAnimationMs = 500;
/** The grip's strip above the panel's scrolling area. */
const gripStripPx = 50;

/** Tall: three quarters of the window; low: one quarter. */
export function panelHeight(windowHeight: number, collapsed: boolean): number {
  return collapsed ? windowHeight / 4 : (windowHeight * 3) / 4;
}

export function panelScrollHeight(windowHeight: number, collapsed: boolean): number {
  return Math.max(0, panelHeight(windowHeight, collapsed) - gripStripPx);
}
