import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { idColumn, zero } from './columns';

/** Coupons earned by sharing, the unread count of the message centre, and the feedback box. */
export function personalSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // 1: a completed share earns this definition. Until now every definition not given at
      // registration was the share reward, so those become share definitions.
      await db.schema.alterTable('coupons').addColumn('share', 'integer', zero).execute();
      await db.updateTable('coupons').set({ share: 1 }).where('welcome', '=', 0).execute();
      // 1: the person removed a used or expired coupon from their list. The row stays, since
      // the orders it paid for still refer to it.
      await db.schema.alterTable('coupons_logs').addColumn('hidden', 'integer', zero).execute();

      // How many coupons of a type a person has claimed on one day (China time); one row per
      // person and type, the older days dropped as new ones begin.
      await db.schema
        .createTable('coupon_claim_counts')
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'integer', (col) => col.notNull())
        .addColumn('day', 'integer', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('coupon_claim_counts_pkey', ['user_id', 'type', 'day'])
        .execute();

      await db.schema
        .createIndex('messages_user_id_read_status')
        .on('messages')
        .columns(['user_id', 'read_status'])
        .execute();

      await db.schema
        .createTable('opinions')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('content', 'text', (col) => col.notNull())
        // 0 new, 1 read by the operator.
        .addColumn('status', 'integer', zero)
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('opinions_user_id_createtime')
        .on('opinions')
        .columns(['user_id', 'createtime'])
        .execute();
      await db.schema.createIndex('opinions_status_id').on('opinions').columns(['status', 'id']).execute();
    },
  };
}
