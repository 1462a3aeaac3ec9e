import { sql, type Kysely, type Migration } from 'kysely';
import type { Engine } from '../engine';

/**
 * PostgreSQL: the hall walks open orders nearest first through a GiST index on their start points
 * (the built-in point type; no extension). Only open orders are in it, which the hall's query
 * names with the same literal statuses. SQLite keeps reading the hall through boxes on the
 * (status, start_latitude, start_longitude) index.
 */
export function speedSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      if (engine !== 'postgres') return;
      await sql`create index orders_open_start_point on orders
        using gist (point(start_longitude, start_latitude)) where status in (0, 3)`.execute(db);
    },
  };
}
