import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { chinaDayOf } from '../../china-time';
import type { Database } from '../../db/schema';

/** `target` of the directory's own visits. */
export const DIRECTORY_TARGET = 0;
const DIRECTORY_COUNTER = 'directory';
/** Days of view rows kept; only today's decide anything. */
const KEPT_DAYS = 2;

/**
 * Who is viewing: the signed-in person, else the client's address (hashed, since it is not needed
 * in the clear).
 */
export function viewerOf(userId: number | null, address: string): string {
  if (userId !== null) return `u:${userId}`;
  return `a:${createHash('sha256').update(address).digest('hex').slice(0, 40)}`;
}

/**
 * Counts a view once per viewer and day: a repeated view is one insert that the primary key
 * turns away, and only a first view touches the counter. True when it counted.
 */
async function countOnce(
  db: Kysely<Database>,
  target: number,
  viewer: string,
  now: number,
): Promise<boolean> {
  const inserted = await db
    .insertInto('page_views')
    .values({ target, viewer, day: chinaDayOf(now) })
    .onConflict((conflict) => conflict.columns(['target', 'viewer', 'day']).doNothing())
    .returning('day')
    .executeTakeFirst();
  return inserted !== undefined;
}

export async function countShopView(
  db: Kysely<Database>,
  shopId: number,
  viewer: string,
  now: number,
): Promise<void> {
  const shop = await db
    .selectFrom('small_stores')
    .select('id')
    .where('id', '=', shopId)
    .where('deletetime', 'is', null)
    .executeTakeFirst();
  if (shop === undefined) return;
  if (await countOnce(db, shopId, viewer, now)) {
    await db
      .updateTable('small_stores')
      .set({ pv: sql<number>`pv + 1` })
      .where('id', '=', shopId)
      .execute();
  }
}

export async function countDirectoryVisit(db: Kysely<Database>, viewer: string, now: number): Promise<void> {
  if (!(await countOnce(db, DIRECTORY_TARGET, viewer, now))) return;
  await db
    .insertInto('view_counters')
    .values({ name: DIRECTORY_COUNTER, value: 1 })
    .onConflict((conflict) =>
      conflict.column('name').doUpdateSet({ value: sql<number>`view_counters.value + 1` }),
    )
    .execute();
}

export async function directoryVisits(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('view_counters')
    .select('value')
    .where('name', '=', DIRECTORY_COUNTER)
    .executeTakeFirst();
  return Number(row?.value ?? 0);
}

/** Drops view rows of past days; the counters keep what they counted. */
export async function prunePageViews(db: Kysely<Database>, now: number): Promise<number> {
  const result = await db
    .deleteFrom('page_views')
    .where('day', '<', chinaDayOf(now) - KEPT_DAYS)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
