import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { settingsVersionOf } from '../../db/settings-watch';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import type { Clock } from '../../providers/clock';
import type { DefaultSetting } from './defaults';

// Only public settings ever leave the service; the others (keys, secrets) are for the service alone.

/**
 * The public settings held in memory, key to value in the order of their keys: every app start
 * asks for several of them. They are read again after any change to the settings (see
 * db/settings-watch.ts); a read racing a change may answer as before it, as a read of the table
 * would.
 */
interface HeldSettings {
  version: number;
  values: Map<string, string>;
}

const held = new WeakMap<Kysely<Database>, HeldSettings>();

async function publicSettings(db: Kysely<Database>): Promise<Map<string, string>> {
  const version = settingsVersionOf(db);
  const kept = held.get(db);
  if (kept !== undefined && kept.version === version.value) return kept.values;
  const readAt = version.value;
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value'])
    .where('is_public', '=', 1)
    .orderBy('key')
    .execute();
  const values = new Map(rows.map((row) => [row.key, row.value]));
  if (version.value === readAt) held.set(db, { version: readAt, values });
  return values;
}

export async function getPublicSetting({ db }: Deps, key: string): Promise<string> {
  const value = (await publicSettings(db)).get(key);
  if (value === undefined) throw new Refusal('配置项不存在');
  return value;
}

/** Those of `keys` that name a public setting, key to value. */
export async function getPublicSettings(
  { db }: Deps,
  keys: readonly string[],
): Promise<Record<string, string>> {
  const values = await publicSettings(db);
  const found: Record<string, string> = {};
  for (const key of keys) {
    const value = values.get(key);
    if (value !== undefined) found[key] = value;
  }
  return found;
}

export async function getAllPublicSettings({ db }: Deps): Promise<Record<string, string>> {
  return Object.fromEntries(await publicSettings(db));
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
