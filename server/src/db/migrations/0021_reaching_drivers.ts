import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { emptyText, idColumn, zero } from './columns';

/**
 * Reaching people whose app is closed: their push channels beyond the app's own stream, the
 * outbox of work that follows a commit, and the SMS sent when nobody takes an order.
 */
export function reachingDriversSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // A device a person is reached on while the app is closed: a phone push service's client
      // id, or a browser's Web Push subscription. Bound by a session, like the stream's clients.
      await db.schema
        .createTable('push_channels')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
        .addColumn('kind', 'varchar(16)', (col) => col.notNull())
        // The client id, or the subscription's endpoint.
        .addColumn('address', 'varchar(2048)', (col) => col.notNull())
        // JSON of a subscription's keys; empty for a client id.
        .addColumn('keys', 'text', emptyText)
        .addColumn('session_hash', 'varchar(64)')
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addColumn('updatetime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('push_channels_kind_address')
        .on('push_channels')
        .columns(['kind', 'address'])
        .unique()
        .execute();
      await db.schema.createIndex('push_channels_user_id').on('push_channels').column('user_id').execute();
      await db.schema
        .createIndex('push_channels_session_hash')
        .on('push_channels')
        .column('session_hash')
        .execute();

      // Work that follows a commit: written in the same transaction, done by whichever instance
      // claims it first, retried later when it fails, deleted when done.
      await db.schema
        .createTable('outbox')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('kind', 'varchar(32)', (col) => col.notNull())
        .addColumn('body', 'text', (col) => col.notNull())
        .addColumn('due_at', 'bigint', (col) => col.notNull())
        .addColumn('attempts', 'integer', zero)
        // Until when the instance that claimed the task holds it; 0 for a free task.
        .addColumn('lease_until', 'bigint', zero)
        .addColumn('lease_owner', 'varchar(64)', emptyText)
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('outbox_due_at').on('outbox').column('due_at').execute();

      // Each driver is sent an order's SMS once, however often the task runs.
      await db.schema
        .createTable('announce_sms')
        .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id'))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addPrimaryKeyConstraint('announce_sms_pkey', ['order_id', 'user_id'])
        .execute();
      // Order SMS per driver and day (days since 1970-01-01 in China time), for the daily cap.
      await db.schema
        .createTable('announce_sms_counts')
        .addColumn('user_id', 'integer', (col) => col.notNull())
        .addColumn('day', 'integer', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('announce_sms_counts_pkey', ['user_id', 'day'])
        .execute();

      // 0: the driver gets an SMS about orders nobody took; 1: switched off.
      await db.schema.alterTable('drive_applys').addColumn('sms_status', 'integer', zero).execute();
    },
  };
}
