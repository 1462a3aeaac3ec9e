import type { TipsInfo, TipsType } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import type { Clock } from '../../providers/clock';
import type { DefaultTips } from './defaults';

export async function getTips({ db }: Deps, type: TipsType): Promise<TipsInfo> {
  const row = await db
    .selectFrom('tips')
    .select(['title', 'content_', 'updatetime'])
    .where('type', '=', type)
    .executeTakeFirst();
  if (row === undefined) throw new Refusal('暂无提示信息');
  return { type, ...row };
}

/** Adds the tips that are missing; texts the operator changed stay. */
export async function seedTips(
  db: Kysely<Database>,
  clock: Clock,
  tips: readonly DefaultTips[],
): Promise<number> {
  let added = 0;
  for (const tip of tips) {
    const result = await db
      .insertInto('tips')
      .values({ ...tip, updatetime: clock.now() })
      .onConflict((conflict) => conflict.column('type').doNothing())
      .executeTakeFirst();
    added += Number(result.numInsertedOrUpdatedRows ?? 0n);
  }
  return added;
}
