import { sql, type Kysely, type Migration } from 'kysely';
import type { Engine } from '../engine';
import { emptyText, idColumn, zero } from './columns';

/**
 * The merchants' side: shop categories, listings (applications paid in groups), their small shops,
 * page views counted once per person and day, report reasons and reports.
 */
export function merchantsSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('store_types')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('name', 'varchar(50)', (col) => col.notNull())
        .addColumn('logo_image', 'varchar(255)', emptyText)
        .addColumn('weigh', 'integer', zero)
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('store_applys')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
        .addColumn('business_name', 'varchar(100)', emptyText)
        .addColumn('auty_type', 'integer', (col) => col.notNull())
        .addColumn('license_image', 'varchar(255)', emptyText)
        .addColumn('badge_image', 'varchar(255)', emptyText)
        .addColumn('portrait_image', 'varchar(255)', emptyText)
        .addColumn('content', 'text', emptyText)
        .addColumn('cover_image', 'varchar(255)', emptyText)
        .addColumn('store_images', 'text', emptyText)
        .addColumn('contacts_name', 'varchar(50)', emptyText)
        .addColumn('contacts_phone', 'varchar(32)', emptyText)
        .addColumn('store_address', 'varchar(255)', emptyText)
        .addColumn('store_longitude', 'double precision', zero)
        .addColumn('store_latitude', 'double precision', zero)
        .addColumn('store_type_id', 'integer', (col) => col.notNull().references('store_types.id'))
        // Audit of the latest submission: 0 in review, 1 approved, 2 rejected.
        .addColumn('status', 'integer', zero)
        .addColumn('remark', 'varchar(255)', emptyText)
        // 1 once some content has passed the audit; that content stays public while a change
        // waits in `pending` (JSON of the submitted fields).
        .addColumn('approved', 'integer', zero)
        .addColumn('pending', 'text')
        .addColumn('pass_time', 'bigint', zero)
        .addColumn('pay_status', 'integer', zero)
        .addColumn('pay_time', 'bigint', zero)
        .addColumn('num', 'integer', zero)
        .addColumn('built_store_num', 'integer', zero)
        .addColumn('expire_time', 'bigint', zero)
        .addColumn('demo', 'integer', zero)
        .addColumn('deletetime', 'bigint')
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addColumn('updatetime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('store_applys_user_id_id')
        .on('store_applys')
        .columns(['user_id', 'id'])
        .execute();
      await db.schema
        .createIndex('store_applys_status_id')
        .on('store_applys')
        .columns(['status', 'id'])
        .execute();

      await db.schema
        .createTable('small_stores')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('store_applys_id', 'integer', (col) => col.notNull().references('store_applys.id'))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
        .addColumn('store_type_id', 'integer', (col) => col.notNull().references('store_types.id'))
        .addColumn('store_name', 'varchar(50)', (col) => col.notNull())
        .addColumn('store_content', 'text', emptyText)
        .addColumn('store_address', 'varchar(255)', emptyText)
        .addColumn('store_address_longitude', 'double precision', (col) => col.notNull())
        .addColumn('store_address_latitude', 'double precision', (col) => col.notNull())
        .addColumn('store_image', 'text', emptyText)
        .addColumn('cover_image', 'varchar(255)', emptyText)
        .addColumn('name', 'varchar(50)', emptyText)
        .addColumn('phone', 'varchar(32)', emptyText)
        .addColumn('second_phone', 'varchar(32)', emptyText)
        .addColumn('trade_status', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('star_level', 'double precision', (col) => col.notNull().defaultTo(5))
        .addColumn('pv', 'bigint', zero)
        // The shop's own audit: 0 in review, 1 approved, 2 rejected.
        .addColumn('status', 'integer', zero)
        .addColumn('remark', 'varchar(255)', emptyText)
        // Kept from the listing whenever it changes, so the directory reads one table:
        // 1 while the shop and its listing are approved, the listing paid and neither deleted.
        .addColumn('visible', 'integer', zero)
        .addColumn('listing_expire_time', 'bigint', zero)
        .addColumn('auty_type', 'integer', (col) => col.notNull())
        .addColumn('deletetime', 'bigint')
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addColumn('updatetime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('small_stores_store_applys_id_id')
        .on('small_stores')
        .columns(['store_applys_id', 'id'])
        .execute();
      // The directory's box on SQLite.
      await db.schema
        .createIndex('small_stores_visible_latitude_longitude')
        .on('small_stores')
        .columns(['visible', 'store_address_latitude', 'store_address_longitude'])
        .execute();
      if (engine === 'postgres') {
        // The directory's nearest-neighbour order on PostgreSQL.
        await sql`create index small_stores_position_gist on small_stores using gist (point(store_address_longitude, store_address_latitude)) where visible = 1`.execute(
          db,
        );
      }

      // One row per thing viewed, viewer and day (China time); target 0 is the directory itself.
      await db.schema
        .createTable('page_views')
        .addColumn('target', 'integer', (col) => col.notNull())
        .addColumn('viewer', 'varchar(80)', (col) => col.notNull())
        .addColumn('day', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('page_views_pkey', ['target', 'viewer', 'day'])
        .execute();
      await db.schema.createIndex('page_views_day').on('page_views').column('day').execute();
      await db.schema
        .createTable('view_counters')
        .addColumn('name', 'varchar(50)', (col) => col.primaryKey())
        .addColumn('value', 'bigint', zero)
        .execute();

      await db.schema
        .createTable('report_reasons')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('reason_str', 'varchar(100)', (col) => col.notNull())
        .addColumn('weigh', 'integer', zero)
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('reason_logs')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
        .addColumn('store_id', 'integer', (col) => col.notNull().references('small_stores.id'))
        .addColumn('reason_id', 'integer', (col) => col.notNull().references('report_reasons.id'))
        .addColumn('reason_content', 'varchar(255)', emptyText)
        .addColumn('phone', 'varchar(32)', emptyText)
        .addColumn('reason_images', 'text', emptyText)
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('reason_logs_store_id').on('reason_logs').column('store_id').execute();
    },
  };
}
