// The limits of reports: one per person, shop and China day (the reports hold it themselves, by a
// unique index) and a cap per person and clock hour, counted here.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

const HOUR_SECONDS = 3600;

/** Counts one report of the person in the current clock hour; false once the hour's cap is reached. */
export async function countReport(
  db: Kysely<Database>,
  userId: number,
  now: number,
  limit: number,
): Promise<boolean> {
  const result = await db
    .insertInto('report_hour_counts')
    .values({ user_id: userId, hour: Math.floor(now / HOUR_SECONDS), count: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['user_id', 'hour'])
        .doUpdateSet((eb) => ({ count: eb('report_hour_counts.count', '+', 1) }))
        .where('report_hour_counts.count', '<', limit),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** Drops the counts of hours that are over. */
export async function pruneReportCounts(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .deleteFrom('report_hour_counts')
    .where('hour', '<', Math.floor(now / HOUR_SECONDS))
    .execute();
}
