import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import type { Clock } from '../../providers/clock';
import type { DefaultSetting } from './defaults';

// Only public settings ever leave the service; the others (keys, secrets) are for the service alone.

export async function getPublicSetting({ db }: Deps, key: string): Promise<string> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', key)
    .where('is_public', '=', 1)
    .executeTakeFirst();
  if (row === undefined) throw new Refusal('配置项不存在');
  return row.value;
}

export async function getAllPublicSettings({ db }: Deps): Promise<Record<string, string>> {
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value'])
    .where('is_public', '=', 1)
    .orderBy('key')
    .execute();
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

/** Adds the settings that are missing; stored values, the operator's edits among them, stay. */
export async function seedSettings(
  db: Kysely<Database>,
  clock: Clock,
  settings: readonly DefaultSetting[],
): Promise<number> {
  const now = clock.now();
  let added = 0;
  for (const setting of settings) {
    const result = await db
      .insertInto('settings')
      .values({
        key: setting.key,
        value: setting.value,
        is_public: setting.isPublic ? 1 : 0,
        updatetime: now,
      })
      .onConflict((conflict) => conflict.column('key').doNothing())
      .executeTakeFirst();
    added += Number(result.numInsertedOrUpdatedRows ?? 0n);
  }
  return added;
}
