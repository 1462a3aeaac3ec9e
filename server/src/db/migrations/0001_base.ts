import type { ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';

function idColumn(engine: Engine) {
  return (col: ColumnDefinitionBuilder) =>
    engine === 'postgres'
      ? col.primaryKey().generatedByDefaultAsIdentity()
      : col.primaryKey().autoIncrement();
}

export function baseSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('mobile', 'varchar(32)', (col) => col.notNull().unique())
        .addColumn('password_hash', 'text')
        .addColumn('type', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('nickname', 'varchar(64)', (col) => col.notNull().defaultTo(''))
        .addColumn('avatar', 'varchar(255)', (col) => col.notNull().defaultTo(''))
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addColumn('updatetime', 'bigint', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'varchar(64)', (col) => col.primaryKey())
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('expires_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

      await db.schema
        .createTable('settings')
        .addColumn('key', 'varchar(191)', (col) => col.primaryKey())
        .addColumn('value', 'text', (col) => col.notNull())
        .addColumn('is_public', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('updatetime', 'bigint', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('uploads')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('path', 'varchar(255)', (col) => col.notNull().unique())
        .addColumn('mime', 'varchar(64)', (col) => col.notNull())
        .addColumn('size', 'integer', (col) => col.notNull())
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('uploads_user_id').on('uploads').column('user_id').execute();

      await db.schema
        .createTable('push_clients')
        .addColumn('client_key', 'varchar(64)', (col) => col.primaryKey())
        .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addColumn('last_seen', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('push_clients_user_id').on('push_clients').column('user_id').execute();

      await db.schema
        .createTable('push_messages')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('body', 'text', (col) => col.notNull())
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('push_messages_user_id_id')
        .on('push_messages')
        .columns(['user_id', 'id'])
        .execute();
      await db.schema
        .createIndex('push_messages_createtime')
        .on('push_messages')
        .column('createtime')
        .execute();
    },
  };
}
