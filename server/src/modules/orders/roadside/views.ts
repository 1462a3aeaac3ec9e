import {
  formatYuan,
  OrderLinkKind,
  OrderStatus,
  type MaskedDriver,
  type Receipt,
  type SharedOrder,
} from '@kestrune/contract';
import type { Deps } from '../../../deps';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import { orderChecklist } from '../driver/shots';
import { findOrderById } from '../queries';
import { kmOfMetres, type OrderRow } from '../replies/record';
import { positionOfOrder } from '../tracking/positions';
import { LinkRefusal, orderOfLink } from './links';

/** The surname and "师傅": a link opened without signing in never shows the whole name. */
export function maskedName(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '师傅' : `${first}师傅`;
}

/** The plate's region and letter and its last two characters, the rest hidden: 粤B12345 → 粤B***45. */
export function maskedPlate(plate: string): string {
  const chars = Array.from(plate.trim());
  if (chars.length <= 4) return '*'.repeat(chars.length);
  return `${chars.slice(0, 2).join('')}${'*'.repeat(chars.length - 4)}${chars.slice(-2).join('')}`;
}

async function maskedDriverOf(deps: Deps, driveId: number | null): Promise<MaskedDriver | null> {
  if (driveId === null) return null;
  const row = await deps.db
    .selectFrom('drive_applys')
    .innerJoin('users', 'users.id', 'drive_applys.user_id')
    .select(['drive_applys.name', 'drive_applys.car_card', 'drive_applys.star_level', 'users.avatar'])
    .where('drive_applys.id', '=', driveId)
    .executeTakeFirst();
  if (row === undefined) return null;
  return {
    name: maskedName(row.name),
    car_card: maskedPlate(row.car_card),
    star_level: Number(row.star_level),
    avatar: row.avatar,
  };
}

const placeOf = (order: OrderRow, end: 'start' | 'end') => ({
  province: order[`${end}_province`],
  city: order[`${end}_city`],
  area: order[`${end}_area`],
  address: order[`${end}_address`],
  longitude: order[`${end}_longitude`],
  latitude: order[`${end}_latitude`],
});

/** What the order's status reads as on its shared page. */
export function sharedStatusText(order: Pick<OrderRow, 'status' | 'start_address_time'>): string {
  if (order.status !== OrderStatus.Accepted) return '等待司机接单';
  return order.start_address_time === null ? '司机正在赶往起点' : '司机已到达起点，正在拖运';
}

/**
 * The order as its share link shows it while the rescue goes on: no contacts, no phones, no
 * price. Once the order is completed or cancelled the link opens nothing more: a refusal, as the
 * page that asks every few seconds meets it at the end of every rescue, not an error of HTTP.
 */
export async function sharedOrder(deps: Deps, token: string): Promise<SharedOrder> {
  const order = await orderOfLink(deps, OrderLinkKind.share, token);
  if (order.status === OrderStatus.Completed || order.status === OrderStatus.Cancelled)
    throw new Refusal(LinkRefusal.ended);
  const held = order.status === OrderStatus.Accepted;
  return {
    status: order.status === OrderStatus.Reopened ? OrderStatus.Open : order.status,
    status_text: sharedStatusText(order),
    trailer_time_str: order.trailer_start_time,
    start: placeOf(order, 'start'),
    end: placeOf(order, 'end'),
    car_model: order.car_model,
    driver: held ? await maskedDriverOf(deps, order.drive_id) : null,
    accept_time: held ? order.accept_time : null,
    start_address_time: held ? order.start_address_time : null,
    position: await positionOfOrder(deps, order),
  };
}

/**
 * The price split of a receipt. The coupon is what it took off: a coupon larger than the rest
 * brings the total to 0, never below, so the lines always add up to the order's total.
 */
export function priceSplit(
  order: Pick<OrderRow, 'start_price_fen' | 'mileage_price_fen' | 'tip_fen' | 'order_money_fen'>,
) {
  const beforeCoupon = order.start_price_fen + order.mileage_price_fen + order.tip_fen;
  return {
    start_price: formatYuan(order.start_price_fen),
    mileage_price: formatYuan(order.mileage_price_fen),
    tip: formatYuan(order.tip_fen),
    coupon: formatYuan(Math.max(0, beforeCoupon - order.order_money_fen)),
    total: formatYuan(order.order_money_fen),
  };
}

async function receiptOf(deps: Deps, order: OrderRow): Promise<Receipt> {
  if (order.status !== OrderStatus.Completed || order.end_time === null)
    throw new Refusal(LinkRefusal.receiptNotYet);
  const carType = await deps.db
    .selectFrom('car_types')
    .select(['car_type', 'load_num'])
    .where('id', '=', order.car_types_id)
    .executeTakeFirst();
  return {
    order_number: order.order_number,
    start: placeOf(order, 'start'),
    end: placeOf(order, 'end'),
    mileage: kmOfMetres(order.mileage_m).toFixed(1),
    car_model: order.car_model,
    car_type: carType === undefined ? '' : `${carType.car_type} ${Number(carType.load_num)}吨`,
    createtime: order.createtime,
    accept_time: order.accept_time,
    start_address_time: order.start_address_time,
    end_time: order.end_time,
    driver: await maskedDriverOf(deps, order.drive_id),
    price: priceSplit(order),
    checklist: await orderChecklist(deps.db, order),
  };
}

/** The receipt of the customer's own completed order. */
export async function customerReceipt(deps: Deps, customer: SessionUser, id: number): Promise<Receipt> {
  const order = await findOrderById(deps.db, id);
  if (order === undefined || order.user_id !== customer.id) throw new Refusal(LinkRefusal.unknown);
  return receiptOf(deps, order);
}

/** The receipt a receipt link opens, without signing in. */
export async function sharedReceipt(deps: Deps, token: string): Promise<Receipt> {
  return receiptOf(deps, await orderOfLink(deps, OrderLinkKind.receipt, token));
}
