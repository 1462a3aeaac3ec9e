// The dispatch desk's rules: how an order shows on the map, which orders are overdue, which
// drivers are online, how a change from the stream is applied, and what the operator is told.
import type { DispatchChange, DispatchDriver, DispatchOrder, OfferRecord } from '@kestrune/contract/admin';

export type MapState = 'waiting' | 'offered' | 'held' | 'arrived';

/** Each state's name and colour on the map (each at least 4.5:1 against white). */
export const MAP_STATES: Readonly<Record<MapState, { label: string; colour: string }>> = {
  waiting: { label: '待接单', colour: '#c62828' },
  offered: { label: '已派单待确认', colour: '#8a5a00' },
  held: { label: '已接单', colour: '#1d5fc2' },
  arrived: { label: '已到达起点', colour: '#2e7d32' },
};
export const DRIVER_COLOUR = '#4a148c';

export function mapStateOf(order: Pick<DispatchOrder, 'status' | 'arrived' | 'offer'>): MapState {
  if (order.status === 1) return order.arrived ? 'arrived' : 'held';
  return order.offer === null ? 'waiting' : 'offered';
}

/** Seconds the order has been waiting for a driver at `now`; null while a driver holds it. */
export function waitedSeconds(order: Pick<DispatchOrder, 'waiting_since'>, now: number): number | null {
  return order.waiting_since === null ? null : Math.max(0, now - order.waiting_since);
}

/** The waiting orders past the alert time, the longest waiting first. */
export function overdueOrders(
  orders: Iterable<DispatchOrder>,
  alertMinutes: number,
  now: number,
): DispatchOrder[] {
  const limit = alertMinutes * 60;
  return [...orders]
    .filter((order) => (waitedSeconds(order, now) ?? -1) > limit)
    .sort((a, b) => (a.waiting_since ?? 0) - (b.waiting_since ?? 0) || a.id - b.id);
}

/** The drivers whose last position is recent enough to count as online at `now`. */
export function onlineDrivers(
  drivers: Iterable<DispatchDriver>,
  onlineMinutes: number,
  now: number,
): DispatchDriver[] {
  return [...drivers].filter((driver) => now - driver.updatetime <= onlineMinutes * 60);
}

/** Orders for the side list: the waiting ones, longest waiting first, then those under way. */
export function queueOrder(orders: Iterable<DispatchOrder>): DispatchOrder[] {
  return [...orders].sort((a, b) => {
    const waitingA = a.waiting_since !== null;
    const waitingB = b.waiting_since !== null;
    if (waitingA !== waitingB) return waitingA ? -1 : 1;
    if (waitingA) return (a.waiting_since ?? 0) - (b.waiting_since ?? 0) || a.id - b.id;
    return b.id - a.id;
  });
}

export interface MapContents {
  orders: Map<number, DispatchOrder>;
  drivers: Map<number, DispatchDriver>;
}

/** Applies one event of the stream: orders as they now stand, closed ones gone, drivers moved. */
export function applyChange(contents: MapContents, change: DispatchChange): void {
  for (const order of change.orders) contents.orders.set(order.id, order);
  for (const id of change.closed) contents.orders.delete(id);
  for (const driver of change.drivers) {
    const known = contents.drivers.get(driver.drive_id);
    if (known === undefined || known.updatetime <= driver.updatetime)
      contents.drivers.set(driver.drive_id, driver);
  }
}

/** "刚刚", "3分钟前", "1小时5分钟前". */
export function ageText(seconds: number): string {
  if (seconds < 60) return '刚刚';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}分钟前`;
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分钟前`;
}

/** "800米", "12.3公里". */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}米` : `${(metres / 1000).toFixed(1)}公里`;
}

/** "1:05" for 65 seconds. */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** What the operator is told when an offer ends; null for one still open. */
export function offerEndNotice(
  offer: OfferRecord,
): { title: string; text: string; kind: 'success' | 'warning' } | null {
  const who = `${offer.driver_name || offer.driver_mobile}`;
  const order = `订单${offer.order_number}`;
  switch (offer.state) {
    case 'offered':
      return null;
    case 'accepted':
      return { title: '司机已接单', text: `${who}接受了${order}的派单`, kind: 'success' };
    case 'declined':
      return { title: '派单被拒绝', text: `${who}拒绝了${order}的派单，订单已回到待派`, kind: 'warning' };
    case 'expired':
      return { title: '派单已超时', text: `${who}未在时限内确认${order}，订单已回到待派`, kind: 'warning' };
    case 'withdrawn':
      if (offer.end_reason === 'taken')
        return {
          title: '派单已结束',
          text: `${order}已被其他司机接单，给${who}的派单已结束`,
          kind: 'warning',
        };
      if (offer.end_reason === 'cancelled')
        return { title: '派单已结束', text: `${order}已取消，给${who}的派单已结束`, kind: 'warning' };
      return { title: '派单已撤回', text: `给${who}的${order}派单已撤回`, kind: 'warning' };
  }
}

export const OFFER_STATE_NAMES: Readonly<Record<OfferRecord['state'], string>> = {
  offered: '等待确认',
  accepted: '已接受',
  declined: '已拒绝',
  expired: '已超时',
  withdrawn: '已结束',
};

/** The ids of `overdue` not alerted before, and the set to remember for the next look. */
export function newlyOverdue(
  alerted: ReadonlySet<number>,
  overdue: readonly Pick<DispatchOrder, 'id'>[],
): { fresh: number[]; alerted: Set<number> } {
  const now = new Set(overdue.map((order) => order.id));
  return { fresh: [...now].filter((id) => !alerted.has(id)), alerted: now };
}
