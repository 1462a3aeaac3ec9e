import type { SettingEntry } from '@kestrune/contract/admin';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Deps } from '../deps';
import { Refusal } from '../http/errors';
import { recordChange, type Actor } from './audit-log';
import { SETTING_DEFINITIONS, type SettingDefinition } from './setting-definitions';
import { settingsVersionOf } from '../db/settings-watch';

export async function listSettings(db: Kysely<Database>): Promise<SettingEntry[]> {
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value', 'updatetime'])
    .where(
      'key',
      'in',
      SETTING_DEFINITIONS.map((definition) => definition.key),
    )
    .execute();
  const stored = new Map(rows.map((row) => [row.key, row]));
  return SETTING_DEFINITIONS.map((definition) => entryOf(definition, stored.get(definition.key)));
}

function entryOf(
  definition: SettingDefinition,
  row: { value: string; updatetime: number } | undefined,
): SettingEntry {
  return {
    key: definition.key,
    group: definition.group,
    label: definition.label,
    meaning: definition.meaning,
    kind: definition.kind,
    value: row?.value ?? '',
    updatetime: row?.updatetime ?? 0,
  };
}

/** Stores one setting after checking it against its kind; it takes effect with the next request. */
export async function saveSetting(
  deps: Deps,
  actor: Actor,
  input: { key: string; value: string },
): Promise<SettingEntry> {
  const definition = SETTING_DEFINITIONS.find((entry) => entry.key === input.key);
  if (definition === undefined) throw new Refusal('该设置不能在控制台修改');
  const checked = definition.check(input.value);
  if ('problem' in checked) throw new Refusal(`${definition.label}：${checked.problem}`);
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('settings')
      .select('value')
      .where('key', '=', definition.key)
      .executeTakeFirst();
    await trx
      .insertInto('settings')
      .values({
        key: definition.key,
        value: checked.value,
        is_public: definition.isPublic ? 1 : 0,
        updatetime: now,
      })
      .onConflict((conflict) => conflict.column('key').doUpdateSet({ value: checked.value, updatetime: now }))
      .execute();
    await recordChange(trx, now, actor, {
      action: 'setting.save',
      targetType: 'setting',
      targetId: definition.key,
      before: before === undefined ? null : { value: before.value },
      after: { value: checked.value },
    });
  });
  // Counted again once committed: a read between the write and the commit saw the old value.
  settingsVersionOf(deps.db).changed();
  return entryOf(definition, { value: checked.value, updatetime: now });
}
