// The driver's order detail: which sections an order shows, when the screen must leave, the two
// checks before acceptance and the bodies of the driver's operations.
import type { Position } from '@/platform';
import type { DriverRecord } from './driver-record';
import { isDispatchOrder, orderPoint, type Flatbed } from './order-texts';

export interface OrderContact {
  name?: string;
  phone?: string;
}

export interface OrderRecord {
  id?: number | string;
  order_number?: string;
  status?: number | string;
  type?: number | string;
  start_longitude?: number | string;
  start_latitude?: number | string;
  end_longitude?: number | string;
  end_latitude?: number | string;
  start_city_id?: string;
  start_area_id?: string;
  start_address?: string;
  end_city_id?: string;
  end_area_id?: string;
  end_address?: string;
  mileage?: number | string;
  sender?: OrderContact | null;
  receive?: OrderContact | null;
  trailer_time_str?: string;
  car_model?: string;
  cartype?: Flatbed | null;
  remark?: string;
  order_money?: number | string;
  tip?: number | string;
  dispatch_money?: number | string | null;
  coupons?: { price?: number | string } | null;
  drive?: { id?: number | string } | null;
  accept_time?: number | string | null;
  start_address_time?: number | string | null;
  end_time?: number | string | null;
  start_image?: string | null;
  end_image?: string | string[] | null;
  start_remark?: string | null;
  end_remark?: string | null;
  /** Only in the view of a driver who does not hold the order: another driver holds it. */
  taken?: boolean;
  [field: string]: unknown;
}

/** The record as the screen keeps it: a completion's photos may come as a list and are joined. */
export function normalizeOrder(order: OrderRecord): OrderRecord {
  return Array.isArray(order.end_image) ? { ...order, end_image: order.end_image.join(',') } : order;
}

/** The photo paths of a step; empty or absent means none. */
export function photoList(paths: string | string[] | null | undefined): string[] {
  const text = Array.isArray(paths) ? paths.join(',') : (paths ?? '');
  return text.split(',').filter((path) => path !== '');
}

const happened = (time: unknown): boolean => time !== undefined && time !== null && time !== '' && time !== 0;

export interface DetailSections {
  /** Open (0) or open again after a driver gave it up (3): contacts hidden, "马上接单". */
  acceptable: boolean;
  mapButtons: boolean;
  arrivalStep: boolean;
  arrivalRecord: boolean;
  completionStep: boolean;
  completionRecord: boolean;
  cancellation: boolean;
}

/** Progress within an order under way is told by its time fields. */
export function sectionsOf(order: OrderRecord): DetailSections {
  const status = Number(order.status);
  const arrived = happened(order.start_address_time);
  const completed = happened(order.end_time);
  const underWay = status === 1;
  return {
    acceptable: status === 0 || status === 3,
    mapButtons: underWay,
    arrivalStep: underWay && !arrived,
    arrivalRecord: (underWay || status === 2) && arrived,
    completionStep: underWay && arrived && !completed,
    completionRecord: status === 2 && completed,
    cancellation: underWay && !arrived,
  };
}

export const cancelledText = '订单已取消';
export const takenText = '订单已被接';

/**
 * Why the screen must leave once the order (and, for the second check, the viewer's driver record)
 * is at hand: the customer cancelled it, or another driver holds it. The service says so itself
 * (`taken`) to a driver who does not hold the order, with or without a driver record. An order
 * open again after a driver gave it up (3) may still name that driver, and is open to everyone.
 */
export function leaveReason(order: OrderRecord, viewer: DriverRecord | null): string | null {
  const status = Number(order.status);
  if (status === 4) return cancelledText;
  if (order.taken === true) return takenText;
  const holder = order.drive?.id;
  const open = status === 0 || status === 3;
  if (!open && viewer && holder !== undefined && holder !== null && String(holder) !== String(viewer.id))
    return takenText;
  return null;
}

/** What the failure view says: the service's own reason, else that the request did not get through. */
export function loadFailureText(failure: unknown, networkText: string): string {
  const data = (failure as { data?: { code?: unknown; msg?: unknown } } | null)?.data;
  return typeof data?.code === 'number' && typeof data.msg === 'string' && data.msg !== ''
    ? data.msg
    : networkText;
}

export type AcceptanceProblem = 'enroll' | 'expired';

export const enrollPrompt = { title: '认证提示', content: '请完善信息，审核通过后可开始接单' };
export const expiredPrompt = { title: '会员已过期，请前往续费' };
export const enrollRoute = '/pages/public/driverEnroll';
export const renewalRoute = '/pages/driverClient/renewal';

/** The two checks made on the phone; a membership without an end counts as over. */
export function acceptanceProblem(viewer: DriverRecord | null, nowMs: number): AcceptanceProblem | null {
  if (!viewer) return 'enroll';
  const end = Number(viewer.expire_time);
  if (!Number.isFinite(end) || end <= 0 || end * 1000 < nowMs) return 'expired';
  return null;
}

export const acceptPath = '/api/orders/receivingOrders';

export function acceptanceBody(order: OrderRecord, viewer: DriverRecord): Record<string, unknown> {
  return { order_number: order.order_number, id: viewer.id };
}

export type StepKind = 'reach_start' | 'reach_end';

/** A step's body; the photo field goes only when photos were chosen, in picker order. */
export function stepBody(
  kind: StepKind,
  orderNumber: string | undefined,
  remark: string,
  photoPaths: readonly string[],
): Record<string, unknown> {
  const [remarkField, imageField] =
    kind === 'reach_start' ? ['start_remark', 'start_image'] : ['end_remark', 'end_image'];
  return {
    type: kind,
    order_number: orderNumber,
    [remarkField]: remark,
    ...(photoPaths.length > 0 ? { [imageField]: photoPaths.join(',') } : {}),
  };
}

export const noReasonText = '请填写订单取消原因';

export function cancelProblem(reason: string): string | null {
  return reason.trim() === '' ? noReasonText : null;
}

export function cancelBody(orderNumber: string | undefined, reason: string): Record<string, unknown> {
  return { type: 'cancel', order_number: orderNumber, drive_remark: reason };
}

export function startPoint(order: OrderRecord): Position | null {
  return orderPoint(order.start_longitude, order.start_latitude);
}

export function endPoint(order: OrderRecord): Position | null {
  return orderPoint(order.end_longitude, order.end_latitude);
}

/** Once under way with photos from the start, the driver heads for the destination. */
export function distanceTarget(order: OrderRecord): Position | null {
  const headingToEnd = Number(order.status) === 1 && photoList(order.start_image).length > 0;
  return headingToEnd ? endPoint(order) : startPoint(order);
}

export interface MoneyLine {
  label: string;
  text: string;
}

const amount = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '0' : String(value);

export function moneyLines(order: OrderRecord): MoneyLine[] {
  const lines: MoneyLine[] = [
    { label: '订单费用：', text: `￥${amount(order.order_money)}` },
    { label: '起步费：', text: `￥${amount(order.cartype?.start_price)}` },
    { label: '小费：', text: `￥${amount(order.tip)}` },
    { label: '优惠：', text: `-${amount(order.coupons?.price)}` },
  ];
  if (isDispatchOrder(order)) lines.push({ label: '调度费：', text: `￥${amount(order.dispatch_money)}` });
  return lines;
}

export const reminderLines = [
  '提醒：',
  '1、需在收取/支付完费用后再点确认完成。',
  '2、费用包括线下向救援者收取订单费，线下向调度员支付调度费（如有）。',
] as const;
