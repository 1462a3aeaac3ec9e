import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { emptyText, idColumn, zero } from './columns';

/** The drivers' side of orders: who held which order, drivers' positions, and people's messages. */
export function drivingSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.alterTable('drive_applys').addColumn('auto_status', 'integer', zero).execute();

      // One row per driver and order they accepted; it outlives the driver giving the order up,
      // so their own list still shows it while the order is open again for others.
      await db.schema
        .createTable('order_takes')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id'))
        .addColumn('drive_id', 'integer', (col) => col.notNull().references('drive_applys.id'))
        .addColumn('accept_time', 'bigint', (col) => col.notNull())
        // Set when the driver gave the order up.
        .addColumn('cancel_time', 'bigint')
        .addColumn('drive_remark', 'text', emptyText)
        // 1: the driver removed it from their own list.
        .addColumn('hidden', 'integer', zero)
        .addUniqueConstraint('order_takes_order_id_drive_id', ['order_id', 'drive_id'])
        .execute();
      await db.schema
        .createIndex('order_takes_drive_id_hidden_id')
        .on('order_takes')
        .columns(['drive_id', 'hidden', 'id'])
        .execute();

      // The last position a driver's hall reported, for announcing new orders nearby.
      await db.schema
        .createTable('driver_positions')
        .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('longitude', 'double precision', (col) => col.notNull())
        .addColumn('latitude', 'double precision', (col) => col.notNull())
        .addColumn('updatetime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('driver_positions_latitude_longitude')
        .on('driver_positions')
        .columns(['latitude', 'longitude'])
        .execute();

      await db.schema
        .createTable('messages')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('msg_title', 'varchar(255)', (col) => col.notNull())
        .addColumn('msg_content', 'text', (col) => col.notNull())
        .addColumn('images', 'text', emptyText)
        .addColumn('read_status', 'integer', zero)
        .addColumn('order_id', 'integer', (col) => col.references('orders.id'))
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('messages_user_id_id').on('messages').columns(['user_id', 'id']).execute();
    },
  };
}
