import { formatYuan, type DriverListOrder, type driverOrderListRequestSchema } from '@kestrune/contract';
import type { Deps } from '../../../deps';
import type { z } from 'zod';
import type { SessionUser } from '../../../http/sessions';
import { findDriverRecord } from '../../drive_applys/service';
import { findDriverTakes } from '../queries';
import { toDriverOrderSummary } from '../replies/driver-summary';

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
  const rows = await findDriverTakes(deps.db, record.id, { ...input, page });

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
