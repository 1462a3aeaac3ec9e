import { formatYuan, type DriverOrderSummary } from '@kestrune/contract';
import { agoText } from './ago-time';
import type { SUMMARY_COLUMNS } from '../queries';
import { dispatchMoneyOf, kmOfMetres, orderEnds, type OrderRow } from './record';

/** The columns a summary is made of. */
export type SummaryRow = Pick<OrderRow, (typeof SUMMARY_COLUMNS)[number]>;

/** An order as the driver's lists show it: no contacts, no coupon, nothing of other drivers. */
export function toDriverOrderSummary(row: SummaryRow, now: number): DriverOrderSummary {
  return {
    id: row.id,
    order_number: row.order_number,
    type: row.type,
    status: row.status,
    trailer_time_str: row.trailer_start_time,
    trailer_time: row.trailer_time,
    ago_time: agoText(row.createtime, now),
    ...orderEnds(row),
    mileage: kmOfMetres(row.mileage_m),
    car_model: row.car_model,
    car_types_id: row.car_types_id,
    remark: row.remark,
    order_money: formatYuan(row.order_money_fen),
    tip: formatYuan(row.tip_fen),
    dispatch_money: dispatchMoneyOf(row),
    createtime: row.createtime,
  };
}
