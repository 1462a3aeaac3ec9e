import { DriverAudit, OrderStatus, Role } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';
import type { SessionUser } from '../../../http/sessions';

/**
 * How much of an order a person may read: everything (its customer, the driver holding it), or
 * the open order as the hall offers it, without the people's names and numbers.
 */
export type OrderAccess = 'full' | 'open';

const OPEN_STATUSES: readonly number[] = [OrderStatus.Open, OrderStatus.Reopened];
// A driver who gave the order up (status 3) no longer holds it, whatever drive_id still says.
const HELD_STATUSES: readonly number[] = [OrderStatus.Accepted, OrderStatus.Completed, OrderStatus.Cancelled];

export interface AccessedOrder {
  user_id: number;
  drive_id: number | null;
  status: number;
}

export interface ViewerDriverRecord {
  id: number;
  status: number;
}

function isOpenStatus(status: number): boolean {
  return OPEN_STATUSES.includes(status);
}

/** What a driver (or a would-be driver) may read of an order that is not theirs as a customer. */
export function driverAccess(
  record: ViewerDriverRecord | undefined,
  order: AccessedOrder,
): OrderAccess | null {
  if (record === undefined) return null;
  if (order.drive_id === record.id && HELD_STATUSES.includes(order.status)) return 'full';
  if (record.status === DriverAudit.Approved && isOpenStatus(order.status)) return 'open';
  return null;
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
    .select(['id', 'status'])
    .where('user_id', '=', viewer.id)
    .executeTakeFirst();
  return driverAccess(record, order);
}
