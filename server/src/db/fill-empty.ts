import { sql, type Insertable, type Kysely } from 'kysely';
import type { Database } from './schema';

/** The lists a fresh installation starts with and the operator then keeps. */
type OperatorList = 'banners' | 'car_types' | 'notices' | 'report_reasons' | 'store_types';

/**
 * Inserts `rows` into a list that has no entry yet and returns how many; once the operator has
 * entries of their own, the list stays as it is.
 */
export async function fillEmptyList<T extends OperatorList>(
  db: Kysely<Database>,
  table: T,
  rows: readonly Insertable<Database[T]>[],
): Promise<number> {
  // A generic table name defeats the query builder's column types; the name is one of the above.
  const existing = await sql`select 1 from ${sql.table(table)} limit 1`.execute(db);
  if (existing.rows.length > 0 || rows.length === 0) return 0;
  await db.insertInto(table).values(rows).execute();
  return rows.length;
}
