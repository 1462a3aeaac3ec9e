import type { Kysely, Migration } from 'kysely';

/**
 * Sign-in attempts counted per mobile, operator name or address in one row each, so that one
 * conditional upsert counts an attempt and tells whether it is still within the limit, whatever
 * else runs at the same time. The failure rows they replace are only minutes old; none is kept.
 */
export function signInCountsSchema(): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('sign_in_counts')
        // What is counted: 'mobile', 'address', 'operator' or 'operator-address'.
        .addColumn('scope', 'varchar(32)', (col) => col.notNull())
        .addColumn('key', 'varchar(128)', (col) => col.notNull())
        // The first attempt of the window; it ends a window's length later.
        .addColumn('window_start', 'bigint', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('sign_in_counts_pk', ['scope', 'key'])
        .execute();
      await db.schema
        .createIndex('sign_in_counts_window_start')
        .on('sign_in_counts')
        .column('window_start')
        .execute();
      await db.schema.dropTable('sign_in_failures').execute();
      await db.schema.dropTable('operator_sign_in_failures').execute();
    },
  };
}
