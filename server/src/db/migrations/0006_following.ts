import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { idColumn } from './columns';

/** Favourites, and the rating customers see beside the driver who holds their order. */
export function followingSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('collects')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        // 1 a driver (drive_applys.id), 2 a small shop.
        .addColumn('type', 'integer', (col) => col.notNull())
        .addColumn('product_id', 'integer', (col) => col.notNull())
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .execute();
      // One favourite per person and thing, so adding it twice keeps one record.
      await db.schema
        .createIndex('collects_user_id_type_product_id')
        .on('collects')
        .columns(['user_id', 'type', 'product_id'])
        .unique()
        .execute();

      await db.schema
        .alterTable('drive_applys')
        .addColumn('star_level', 'double precision', (col) => col.notNull().defaultTo(5))
        .execute();
    },
  };
}
