// My orders: the status tabs, how a customer sees each status, and when the list pages on.
import {
  OrderStatus,
  type CustomerOrderListRequest,
  type OrderListReply,
  type OrderView,
} from '@kestrune/contract/plain';

export const pageSize = 10;

/** The `status` filter each tab sends; "全部" and the open tab's pair are the service's own forms. */
export const orderTabs: ReadonlyArray<{ text: string; status: CustomerOrderListRequest['status'] }> = [
  { text: '全部', status: -1 },
  { text: '待接单', status: '0,3' },
  { text: '已接单', status: OrderStatus.Accepted },
  { text: '已完成', status: OrderStatus.Completed },
  { text: '已取消', status: OrderStatus.Cancelled },
];

/** The tab whose title carries the count of orders waiting for a driver. */
export const waitingTab = 1;

/** Waiting orders counted on load and pull-down: open ones and those a driver gave up. */
export const badgeFilterOnLoad = '0,3';
/** After a cancel only the open ones are counted. */
export const badgeFilterAfterCancel = '0';

/** Asked before an order is cancelled. */
export const cancelQuestion = '确定要取消该订单吗？';

/** The tab hint the driver's order list reads; the cancelled tab is its index 5. */
export function orderTypeForTab(index: number): number {
  return index === 4 ? 5 : index;
}

/** An order a driver gave up is open again, and the customer sees and handles it as open. */
export function customerStatus(status: unknown): number {
  const value = Number(status);
  return value === OrderStatus.Reopened ? OrderStatus.Open : value;
}

export function asCustomerOrders<T extends { status: number }>(records: readonly T[]): T[] {
  return records.map((record) => ({ ...record, status: customerStatus(record.status) }));
}

/** The service answers a customer's list request with the customer's own orders. */
export function customerOrdersOf(data: OrderListReply): OrderView[] {
  return data as OrderView[];
}

export type OrderAction = 'cancel' | 'tip' | 'again' | 'delete';

export const actionTexts: Record<OrderAction, string> = {
  cancel: '取消订单',
  tip: '加小费',
  again: '再来一单',
  delete: '删除订单',
};

export type StatusTone = 'default' | 'orange' | 'purple';

export interface StatusView {
  label: string;
  tone: StatusTone;
  actions: OrderAction[];
}

/** A step time the service has not set yet arrives empty, null or 0. */
export function isUnset(time: unknown): boolean {
  return time === undefined || time === null || time === '' || Number(time) === 0;
}

export function statusView(
  order: Pick<OrderView, 'status'> & Partial<Pick<OrderView, 'start_address_time'>>,
): StatusView {
  switch (customerStatus(order.status)) {
    case OrderStatus.Open:
      return { label: '待接单', tone: 'default', actions: ['cancel', 'tip'] };
    case OrderStatus.Accepted:
      // Once the driver has reached the start the order can no longer be cancelled.
      return {
        label: '已接单',
        tone: 'orange',
        actions: isUnset(order.start_address_time) ? ['cancel', 'tip'] : ['tip'],
      };
    case OrderStatus.Completed:
      return { label: '已完成', tone: 'purple', actions: ['again', 'delete'] };
    case OrderStatus.Cancelled:
      return { label: '已取消', tone: 'purple', actions: ['again', 'delete'] };
    default:
      return { label: '', tone: 'default', actions: [] };
  }
}
