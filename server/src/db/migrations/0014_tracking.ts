import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { emptyText, idColumn, zero } from './columns';

/** The driver's latest position on an order under way, the tips added to orders, and ratings. */
export function trackingSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // One row per order under way: the holder's latest report only, removed when the order
      // is completed, given up or cancelled.
      await db.schema
        .createTable('order_positions')
        .addColumn('order_id', 'integer', (col) => col.primaryKey().references('orders.id'))
        .addColumn('drive_id', 'integer', (col) => col.notNull().references('drive_applys.id'))
        .addColumn('longitude', 'double precision', (col) => col.notNull())
        .addColumn('latitude', 'double precision', (col) => col.notNull())
        .addColumn('updatetime', 'bigint', (col) => col.notNull())
        // Road over straight-line distance to the target, as last measured, and when.
        .addColumn('road_ratio', 'double precision', (col) => col.notNull())
        .addColumn('ratio_time', 'bigint', (col) => col.notNull())
        .addColumn('target', 'varchar(8)', (col) => col.notNull())
        .execute();

      // Tips added to an order after it was published, for its story.
      await db.schema
        .createTable('order_tips')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id'))
        .addColumn('tip_fen', 'integer', (col) => col.notNull())
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('order_tips_order_id').on('order_tips').column('order_id').execute();

      // The customer's rating of the driver who completed the order; one per order.
      await db.schema
        .createTable('order_ratings')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('order_id', 'integer', (col) => col.notNull().unique().references('orders.id'))
        .addColumn('drive_id', 'integer', (col) => col.notNull().references('drive_applys.id'))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
        .addColumn('star', 'integer', (col) => col.notNull())
        .addColumn('comment', 'text', emptyText)
        // 1: the operator hid the comment; the stars still count.
        .addColumn('comment_hidden', 'integer', zero)
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addColumn('updatetime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('order_ratings_drive_id_id')
        .on('order_ratings')
        .columns(['drive_id', 'id'])
        .execute();

      // The sum and number of the driver's ratings, changed in the same statement as
      // `star_level`, so the average never misses a rating given at the same moment.
      await db.schema.alterTable('drive_applys').addColumn('rating_sum', 'integer', zero).execute();
      await db.schema.alterTable('drive_applys').addColumn('rating_count', 'integer', zero).execute();
    },
  };
}
