import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { idColumn } from './columns';

/**
 * Limits against abuse: the SMS resend pause per mobile and purpose with a daily count per
 * mobile, failed password sign-ins, push clients tied to the session that bound them, and the
 * indexes the per-driver and per-person counts read.
 */
export function hardeningSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // The pause was per mobile whatever the purpose; a pause still running is short, so none is carried over.
      await db.schema.dropTable('sms_cooldowns').execute();
      await db.schema
        .createTable('sms_send_pauses')
        .addColumn('mobile', 'varchar(32)', (col) => col.notNull())
        .addColumn('event', 'varchar(32)', (col) => col.notNull())
        .addColumn('sent_at', 'bigint', (col) => col.notNull())
        .addPrimaryKeyConstraint('sms_send_pauses_pk', ['mobile', 'event'])
        .execute();
      await db.schema
        .createTable('sms_mobile_counts')
        .addColumn('mobile', 'varchar(32)', (col) => col.notNull())
        // Days since 1970-01-01 in China time.
        .addColumn('day', 'integer', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('sms_mobile_counts_pk', ['mobile', 'day'])
        .execute();

      await db.schema
        .createTable('sign_in_failures')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('mobile', 'varchar(32)', (col) => col.notNull())
        .addColumn('address', 'varchar(64)', (col) => col.notNull())
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('sign_in_failures_mobile_createtime')
        .on('sign_in_failures')
        .columns(['mobile', 'createtime'])
        .execute();
      await db.schema
        .createIndex('sign_in_failures_address_createtime')
        .on('sign_in_failures')
        .columns(['address', 'createtime'])
        .execute();
      await db.schema
        .createIndex('sign_in_failures_createtime')
        .on('sign_in_failures')
        .column('createtime')
        .execute();

      // The session a push client was bound by, so ending that session ends the binding.
      await db.schema.alterTable('push_clients').addColumn('session_hash', 'varchar(64)').execute();
      await db.schema
        .createIndex('push_clients_session_hash')
        .on('push_clients')
        .column('session_hash')
        .execute();

      // Every give-up, also of an order taken again later, for the daily limit per driver.
      await db.schema
        .createTable('driver_give_ups')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('drive_id', 'integer', (col) =>
          col.notNull().references('drive_applys.id').onDelete('cascade'),
        )
        .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('driver_give_ups_drive_id_createtime')
        .on('driver_give_ups')
        .columns(['drive_id', 'createtime'])
        .execute();
      await db.schema
        .createIndex('orders_drive_id_status')
        .on('orders')
        .columns(['drive_id', 'status'])
        .execute();
      await db.schema
        .createIndex('uploads_user_id_createtime')
        .on('uploads')
        .columns(['user_id', 'createtime'])
        .execute();
    },
  };
}
