import { CANCEL_REASON_MAX_LENGTH, OrderStatus } from '@kestrune/contract';
import type { OrderRow } from '../replies/record';
import { tipOf, type Checked } from '../publishing/rules';

export const CustomerRefusal = {
  unknown: '订单不存在',
  cancelCompleted: '订单已完成，不能取消',
  cancelCancelled: '订单已取消',
  cancelArrived: '司机已到达起点，不能取消订单',
  cancelBusy: '订单状态已变化，请刷新后重试',
  longCancelReason: `取消原因不能超过${CANCEL_REASON_MAX_LENGTH}个字`,
  deleteOpen: '只能删除已完成或已取消的订单',
  noTip: '请输入小费金额',
  tipCompleted: '订单已完成，不能再加小费',
  tipCancelled: '订单已取消，不能再加小费',
} as const;

type OrderState = Pick<OrderRow, 'status' | 'start_address_time'>;

/** Orders a customer may still cancel or tip: open, open again, or under way. */
export const LIVE_STATUSES: readonly number[] = [
  OrderStatus.Open,
  OrderStatus.Accepted,
  OrderStatus.Reopened,
];
/** Orders a customer may remove from their list. */
export const FINISHED_STATUSES: readonly number[] = [OrderStatus.Completed, OrderStatus.Cancelled];

/** Why the customer cannot cancel the order as it stands; null when they can. */
export function cancelProblem(order: OrderState | undefined): string | null {
  if (order === undefined) return CustomerRefusal.unknown;
  if (order.status === OrderStatus.Completed) return CustomerRefusal.cancelCompleted;
  if (order.status === OrderStatus.Cancelled) return CustomerRefusal.cancelCancelled;
  // Once the driver stands at the start the trip is under way and only they can end it.
  if (order.start_address_time !== null) return CustomerRefusal.cancelArrived;
  return null;
}

export function deleteProblem(order: OrderState | undefined): string | null {
  if (order === undefined) return CustomerRefusal.unknown;
  return FINISHED_STATUSES.includes(order.status) ? null : CustomerRefusal.deleteOpen;
}

export function tipOrderProblem(order: OrderState | undefined): string | null {
  if (order === undefined) return CustomerRefusal.unknown;
  if (order.status === OrderStatus.Completed) return CustomerRefusal.tipCompleted;
  if (order.status === OrderStatus.Cancelled) return CustomerRefusal.tipCancelled;
  return null;
}

/** The refusal of a tip that would take the order's tips beyond the cap (whole yuan). */
export function tipTotalTooHigh(capYuan: number): string {
  return `小费总额不能超过${capYuan}元`;
}

/** The added tip in fen: required here, then a whole number of yuan from 0 to 5000. */
export function addedTipOf(value: number | string | null | undefined): Checked<number> {
  if (value === undefined || value === null || String(value).trim() === '') {
    return { ok: false, problem: CustomerRefusal.noTip };
  }
  return tipOf(value);
}
