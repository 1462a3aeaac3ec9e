import {
  CAR_MODEL_MAX_LENGTH,
  DISPATCH_MONEY_MAX_FEN,
  inServiceArea,
  parseYuan,
  REMARK_MAX_LENGTH,
  Role,
  TIP_MAX_YUAN,
  type ReleaseOrdersRequest,
  type releaseOrdersRequestSchema,
} from '@kestrune/contract';
import type { z } from 'zod';
import { towingTimeOf, type TowingTime } from './towing-time';

export const OrderRefusal = {
  badStart: '出发地无效，请重新选择',
  badEnd: '目的地无效，请重新选择',
  noCarModel: '请填写车辆型号',
  longCarModel: `车辆型号不能超过${CAR_MODEL_MAX_LENGTH}个字`,
  noCarType: '请选择板车要求',
  unknownCarType: '板车类型不存在，请重新选择',
  noTowingTime: '请选择拖车时间',
  badTowingTime: '拖车时间已过或不在可选范围内，请重新选择',
  tipNotWhole: '小费必须是一个整数',
  tipNegative: '小费不能为负数',
  tipTooHigh: `小费最高金额为${TIP_MAX_YUAN}`,
  longRemark: `备注不能超过${REMARK_MAX_LENGTH}个字`,
  noDispatchMoney: '请填写调度金',
  badDispatchMoney: '调度金格式错误',
  badCoupon: '优惠券不可用，请重新选择',
  priceChanged: '价格已变动，请重新核对价格后再发布',
} as const;

/** The labels of the two contacts as the person's form shows them. */
export function contactLabels(role: Role): { sender: string; receiver: string } {
  return role === Role.Dispatcher
    ? { sender: '发车联系人', receiver: '接车联系人' }
    : { sender: '发车人', receiver: '接车人' };
}

export const contactRefusal = {
  missing: (label: string) => `请选择${label}`,
  unknown: (label: string) => `${label}不存在，请重新选择`,
};

export interface Place {
  address: string;
  longitude: number;
  latitude: number;
}

/**
 * A point inside the service area, from a number or numeric text; null otherwise. Coordinates come
 * from the phone's map in GCJ-02, which is defined for China alone.
 */
export function pointOf(
  longitude: unknown,
  latitude: unknown,
): { longitude: number; latitude: number } | null {
  const number = (value: unknown) =>
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  const lng = number(longitude);
  const lat = number(latitude);
  return inServiceArea(lng, lat) ? { longitude: lng, latitude: lat } : null;
}

function placeOf(address: string, longitude: unknown, latitude: unknown): Place | null {
  const point = pointOf(longitude, latitude);
  return address.trim() === '' || point === null ? null : { address: address.trim(), ...point };
}

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string };
const refuse = <T>(problem: string): Checked<T> => ({ ok: false, problem });
const accept = <T>(value: T): Checked<T> => ({ ok: true, value });

/** A tip in whole yuan, 0 to 5000, as fen; absent or blank counts as 0. */
export function tipOf(value: ReleaseOrdersRequest['tip']): Checked<number> {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return accept(0);
  }
  const text = String(value).trim();
  if (!/^-?\d+$/.test(text)) return refuse(OrderRefusal.tipNotWhole);
  const yuan = Number(text);
  if (yuan < 0) return refuse(OrderRefusal.tipNegative);
  if (yuan > TIP_MAX_YUAN) return refuse(OrderRefusal.tipTooHigh);
  return accept(yuan * 100);
}

/** The dispatch fee of a dispatcher's order in fen: required, above 0. */
export function dispatchMoneyOf(value: ReleaseOrdersRequest['dispatch_money']): Checked<number> {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return refuse(OrderRefusal.noDispatchMoney);
  }
  const fen = parseYuan(value);
  if (fen === null || fen > DISPATCH_MONEY_MAX_FEN) return refuse(OrderRefusal.badDispatchMoney);
  return fen === 0 ? refuse(OrderRefusal.noDispatchMoney) : accept(fen);
}

export interface PublishDraft {
  start: Place;
  end: Place;
  senderId: number;
  receiveId: number;
  carModel: string;
  carTypesId: number;
  remark: string;
  tipFen: number;
  towingTime: TowingTime;
  /** null on a user's order. */
  dispatchMoneyFen: number | null;
  /** The person's coupon record. */
  couponLogId: number | null;
  /** The total the person saw; null when it was missing or unreadable. */
  orderMoneyFen: number | null;
}

type PublishInput = z.output<typeof releaseOrdersRequestSchema>;

/** The checks that need nothing but the request, in the form's order; the first problem, or the draft. */
export function checkPublish(input: PublishInput, role: Role, now: number): Checked<PublishDraft> {
  const start = placeOf(input.start_address, input.start_longitude, input.start_latitude);
  if (start === null) return refuse(OrderRefusal.badStart);
  const end = placeOf(input.end_address, input.end_longitude, input.end_latitude);
  if (end === null) return refuse(OrderRefusal.badEnd);
  const labels = contactLabels(role);
  if (input.sender_id === null) return refuse(contactRefusal.missing(labels.sender));
  if (input.receive_id === null) return refuse(contactRefusal.missing(labels.receiver));
  const carModel = input.car_model.trim();
  if (carModel === '') return refuse(OrderRefusal.noCarModel);
  if (carModel.length > CAR_MODEL_MAX_LENGTH) return refuse(OrderRefusal.longCarModel);
  if (input.car_types_id === null) return refuse(OrderRefusal.noCarType);
  if (input.trailer_start_time.trim() === '') return refuse(OrderRefusal.noTowingTime);
  const towingTime = towingTimeOf(input.trailer_start_time.trim(), now);
  if (towingTime === null) return refuse(OrderRefusal.badTowingTime);
  const tip = tipOf(input.tip);
  if (!tip.ok) return tip;
  const remark = input.remark.trim();
  if (remark.length > REMARK_MAX_LENGTH) return refuse(OrderRefusal.longRemark);
  let dispatchMoneyFen: number | null = null;
  if (role === Role.Dispatcher) {
    const dispatchMoney = dispatchMoneyOf(input.dispatch_money);
    if (!dispatchMoney.ok) return dispatchMoney;
    dispatchMoneyFen = dispatchMoney.value;
  }
  return accept({
    start,
    end,
    senderId: input.sender_id,
    receiveId: input.receive_id,
    carModel,
    carTypesId: input.car_types_id,
    remark,
    tipFen: tip.value,
    towingTime,
    dispatchMoneyFen,
    couponLogId: input.coupon_id,
    orderMoneyFen: parseYuan(input.order_money),
  });
}
