import { sql, type Kysely, type Migration } from 'kysely';
import type { Engine } from '../engine';
import { emptyText, idColumn } from './columns';

/**
 * The console's dispatch desk: the offers of waiting orders to one driver each, and the indexes
 * its map and its stream of changes read — orders, offers and positions by their time of change,
 * and, on PostgreSQL, the drivers' latest hall positions by their point for the nearest online
 * drivers (SQLite reads those through boxes on the (latitude, longitude) index).
 */
export function dispatchSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('dispatch_offers')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id'))
        // The driver record offered the order, and its account (who is told).
        .addColumn('drive_id', 'integer', (col) => col.notNull().references('drive_applys.id'))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
        .addColumn('operator_id', 'integer', (col) => col.references('operators.id'))
        // offered, then accepted, declined, expired or withdrawn.
        .addColumn('state', 'varchar(12)', (col) => col.notNull())
        // Why a withdrawn offer ended: the operator, another driver, the order cancelled, ...
        .addColumn('end_reason', 'varchar(16)', emptyText)
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addColumn('expires_at', 'bigint', (col) => col.notNull())
        .addColumn('ended_at', 'bigint')
        .addColumn('updatetime', 'bigint', (col) => col.notNull())
        .execute();
      // One open offer per order, kept by the database whoever assigns at the same moment.
      await db.schema
        .createIndex('dispatch_offers_one_open')
        .on('dispatch_offers')
        .column('order_id')
        .unique()
        .where(sql<boolean>`state = 'offered'`)
        .execute();
      await db.schema
        .createIndex('dispatch_offers_order_id_id')
        .on('dispatch_offers')
        .columns(['order_id', 'id'])
        .execute();
      // And one open offer per driver, so the top of their hall shows every offer they have.
      await db.schema
        .createIndex('dispatch_offers_one_open_per_driver')
        .on('dispatch_offers')
        .column('drive_id')
        .unique()
        .where(sql<boolean>`state = 'offered'`)
        .execute();
      await db.schema
        .createIndex('dispatch_offers_state_expires_at')
        .on('dispatch_offers')
        .columns(['state', 'expires_at'])
        .execute();
      await db.schema
        .createIndex('dispatch_offers_updatetime')
        .on('dispatch_offers')
        .column('updatetime')
        .execute();

      await db.schema.createIndex('orders_updatetime').on('orders').column('updatetime').execute();
      await db.schema
        .createIndex('driver_positions_updatetime')
        .on('driver_positions')
        .column('updatetime')
        .execute();
      await db.schema
        .createIndex('order_positions_updatetime')
        .on('order_positions')
        .column('updatetime')
        .execute();
      if (engine === 'postgres') {
        await sql`create index driver_positions_point on driver_positions
          using gist (point(longitude, latitude))`.execute(db);
      }
    },
  };
}
