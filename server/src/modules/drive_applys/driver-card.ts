import { DriverAudit, type DriverCard, type getDriverCardRequestSchema } from '@kestrune/contract';
import type { z } from 'zod';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import type { SessionUser } from '../../http/sessions';
import { isHeld } from '../orders/customer/order-access';
import { findOrderById } from '../orders/queries';
import { DRIVER_FACE_COLUMNS, driverFace, reachesDriver } from './driver-face';

export const DriverCardRefusal = { unknown: '司机不存在' } as const;

/**
 * A driver's card for the driver detail: an approved driver's public face to anyone signed in,
 * and to the customer of an order the driver holds, also when that driver is no longer approved.
 * Named with that order while it is under way, the card also says how to reach them.
 */
export async function driverCard(
  deps: Deps,
  viewer: SessionUser,
  input: z.output<typeof getDriverCardRequestSchema>,
): Promise<DriverCard> {
  const row = await deps.db
    .selectFrom('drive_applys')
    .innerJoin('users', 'users.id', 'drive_applys.user_id')
    .leftJoin('car_types', 'car_types.id', 'drive_applys.car_types_id')
    .select([
      ...DRIVER_FACE_COLUMNS,
      'drive_applys.status',
      'users.avatar',
      'car_types.car_type',
      'car_types.load_num',
    ])
    .where('drive_applys.id', '=', input.id)
    .executeTakeFirst();
  if (row === undefined) throw new Refusal(DriverCardRefusal.unknown);
  const order = input.order_id === null ? undefined : await findOrderById(deps.db, input.order_id);
  const held =
    order !== undefined && order.user_id === viewer.id && order.drive_id === row.id && isHeld(order)
      ? order
      : undefined;
  if (row.status !== DriverAudit.Approved && held === undefined) {
    throw new Refusal(DriverCardRefusal.unknown);
  }
  return {
    ...driverFace(row, held !== undefined && reachesDriver(held)),
    avatar: row.avatar,
    car_type:
      row.car_type === null || row.load_num === null
        ? null
        : { car_type: row.car_type, load_num: Number(row.load_num) },
  };
}
