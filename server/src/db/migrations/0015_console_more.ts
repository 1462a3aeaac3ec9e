import type { Kysely, Migration } from 'kysely';

/** The indexes the console's payment figures and its payment search read. */
export function consoleMoreSchema(): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // Payments of a day: the overview's figure and its chart.
      await db.schema
        .createIndex('payment_orders_status_paid_time')
        .on('payment_orders')
        .columns(['status', 'paid_time'])
        .execute();
      // A payer's orders, found by their mobile.
      await db.schema
        .createIndex('payment_orders_user_id_id')
        .on('payment_orders')
        .columns(['user_id', 'id'])
        .execute();
    },
  };
}
