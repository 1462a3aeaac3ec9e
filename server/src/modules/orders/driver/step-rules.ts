import { OrderStatus, STEP_PHOTOS_MAX, STEP_REMARK_MAX_LENGTH } from '@kestrune/contract';
import { splitPaths } from '../../drive_applys/photos';
import type { Checked } from '../publishing/rules';
import type { OrderRow } from '../replies/record';

export const StepRefusal = {
  notEnrolled: '请先完成司机认证',
  noOrder: '订单不存在',
  notHolder: '您不是该订单的接单司机',
  cancelled: '订单已取消',
  completed: '订单已完成',
  alreadyAtStart: '已确认到达起点，请勿重复提交',
  notAtStart: '请先确认到达起点',
  arrived: '司机已到达起点，不能取消订单',
  noReason: '请填写订单取消原因',
  longReason: `取消原因不能超过${STEP_REMARK_MAX_LENGTH}个字`,
  longRemark: `备注不能超过${STEP_REMARK_MAX_LENGTH}个字`,
  tooManyPhotos: `最多上传${STEP_PHOTOS_MAX}张图片`,
  badPhotos: '图片无效，请重新上传',
  underWay: '进行中的订单不能删除',
} as const;

export type HolderStep = 'reach_start' | 'reach_end' | 'cancel';

type OrderState = Pick<OrderRow, 'status' | 'drive_id' | 'start_address_time'>;

/**
 * Why this driver cannot take this step on the order as it stands; null when they can. Only the
 * driver holding the order moves it, and only in order: arrival, then completion; giving it up
 * only before arrival.
 */
export function stepProblem(order: OrderState | undefined, driveId: number, step: HolderStep): string | null {
  if (order === undefined) return StepRefusal.noOrder;
  if (order.status === OrderStatus.Cancelled && order.drive_id === driveId) return StepRefusal.cancelled;
  if (order.drive_id !== driveId) return StepRefusal.notHolder;
  if (order.status === OrderStatus.Completed) return StepRefusal.completed;
  if (order.status === OrderStatus.Cancelled) return StepRefusal.cancelled;
  if (order.status !== OrderStatus.Accepted) return StepRefusal.notHolder;
  const atStart = order.start_address_time !== null;
  if (step === 'reach_start' && atStart) return StepRefusal.alreadyAtStart;
  if (step === 'reach_end' && !atStart) return StepRefusal.notAtStart;
  if (step === 'cancel' && atStart) return StepRefusal.arrived;
  return null;
}

/** A step's remark: trimmed, at most 100 characters. */
export function stepRemarkOf(text: string, tooLong: string = StepRefusal.longRemark): Checked<string> {
  const remark = text.trim();
  return remark.length > STEP_REMARK_MAX_LENGTH
    ? { ok: false, problem: tooLong }
    : { ok: true, value: remark };
}

/** A step's photos: none, or up to three paths joined with ",". */
export function stepPhotosOf(text: string): Checked<string[]> {
  if (text.trim() === '') return { ok: true, value: [] };
  const paths = splitPaths(text);
  if (paths.some((path) => path === '')) return { ok: false, problem: StepRefusal.badPhotos };
  if (paths.length > STEP_PHOTOS_MAX) return { ok: false, problem: StepRefusal.tooManyPhotos };
  return { ok: true, value: paths };
}

/**
 * When a step happened: when the driver confirmed it on the phone (a step kept while offline
 * arrives later), but never before the order's previous step nor after the service received it.
 */
export function confirmedTime(claimed: number | null | undefined, after: number | null, now: number): number {
  if (claimed === undefined || claimed === null) return now;
  return Math.min(now, Math.max(after ?? claimed, claimed));
}
