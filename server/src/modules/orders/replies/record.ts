import { formatYuan, type OrderRecord } from '@kestrune/contract';
import type { Selectable } from 'kysely';
import type { OrdersTable } from '../../../db/schema';

export type OrderRow = Selectable<OrdersTable>;

/** Km with one decimal, as the app shows and sends it back. */
export function kmOfMetres(metres: number): number {
  return Math.round(metres / 100) / 10;
}

type EndColumn = `${'start' | 'end'}_${'address' | 'longitude' | 'latitude' | 'province' | 'city' | 'area'}`;

/** The two ends of an order, the divisions' names in the `_id` fields the app reads. */
export function orderEnds(row: Pick<OrderRow, EndColumn>) {
  return {
    start_address: row.start_address,
    start_longitude: row.start_longitude,
    start_latitude: row.start_latitude,
    start_province_id: row.start_province,
    start_city_id: row.start_city,
    start_area_id: row.start_area,
    end_address: row.end_address,
    end_longitude: row.end_longitude,
    end_latitude: row.end_latitude,
    end_province_id: row.end_province,
    end_city_id: row.end_city,
    end_area_id: row.end_area,
  };
}

/** The dispatcher's fee in yuan; null on ordinary orders. */
export function dispatchMoneyOf(row: Pick<OrderRow, 'dispatch_money_fen'>): string | null {
  return row.dispatch_money_fen === null ? null : formatYuan(row.dispatch_money_fen);
}

/** What an order tows and what it costs, in the form the app reads them. */
export function orderTerms(row: OrderRow) {
  return {
    car_model: row.car_model,
    car_types_id: row.car_types_id,
    remark: row.remark,
    mileage: kmOfMetres(row.mileage_m),
    start_price: formatYuan(row.start_price_fen),
    mileage_price: formatYuan(row.mileage_price_fen),
    tip: formatYuan(row.tip_fen),
    coupon_price: formatYuan(row.coupon_price_fen),
    order_money: formatYuan(row.order_money_fen),
    dispatch_money: dispatchMoneyOf(row),
  };
}

/** An order's own fields in the form the app reads them. */
export function toOrderRecord(row: OrderRow): OrderRecord {
  return {
    id: row.id,
    order_number: row.order_number,
    user_id: row.user_id,
    type: row.type,
    status: row.status,
    drive_id: row.drive_id,
    trailer_start_time: row.trailer_start_time,
    trailer_time_str: row.trailer_start_time,
    trailer_time: row.trailer_time,
    ...orderEnds(row),
    sender_id: row.sender_id,
    receive_id: row.receive_id,
    sender: { id: row.sender_id, name: row.sender_name, phone: row.sender_phone },
    receive: { id: row.receive_id, name: row.receive_name, phone: row.receive_phone },
    ...orderTerms(row),
    coupons_logs_id: row.coupons_logs_id,
    coupons_id: row.coupons_id,
    accept_time: row.accept_time,
    start_address_time: row.start_address_time,
    end_time: row.end_time,
    start_image: row.start_image,
    start_remark: row.start_remark,
    end_image: row.end_image,
    end_remark: row.end_remark,
    createtime: row.createtime,
    updatetime: row.updatetime,
  };
}
