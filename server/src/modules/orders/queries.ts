import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { OrderRow } from './replies/record';

/** The order with this number; undefined for a blank or unknown one. */
export async function findOrderByNumber(
  db: Kysely<Database>,
  orderNumber: string,
): Promise<OrderRow | undefined> {
  const number = orderNumber.trim();
  if (number === '') return undefined;
  return db.selectFrom('orders').selectAll().where('order_number', '=', number).executeTakeFirst();
}
