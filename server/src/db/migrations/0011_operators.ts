import { sql, type Kysely, type Migration } from 'kysely';
import type { Engine } from '../engine';
import { idColumn } from './columns';

const APPEND_ONLY_MESSAGE = 'operator_audit_log is append-only';

/** The operators of the console, their sessions and sign-in failures, and the audit log of their changes. */
export function operatorsSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('operators')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('name', 'varchar(64)', (col) => col.notNull().unique())
        // 'admin', 'auditor' or 'support'.
        .addColumn('role', 'varchar(16)', (col) => col.notNull())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        // 1 while the password is a one-time password someone else was given.
        .addColumn('must_change_password', 'integer', (col) => col.notNull().defaultTo(1))
        // 1 active, 0 disabled.
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('last_sign_in_at', 'bigint')
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addColumn('updatetime', 'bigint', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('operator_sessions')
        .addColumn('token_hash', 'varchar(64)', (col) => col.primaryKey())
        .addColumn('operator_id', 'integer', (col) =>
          col.notNull().references('operators.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('last_seen_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('operator_sessions_operator_id')
        .on('operator_sessions')
        .column('operator_id')
        .execute();

      await db.schema
        .createTable('operator_sign_in_failures')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('name', 'varchar(64)', (col) => col.notNull())
        .addColumn('address', 'varchar(64)', (col) => col.notNull())
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('operator_sign_in_failures_name')
        .on('operator_sign_in_failures')
        .columns(['name', 'createtime'])
        .execute();
      await db.schema
        .createIndex('operator_sign_in_failures_address')
        .on('operator_sign_in_failures')
        .columns(['address', 'createtime'])
        .execute();

      await db.schema
        .createTable('operator_audit_log')
        .addColumn('id', 'integer', idColumn(engine))
        // Null for a change made on the command line.
        .addColumn('operator_id', 'integer')
        // Who, as shown: the operator's name, or the command line and its user.
        .addColumn('actor', 'varchar(128)', (col) => col.notNull())
        .addColumn('action', 'varchar(64)', (col) => col.notNull())
        .addColumn('target_type', 'varchar(32)', (col) => col.notNull())
        .addColumn('target_id', 'varchar(64)', (col) => col.notNull())
        // JSON texts of the record's changed fields before and after; 'null' when there was none.
        .addColumn('before', 'text', (col) => col.notNull())
        .addColumn('after', 'text', (col) => col.notNull())
        .addColumn('address', 'varchar(64)', (col) => col.notNull().defaultTo(''))
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('operator_audit_log_target')
        .on('operator_audit_log')
        .columns(['target_type', 'target_id'])
        .execute();
      await db.schema
        .createIndex('operator_audit_log_operator_id')
        .on('operator_audit_log')
        .column('operator_id')
        .execute();

      // Pictures operators upload for banners and documents; served like the app's uploads.
      await db.schema
        .createTable('operator_uploads')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('operator_id', 'integer', (col) => col.references('operators.id').onDelete('set null'))
        .addColumn('path', 'varchar(255)', (col) => col.notNull().unique())
        .addColumn('mime', 'varchar(64)', (col) => col.notNull())
        .addColumn('size', 'integer', (col) => col.notNull())
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();

      // The console's answer to a suggestion of the feedback box, also sent to the person.
      await db.schema
        .alterTable('opinions')
        .addColumn('reply', 'text', (col) => col.notNull().defaultTo(''))
        .execute();
      await db.schema.alterTable('opinions').addColumn('reply_time', 'bigint').execute();

      // The log is refused any change by the database itself, whatever code runs against it.
      if (engine === 'sqlite') {
        for (const event of ['update', 'delete']) {
          await sql
            .raw(
              `create trigger operator_audit_log_no_${event} before ${event} on operator_audit_log ` +
                `begin select raise(abort, '${APPEND_ONLY_MESSAGE}'); end`,
            )
            .execute(db);
        }
      } else {
        await sql
          .raw(
            `create function operator_audit_log_append_only() returns trigger language plpgsql as ` +
              `$$ begin raise exception '${APPEND_ONLY_MESSAGE}'; end $$`,
          )
          .execute(db);
        await sql
          .raw(
            'create trigger operator_audit_log_no_change before update or delete on operator_audit_log ' +
              'for each row execute function operator_audit_log_append_only()',
          )
          .execute(db);
        await sql
          .raw(
            'create trigger operator_audit_log_no_truncate before truncate on operator_audit_log ' +
              'for each statement execute function operator_audit_log_append_only()',
          )
          .execute(db);
      }
    },
  };
}
