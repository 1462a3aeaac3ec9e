import { OrderStatus, Role } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';
import type { SessionUser } from '../../../http/sessions';

/**
 * How much of an order a person may read: everything (its customer, the driver holding it), or
 * its public view as the hall offered it, with its status, for any other driver.
 */
export type OrderAccess = 'full' | 'public';

// A driver who gave the order up (status 3) no longer holds it, whatever drive_id still says.
export const HELD_STATUSES: readonly number[] = [
  OrderStatus.Accepted,
  OrderStatus.Completed,
  OrderStatus.Cancelled,
];

export interface AccessedOrder {
  user_id: number;
  drive_id: number | null;
  status: number;
}

/** Whether some driver holds the order (or held it to its end). */
export function isHeld(order: AccessedOrder): boolean {
  return order.drive_id !== null && HELD_STATUSES.includes(order.status);
}

/** Whether this driver record holds the order (or held it to its end). */
export function holdsOrder(driveId: number | undefined, order: AccessedOrder): boolean {
  return driveId !== undefined && order.drive_id === driveId && isHeld(order);
}

/**
 * What a driver may read of an order that is not theirs as a customer. Every order was offered in
 * the hall once, so any driver, enrolled or not, may read that much of it and see what became of
 * it (taken, cancelled), but only its holder reads the people and their numbers.
 */
export function driverAccess(record: { id: number } | undefined, order: AccessedOrder): OrderAccess {
  return holdsOrder(record?.id, order) ? 'full' : 'public';
}

/** The viewer's access to the order, or null when they may not read it at all. */
export async function accessOf(
  db: Kysely<Database>,
  viewer: SessionUser,
  order: AccessedOrder,
): Promise<OrderAccess | null> {
  if (order.user_id === viewer.id) return 'full';
  if (viewer.type !== Role.Driver) return null;
  const record = await db
    .selectFrom('drive_applys')
    .select('id')
    .where('user_id', '=', viewer.id)
    .executeTakeFirst();
  return driverAccess(record, order);
}
