import type { Kysely, Migration } from 'kysely';

/**
 * Limits of the reports of shops: one per person, shop and China day, held by the reports
 * themselves, and a count per person and clock hour for the hourly cap.
 */
export function reportLimitsSchema(): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // Days since 1970-01-01 in China time; reports kept before the rule have none, so the many
      // reports of one shop by one person that were taken then stay.
      await db.schema.alterTable('reason_logs').addColumn('report_day', 'integer').execute();
      await db.schema
        .createIndex('reason_logs_user_store_day')
        .unique()
        .on('reason_logs')
        .columns(['user_id', 'store_id', 'report_day'])
        .where('report_day', 'is not', null)
        .execute();
      await db.schema
        .createTable('report_hour_counts')
        .addColumn('user_id', 'integer', (col) => col.notNull())
        .addColumn('hour', 'bigint', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('report_hour_counts_pk', ['user_id', 'hour'])
        .execute();
    },
  };
}
