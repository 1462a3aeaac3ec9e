import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { emptyText, idColumn, zero } from './columns';

/** Account cancellation, SMS codes and their limits, the dev outbox, tips, driver records. */
export function accountsSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.alterTable('users').addColumn('cancelled_at', 'bigint').execute();
      await db.schema.alterTable('users').addColumn('purged_at', 'bigint').execute();
      await db.schema
        .createIndex('users_status_cancelled_at')
        .on('users')
        .columns(['status', 'cancelled_at'])
        .execute();

      await db.schema
        .createTable('sms_codes')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('mobile', 'varchar(32)', (col) => col.notNull())
        .addColumn('event', 'varchar(32)', (col) => col.notNull())
        .addColumn('code_hash', 'varchar(64)', (col) => col.notNull())
        .addColumn('tries', 'integer', zero)
        .addColumn('used_at', 'bigint')
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addColumn('expiretime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('sms_codes_mobile_event_id')
        .on('sms_codes')
        .columns(['mobile', 'event', 'id'])
        .execute();
      await db.schema.createIndex('sms_codes_createtime').on('sms_codes').column('createtime').execute();

      await db.schema
        .createTable('sms_cooldowns')
        .addColumn('mobile', 'varchar(32)', (col) => col.primaryKey())
        .addColumn('sent_at', 'bigint', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('sms_address_counts')
        .addColumn('address', 'varchar(64)', (col) => col.notNull())
        .addColumn('hour', 'bigint', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('sms_address_counts_pk', ['address', 'hour'])
        .execute();

      await db.schema
        .createTable('sms_outbox')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('mobile', 'varchar(32)', (col) => col.notNull())
        .addColumn('event', 'varchar(32)', (col) => col.notNull())
        .addColumn('code', 'varchar(16)', (col) => col.notNull())
        .addColumn('text', 'text', (col) => col.notNull())
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('sms_outbox_mobile_id')
        .on('sms_outbox')
        .columns(['mobile', 'id'])
        .execute();

      await db.schema
        .createTable('tips')
        .addColumn('type', 'integer', (col) => col.primaryKey())
        .addColumn('title', 'varchar(255)', (col) => col.notNull())
        .addColumn('content_', 'text', (col) => col.notNull())
        .addColumn('updatetime', 'bigint', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('drive_applys')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('user_id', 'integer', (col) => col.notNull().unique().references('users.id'))
        .addColumn('name', 'varchar(64)', emptyText)
        .addColumn('id_card', 'varchar(32)', emptyText)
        .addColumn('mobile', 'varchar(32)', emptyText)
        .addColumn('car_card', 'varchar(32)', emptyText)
        .addColumn('car_types_id', 'integer', zero)
        .addColumn('inspect_annually', 'varchar(64)', emptyText)
        .addColumn('driver_images', 'text', emptyText)
        .addColumn('travel_images', 'text', emptyText)
        .addColumn('car_images', 'text', emptyText)
        .addColumn('insure_images', 'text', emptyText)
        .addColumn('insurance_policy_images', 'text', emptyText)
        .addColumn('status', 'integer', zero)
        .addColumn('remark', 'text', emptyText)
        .addColumn('pay_status', 'integer', zero)
        .addColumn('expire_time', 'bigint', zero)
        .addColumn('audio_status', 'integer', zero)
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addColumn('updatetime', 'bigint', (col) => col.notNull())
        .execute();
    },
  };
}
