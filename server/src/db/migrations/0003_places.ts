import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { emptyText, idColumn } from './columns';

/** Administrative divisions and points of interest, and the daily use of the place-service keys. */
export function placesSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('places')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('kind', 'varchar(16)', (col) => col.notNull())
        .addColumn('adcode', 'varchar(12)', (col) => col.notNull())
        .addColumn('parent_adcode', 'varchar(12)', emptyText)
        .addColumn('name', 'varchar(128)', (col) => col.notNull())
        .addColumn('address', 'varchar(255)', emptyText)
        .addColumn('type', 'varchar(128)', emptyText)
        .addColumn('typecode', 'varchar(16)', emptyText)
        .addColumn('longitude', 'double precision', (col) => col.notNull())
        .addColumn('latitude', 'double precision', (col) => col.notNull())
        .addColumn('province', 'varchar(64)', emptyText)
        .addColumn('city', 'varchar(64)', emptyText)
        .addColumn('district', 'varchar(64)', emptyText)
        .addColumn('tel', 'varchar(64)', emptyText)
        .execute();
      // Nearby look-ups narrow by a box on latitude first, then longitude, within one kind.
      await db.schema
        .createIndex('places_kind_latitude_longitude')
        .on('places')
        .columns(['kind', 'latitude', 'longitude'])
        .execute();
      await db.schema
        .createIndex('places_kind_parent_adcode')
        .on('places')
        .columns(['kind', 'parent_adcode'])
        .execute();
      await db.schema.createIndex('places_kind_adcode').on('places').columns(['kind', 'adcode']).execute();

      await db.schema
        .createTable('place_key_usage')
        .addColumn('service', 'varchar(16)', (col) => col.notNull())
        .addColumn('key_hash', 'varchar(64)', (col) => col.notNull())
        .addColumn('day', 'integer', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('place_key_usage_pk', ['service', 'key_hash', 'day'])
        .execute();
    },
  };
}
