import { formatYuan, type DriverOrderSummary } from '@kestrune/contract';
import { agoText } from './ago-time';
import { kmOfMetres, type OrderRow } from './record';

/** An order as the driver's lists show it: no contacts, no coupon, nothing of other drivers. */
export function toDriverOrderSummary(row: OrderRow, now: number): DriverOrderSummary {
  return {
    id: row.id,
    order_number: row.order_number,
    type: row.type,
    status: row.status,
    trailer_time_str: row.trailer_start_time,
    trailer_time: row.trailer_time,
    ago_time: agoText(row.createtime, now),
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
    mileage: kmOfMetres(row.mileage_m),
    car_model: row.car_model,
    car_types_id: row.car_types_id,
    remark: row.remark,
    order_money: formatYuan(row.order_money_fen),
    tip: formatYuan(row.tip_fen),
    dispatch_money: row.dispatch_money_fen === null ? null : formatYuan(row.dispatch_money_fen),
    createtime: row.createtime,
  };
}
