// The driver's order detail: which sections an order shows, when the screen must leave, the two
// checks before acceptance, the map's pins and the bodies of the driver's operations.
import {
  OrderStatus,
  type OrderView,
  type PublicOrderView,
  type ReceivingOrdersRequest,
} from '@kestrune/contract/plain';
import type { MapMarker, Position } from '@/platform';
import { pageUrl } from '@/lib/page-addresses';
import type { KeptPhoto, KeptShot, KeptStep, KeptStepKind } from '@/lib/step-queue';
import { isDispatchOrder, orderPoint } from '@/lib/order-texts';
import type { DriverRecord } from './driver-record';

/**
 * An order as this screen gets it: whole for the driver who holds it, or the public view (its
 * status, `taken`, no contacts) for any other driver.
 */
export type ShownOrder = Omit<PublicOrderView, 'taken'> & { taken?: boolean } & Partial<
    Omit<OrderView, keyof PublicOrderView>
  >;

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
export function sectionsOf(
  order: Pick<OrderView, 'status'> & Partial<Pick<OrderView, 'start_address_time' | 'end_time'>>,
): DetailSections {
  const status = Number(order.status);
  const arrived = happened(order.start_address_time);
  const completed = happened(order.end_time);
  const underWay = status === OrderStatus.Accepted;
  return {
    acceptable: status === OrderStatus.Open || status === OrderStatus.Reopened,
    mapButtons: underWay,
    arrivalStep: underWay && !arrived,
    arrivalRecord: (underWay || status === OrderStatus.Completed) && arrived,
    completionStep: underWay && arrived && !completed,
    completionRecord: status === OrderStatus.Completed && completed,
    cancellation: underWay && !arrived,
  };
}

export const cancelledText = '订单已取消';
const takenText = '订单已被接';

/**
 * Why the screen must leave once the order (and, for the second check, the viewer's driver record)
 * is at hand: the customer cancelled it, or another driver holds it. The service says so itself
 * (`taken`) to a driver who does not hold the order, with or without a driver record. An order
 * open again after a driver gave it up (3) may still name that driver, and is open to everyone.
 */
export function leaveReason(
  order: Pick<OrderView, 'status'> & { drive?: { id?: unknown } | null; taken?: boolean },
  viewer: Pick<DriverRecord, 'id'> | null,
): string | null {
  const status = Number(order.status);
  if (status === OrderStatus.Cancelled) return cancelledText;
  if (order.taken === true) return takenText;
  const holder = order.drive?.id;
  const open = status === OrderStatus.Open || status === OrderStatus.Reopened;
  if (!open && viewer && holder !== undefined && holder !== null && String(holder) !== String(viewer.id))
    return takenText;
  return null;
}

export type AcceptanceProblem = 'enroll' | 'expired';

export const enrollPrompt = { title: '认证提示', content: '请完善信息，审核通过后可开始接单' };
export const expiredPrompt = { title: '会员已过期，请前往续费' };
export const enrollUrl = pageUrl('public/driverEnroll');
export const renewalUrl = pageUrl('driverClient/renewal');

/** The two checks made on the phone; a membership without an end counts as over. */
export function acceptanceProblem(
  viewer: { expire_time?: unknown; [field: string]: unknown } | null,
  nowMs: number,
): AcceptanceProblem | null {
  if (!viewer) return 'enroll';
  const end = Number(viewer.expire_time);
  if (!Number.isFinite(end) || end <= 0 || end * 1000 < nowMs) return 'expired';
  return null;
}

export function acceptanceBody(
  order: Pick<OrderView, 'order_number'>,
  viewer: Pick<DriverRecord, 'id'>,
): ReceivingOrdersRequest {
  return { order_number: order.order_number, id: viewer.id };
}

export type StepKind = 'reach_start' | 'reach_end';

const noReasonText = '请填写订单取消原因';

export function cancelProblem(reason: string): string | null {
  return reason.trim() === '' ? noReasonText : null;
}

type Ends = Partial<Record<'start_longitude' | 'start_latitude' | 'end_longitude' | 'end_latitude', unknown>>;

export function startPoint(order: Ends): Position | null {
  return orderPoint(order.start_longitude, order.start_latitude);
}

export function endPoint(order: Ends): Position | null {
  return orderPoint(order.end_longitude, order.end_latitude);
}

/** A place as the map app names it: its city and district. */
export function placeName(city: string | null | undefined, area: string | null | undefined): string {
  return `${city ?? ''}${area ?? ''}`;
}

type EndFields = 'city_id' | 'area_id' | 'address' | 'longitude' | 'latitude';
type WayOrder = Partial<Record<`start_${EndFields}` | `end_${EndFields}`, unknown>>;

