import {
  formatYuan,
  OrderStatus,
  type DriverListOrder,
  type driverOrderListRequestSchema,
} from '@kestrune/contract';
import type { Deps } from '../../../deps';
import { sql } from 'kysely';
import type { z } from 'zod';
import type { SessionUser } from '../../../http/sessions';
import { findDriverRecord } from '../../drive_applys/service';
import { toDriverOrderSummary } from '../replies/driver-summary';

/** The status a driver sees: an order they gave up stays "cancelled" for them, whatever came after. */
const shownStatus = sql<number>`case when order_takes.cancel_time is not null then ${sql.lit(
  OrderStatus.Reopened,
)} else orders.status end`;

/**
 * The orders this driver holds or held, latest acceptance first, without those they removed.
 * For an order they gave up, the progress of whoever holds it now is not theirs to see.
 */
export async function driverOrders(
  deps: Deps,
  user: SessionUser,
  input: z.output<typeof driverOrderListRequestSchema>,
): Promise<DriverListOrder[]> {
  const record = await findDriverRecord(deps.db, user.id);
  if (record === undefined) return [];
  const page = Math.max(1, input.page);
  const rows = await deps.db
    .selectFrom('order_takes')
    .innerJoin('orders', 'orders.id', 'order_takes.order_id')
    .leftJoin('car_types', 'car_types.id', 'orders.car_types_id')
    .selectAll('orders')
    .select([
      'order_takes.accept_time as take_accept_time',
      'order_takes.cancel_time as take_cancel_time',
      'order_takes.drive_remark as take_drive_remark',
      'car_types.car_type as car_type_name',
      'car_types.load_num as car_type_load_num',
      'car_types.start_price_fen as car_type_start_price_fen',
      shownStatus.as('shown_status'),
    ])
    .where('order_takes.drive_id', '=', record.id)
    .where('order_takes.hidden', '=', 0)
    .$if(input.type !== null, (qb) => qb.where('orders.type', '=', input.type ?? 0))
    .$if(input.status !== null, (qb) => qb.where(shownStatus, 'in', input.status ?? []))
    .orderBy('order_takes.id', 'desc')
    .limit(input.limit)
    .offset((page - 1) * input.limit)
    .execute();

  const now = deps.clock.now();
  return rows.map((row) => {
    const givenUp = row.take_cancel_time !== null;
    return {
      ...toDriverOrderSummary(row, now),
      status: Number(row.shown_status),
      ...(row.car_type_name === null ||
      row.car_type_load_num === null ||
      row.car_type_start_price_fen === null
        ? {}
        : {
            cartype: {
              car_type: row.car_type_name,
              load_num: Number(row.car_type_load_num),
              start_price: formatYuan(row.car_type_start_price_fen),
            },
          }),
      accept_time: row.take_accept_time,
      start_address_time: givenUp ? null : row.start_address_time,
      end_time: givenUp ? null : row.end_time,
      start_image: givenUp ? '' : row.start_image,
      start_remark: givenUp ? '' : row.start_remark,
      end_image: givenUp ? '' : row.end_image,
      end_remark: givenUp ? '' : row.end_remark,
      drive_remark: row.take_drive_remark,
    };
  });
}
