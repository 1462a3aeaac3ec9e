import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { emptyText, idColumn, zero } from './columns';

/**
 * What the roadside leaves behind: the driver's steps by the phone's own step id (so a step sent
 * again is applied once), the proof-of-service shots taken at arrival, links that open an order's
 * live page or its receipt without signing in, the facts a photo carried when it was uploaded, and
 * the operator's judgement of an arrival's checklist.
 */
export function roadsideSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // One row per step id a driver's phone sent: the first answer, given again to every replay.
      await db.schema
        .createTable('driver_steps')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('drive_id', 'integer', (col) =>
          col.notNull().references('drive_applys.id').onDelete('cascade'),
        )
        .addColumn('step_id', 'varchar(64)', (col) => col.notNull())
        .addColumn('order_id', 'integer', (col) => col.references('orders.id').onDelete('cascade'))
        .addColumn('type', 'varchar(16)', (col) => col.notNull())
        .addColumn('code', 'integer', (col) => col.notNull())
        .addColumn('msg', 'text', emptyText)
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addUniqueConstraint('driver_steps_drive_id_step_id', ['drive_id', 'step_id'])
        .execute();

      // The checklist of an arrival: one row per shot, in the order the driver's screen listed them.
      await db.schema
        .createTable('order_shots')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('drive_id', 'integer', (col) => col.notNull())
        .addColumn('sort', 'integer', zero)
        .addColumn('label', 'varchar(32)', (col) => col.notNull())
        // 1: a shot the checklist asks for; 0: a damage close-up the driver added.
        .addColumn('required', 'integer', zero)
        .addColumn('image', 'varchar(255)', (col) => col.notNull())
        .addColumn('note', 'text', emptyText)
        .addColumn('taken_time', 'bigint', (col) => col.notNull())
        // 'photo' (the picture's own record), 'phone' (what the phone said) or 'upload' (when it arrived).
        .addColumn('time_source', 'varchar(8)', (col) => col.notNull())
        .addColumn('received_time', 'bigint', (col) => col.notNull())
        .addColumn('longitude', 'double precision')
        .addColumn('latitude', 'double precision')
        // 'photo', 'phone' or 'report' (the driver's last position report for the order); '' for none.
        .addColumn('position_source', 'varchar(8)', emptyText)
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('order_shots_order_id').on('order_shots').column('order_id').execute();

      // The operator's judgement of an arrival's checklist: 1 incomplete, with the reason.
      await db.schema.alterTable('orders').addColumn('checklist_incomplete', 'integer', zero).execute();
      await db.schema.alterTable('orders').addColumn('checklist_remark', 'text', emptyText).execute();

      // Where and when a picture says it was taken, read before its metadata is stripped; and the
      // phone's own id of the upload, so a photo sent again after a lost answer is stored once.
      await db.schema.alterTable('uploads').addColumn('taken_time', 'bigint').execute();
      await db.schema.alterTable('uploads').addColumn('taken_longitude', 'double precision').execute();
      await db.schema.alterTable('uploads').addColumn('taken_latitude', 'double precision').execute();
      await db.schema.alterTable('uploads').addColumn('client_upload_id', 'varchar(64)').execute();
      await db.schema
        .createIndex('uploads_user_id_client_upload_id')
        .on('uploads')
        .columns(['user_id', 'client_upload_id'])
        .unique()
        .execute();

      // Links that open an order without signing in: 'share' (the live page) or 'receipt'. Only the
      // token's SHA-256 is kept; the customer is shown the link once, when it is made.
      await db.schema
        .createTable('order_links')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (col) => col.notNull())
        .addColumn('kind', 'varchar(8)', (col) => col.notNull())
        .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addColumn('withdrawn_time', 'bigint')
        .execute();
      await db.schema
        .createIndex('order_links_order_id_kind')
        .on('order_links')
        .columns(['order_id', 'kind'])
        .execute();
    },
  };
}
