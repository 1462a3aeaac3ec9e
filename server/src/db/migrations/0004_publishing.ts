import type { ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { emptyText, idColumn, zero } from './columns';

const one = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(1);

/** Contacts, banners, flatbed types, notices, coupons, orders and the cache of measured routes. */
export function publishingSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('contacts')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'integer', (col) => col.notNull())
        .addColumn('name', 'varchar(64)', (col) => col.notNull())
        .addColumn('phone', 'varchar(32)', (col) => col.notNull())
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('contacts_user_id_type_id')
        .on('contacts')
        .columns(['user_id', 'type', 'id'])
        .execute();

      await db.schema
        .createTable('banners')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('type', 'integer', (col) => col.notNull())
        .addColumn('title', 'varchar(255)', emptyText)
        .addColumn('image', 'varchar(255)', (col) => col.notNull())
        .addColumn('content_', 'text', emptyText)
        .addColumn('url', 'varchar(255)', emptyText)
        .addColumn('weigh', 'integer', zero)
        .addColumn('status', 'integer', one)
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('banners_type_status').on('banners').columns(['type', 'status']).execute();

      await db.schema
        .createTable('car_types')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('car_type', 'varchar(64)', (col) => col.notNull())
        .addColumn('load_num', 'double precision', (col) => col.notNull())
        .addColumn('start_price_fen', 'integer', (col) => col.notNull())
        .addColumn('weigh', 'integer', zero)
        .addColumn('status', 'integer', one)
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('notices')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('category', 'integer', (col) => col.notNull())
        .addColumn('title', 'varchar(255)', (col) => col.notNull())
        .addColumn('content', 'text', (col) => col.notNull())
        .addColumn('status', 'integer', one)
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('notices_status_category_createtime')
        .on('notices')
        .columns(['status', 'category', 'createtime'])
        .execute();

      await db.schema
        .createTable('coupons')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('type', 'integer', (col) => col.notNull())
        .addColumn('price_fen', 'integer', (col) => col.notNull())
        .addColumn('content', 'varchar(255)', (col) => col.notNull())
        .addColumn('valid_days', 'integer', (col) => col.notNull())
        // 1: every new account of the type's role receives one at registration.
        .addColumn('welcome', 'integer', zero)
        .addColumn('status', 'integer', one)
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('coupons_logs')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('coupons_id', 'integer', (col) => col.notNull().references('coupons.id'))
        .addColumn('type', 'integer', (col) => col.notNull())
        // 0 not used, 1 used; an unused one past effective_time reads as expired.
        .addColumn('status', 'integer', zero)
        .addColumn('effective_time', 'bigint', (col) => col.notNull())
        .addColumn('use_time', 'bigint')
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('coupons_logs_user_id_type_status')
        .on('coupons_logs')
        .columns(['user_id', 'type', 'status'])
        .execute();

      await db.schema
        .createTable('orders')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('order_number', 'varchar(32)', (col) => col.notNull().unique())
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
        // 1 ordinary, 2 dispatch.
        .addColumn('type', 'integer', (col) => col.notNull())
        // 0 open, 1 under way, 2 done, 3 open again after a driver gave up, 4 cancelled.
        .addColumn('status', 'integer', zero)
        .addColumn('drive_id', 'integer', (col) => col.references('drive_applys.id'))
        .addColumn('accept_time', 'bigint')
        .addColumn('start_address_time', 'bigint')
        .addColumn('end_time', 'bigint')
        .addColumn('start_image', 'text', emptyText)
        .addColumn('start_remark', 'text', emptyText)
        .addColumn('end_image', 'text', emptyText)
        .addColumn('end_remark', 'text', emptyText)
        // The last reason a driver gave for giving the order up.
        .addColumn('drive_remark', 'text', emptyText)
        .addColumn('cancel_time', 'bigint')
        .addColumn('cancel_reason', 'text', emptyText)
        .addColumn('trailer_start_time', 'varchar(32)', (col) => col.notNull())
        .addColumn('trailer_time', 'bigint', (col) => col.notNull())
        .addColumn('start_address', 'varchar(255)', (col) => col.notNull())
        .addColumn('start_longitude', 'double precision', (col) => col.notNull())
        .addColumn('start_latitude', 'double precision', (col) => col.notNull())
        .addColumn('start_province', 'varchar(64)', emptyText)
        .addColumn('start_city', 'varchar(64)', emptyText)
        .addColumn('start_area', 'varchar(64)', emptyText)
        .addColumn('end_address', 'varchar(255)', (col) => col.notNull())
        .addColumn('end_longitude', 'double precision', (col) => col.notNull())
        .addColumn('end_latitude', 'double precision', (col) => col.notNull())
        .addColumn('end_province', 'varchar(64)', emptyText)
        .addColumn('end_city', 'varchar(64)', emptyText)
        .addColumn('end_area', 'varchar(64)', emptyText)
        // Contacts are copied: the order keeps them when the person edits or deletes theirs.
        .addColumn('sender_id', 'integer', (col) => col.notNull())
        .addColumn('sender_name', 'varchar(64)', (col) => col.notNull())
        .addColumn('sender_phone', 'varchar(32)', (col) => col.notNull())
        .addColumn('receive_id', 'integer', (col) => col.notNull())
        .addColumn('receive_name', 'varchar(64)', (col) => col.notNull())
        .addColumn('receive_phone', 'varchar(32)', (col) => col.notNull())
        .addColumn('car_model', 'varchar(64)', (col) => col.notNull())
        .addColumn('car_types_id', 'integer', (col) => col.notNull().references('car_types.id'))
        .addColumn('remark', 'text', emptyText)
        .addColumn('mileage_m', 'integer', (col) => col.notNull())
        .addColumn('start_price_fen', 'integer', (col) => col.notNull())
        .addColumn('mileage_price_fen', 'integer', (col) => col.notNull())
        .addColumn('tip_fen', 'integer', zero)
        .addColumn('coupon_price_fen', 'integer', zero)
        .addColumn('order_money_fen', 'integer', (col) => col.notNull())
        .addColumn('dispatch_money_fen', 'integer')
        // Unique: one coupon serves one order.
        .addColumn('coupons_logs_id', 'integer', (col) => col.unique().references('coupons_logs.id'))
        .addColumn('coupons_id', 'integer', (col) => col.references('coupons.id'))
        .addColumn('user_hidden', 'integer', zero)
        .addColumn('drive_hidden', 'integer', zero)
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addColumn('updatetime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('orders_user_id_id').on('orders').columns(['user_id', 'id']).execute();
      await db.schema.createIndex('orders_drive_id_id').on('orders').columns(['drive_id', 'id']).execute();
      // The hall: open orders inside a box around the driver, narrowed by latitude first.
      await db.schema
        .createIndex('orders_status_start_latitude_start_longitude')
        .on('orders')
        .columns(['status', 'start_latitude', 'start_longitude'])
        .execute();

      await db.schema
        .createTable('route_quotes')
        .addColumn('route_key', 'varchar(96)', (col) => col.primaryKey())
        .addColumn('metres', 'integer', (col) => col.notNull())
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('route_quotes_createtime')
        .on('route_quotes')
        .column('createtime')
        .execute();
    },
  };
}
