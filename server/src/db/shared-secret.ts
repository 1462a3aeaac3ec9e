import type { Kysely } from 'kysely';
import type { Clock } from '../providers/clock';
import type { Database } from './schema';

/**
 * The private setting `key`: the first instance to ask stores `generate()`'s value, and every
 * instance reads back the one that won, so all of them sign and check with the same secret.
 */
export async function sharedSecret(
  db: Kysely<Database>,
  clock: Clock,
  key: string,
  generate: () => string,
): Promise<string> {
  await db
    .insertInto('settings')
    .values({ key, value: generate(), is_public: 0, updatetime: clock.now() })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirstOrThrow();
  return row.value;
}
