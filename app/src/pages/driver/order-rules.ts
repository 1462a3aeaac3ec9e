// The driver's own order list: its tabs, the labels of the cards and how a page joins the list.
import {
  OrderStatus,
  type DriverListOrder,
  type DriverOrderListRequest,
  type OrderListReply,
} from '@kestrune/contract/plain';

export const driverOrderTabs = [
  { name: '全部', status: -1 },
  { name: '进行中', status: OrderStatus.Accepted },
  { name: '已完成', status: OrderStatus.Completed },
  { name: '已取消', status: OrderStatus.Reopened },
] as const;

export type DriverTab = 0 | 1 | 2 | 3;

export const driverPageSize = 10;

/** No position and no driver id: the service answers with the signed-in driver's own orders. */
export function driverListRequest(tab: DriverTab, page: number): DriverOrderListRequest {
  return { type: -1, status: driverOrderTabs[tab].status, page, limit: driverPageSize };
}

/** The service answers the driver's list request with the driver's own orders. */
export function driverOrdersOf(data: OrderListReply): DriverListOrder[] {
  return data as DriverListOrder[];
}

/** What the list shows of a page: open orders (0) were never taken by this driver and are left out. */
export function takenByDriver<T extends Pick<DriverListOrder, 'status'>>(page: readonly T[]): T[] {
  return page.filter((order) => Number(order.status) !== OrderStatus.Open);
}

/** An order the customer cancelled (4) carries no label. */
export function statusLabel(status: unknown): string {
  switch (Number(status)) {
    case OrderStatus.Accepted:
      return '进行中';
    case OrderStatus.Completed:
      return '已完成';
    case OrderStatus.Reopened:
      return '已取消';
    default:
      return '';
  }
}

export function isUnderWay(status: unknown): boolean {
  return Number(status) === OrderStatus.Accepted;
}

/** Finished orders (completed, given up, cancelled by the customer) can be removed from the list. */
export function canDelete(status: unknown): boolean {
  return Number(status) > OrderStatus.Accepted;
}

export const deleteQuestion = '是否要删除该条订单记录?';
export const deletedText = '已删除';

export function withoutOrder<T extends Pick<DriverListOrder, 'order_number'>>(
  list: readonly T[],
  orderNumber: string | undefined,
): T[] {
  return list.filter((order) => order.order_number !== orderNumber);
}

/**
 * The tab the store's `orderType` asks for, or null for none (0). The customer's list writes up to
 * 5, which stands for its cancelled tab, so anything above the last tab selects "已取消".
 */
export function tabForOrderType(orderType: unknown): DriverTab | null {
  const value = Math.trunc(Number(orderType));
  if (!Number.isFinite(value) || value <= 0) return null;
  return Math.min(value, 3) as DriverTab;
}