/** One end of the order's way as the detail lists it, with its button to the phone's map app. */
export interface WayEnd {
  key: 'start' | 'end';
  sign: '起' | '终';
  /** Its city and district, as the map app names the place too. */
  place: string;
  address: string;
  point: Position | null;
  /** The name of its button to the phone's map app. */
  navLabel: string;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function wayEnd(order: WayOrder, key: WayEnd['key']): WayEnd {
  const start = key === 'start';
  return {
    key,
    sign: start ? '起' : '终',
    place: placeName(textOf(order[`${key}_city_id`]), textOf(order[`${key}_area_id`])),
    address: textOf(order[`${key}_address`]) ?? '',
    point: start ? startPoint(order) : endPoint(order),
    navLabel: start ? '导航到起点' : '导航到终点',
  };
}

/** The start, then the destination. */
export function wayEnds(order: WayOrder): [WayEnd, WayEnd] {
  return [wayEnd(order, 'start'), wayEnd(order, 'end')];
}

export interface MapPins {
  /** The ends that have a position, the start first. */
  points: Position[];
  markers: MapMarker[];
}

const pin = { width: 20, height: 20 };

/** The order's two ends on the map; an end without a position has no pin. */
export function mapPins(order: Ends): MapPins {
  const start = startPoint(order);
  const end = endPoint(order);
  return {
    points: [start, end].filter((point): point is Position => point !== null),
    markers: [
      ...(start ? [{ id: 'start', ...start, ...pin, label: '开始地点' }] : []),
      ...(end ? [{ id: 'end', ...end, ...pin, label: '目标地点' }] : []),
    ],
  };
}

/** Once under way with photos from the start, the driver heads for the destination. */
export function distanceTarget(
  order: Ends & { status?: unknown; start_image?: string | null },
): Position | null {
  const headingToEnd =
    Number(order.status) === OrderStatus.Accepted && photoList(order.start_image).length > 0;
  return headingToEnd ? endPoint(order) : startPoint(order);
}

export interface MoneyLine {
  label: string;
  text: string;
}

const amount = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '0' : String(value);

export function moneyLines(
  order: Partial<Pick<OrderView, 'order_money' | 'tip' | 'dispatch_money' | 'type'>> & {
    cartype?: { start_price?: unknown } | null;
    coupons?: { price?: unknown } | null;
  },
): MoneyLine[] {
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

/** A step of this order kept on the phone: waiting to go out, or refused by the service. */
export interface KeptStepView {
  kind: 'reach_start' | 'reach_end' | 'cancel';
  refusal: string | null;
}

export interface KeptSections {
  arrivalKept: boolean;
  completionKept: boolean;
  giveUpKept: boolean;
}

/**
 * The sections while steps wait on the phone. A kept step is never shown as done: its step
 * section gives way to a "待上传" note, and the next step may be taken (and kept) after it.
 */
export function withKeptSteps(
  sections: DetailSections,
  kept: readonly KeptStepView[],
): DetailSections & KeptSections {
  const waiting = (kind: KeptStepView['kind']) =>
    kept.some((step) => step.kind === kind && step.refusal === null);
  const arrivalKept = sections.arrivalStep && waiting('reach_start');
  const completionKept = (sections.completionStep || arrivalKept) && waiting('reach_end');
  const giveUpKept = sections.cancellation && waiting('cancel');
  return {
    ...sections,
    arrivalStep: sections.arrivalStep && !arrivalKept && !giveUpKept,
    cancellation: sections.cancellation && !arrivalKept && !giveUpKept,
    completionStep: (sections.completionStep || arrivalKept) && !completionKept,
    arrivalKept,
    completionKept,
    giveUpKept,
  };
}

export const keptText = '网络不可用，已保存，网络恢复后自动上传';
export const keepFailedText = '手机存储空间不足，未能保存，请重试';
export const keptStepTitles: Record<KeptStepView['kind'], string> = {
  reach_start: '到达起点',
  reach_end: '完成订单',
  cancel: '不接此单',
};

/** What a refused kept step says on the order. */
export function refusalText(step: KeptStepView): string {
  return `${keptStepTitles[step.kind]}未能提交：${step.refusal ?? ''}`;
}

/** What a step's form hands over when the driver confirms it. */
export interface StepInput {
  remark: string;
  photos: KeptPhoto[];
  shots: KeptShot[];
}

/** The pictures of a picker as a kept step holds them: a stored one by its path, a new one by its file. */
export function keptPhotos(
  pictures: ReadonlyArray<{ path: string; file: Blob | null }>,
  newId: () => string,
): KeptPhoto[] {
  return pictures.map((picture) => ({
    id: newId(),
    file: picture.file ?? new Blob(),
    path: picture.file === null ? picture.path : null,
  }));
}

/** A step of the order as the phone keeps it until the service has it; only the arrival has shots. */
export function keptStepOf(
  order: Pick<ShownOrder, 'id' | 'order_number'>,
  kind: KeptStepKind,
  input: StepInput,
  made: { stepId: string; nowMs: number },
): KeptStep {
  return {
    stepId: made.stepId,
    orderId: order.id,
    orderNumber: order.order_number,
    kind,
    remark: input.remark,
    photos: input.photos,
    shots: kind === 'reach_start' ? input.shots : [],
    confirmedAt: Math.floor(made.nowMs / 1000),
    attempts: 0,
    nextTryAt: 0,
    refusal: null,
  };
}
