import type { RatingRecord } from '@kestrune/contract/admin';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Deps } from '../deps';
import { Refusal } from '../http/errors';
import { fieldsOf, recordChange, type Actor } from './audit-log';

export const RatingRefusal = { unknown: '评价不存在' } as const;

function ratingQuery(db: Kysely<Database>) {
  return db
    .selectFrom('order_ratings')
    .innerJoin('orders', 'orders.id', 'order_ratings.order_id')
    .innerJoin('drive_applys', 'drive_applys.id', 'order_ratings.drive_id')
    .innerJoin('users', 'users.id', 'order_ratings.user_id')
    .select([
      'order_ratings.id',
      'order_ratings.order_id',
      'orders.order_number',
      'order_ratings.drive_id',
      'drive_applys.name as driver_name',
      'order_ratings.user_id',
      'users.mobile as customer_mobile',
      'order_ratings.star',
      'order_ratings.comment',
      'order_ratings.comment_hidden',
      'order_ratings.createtime',
      'order_ratings.updatetime',
    ]);
}

async function ratingOf(db: Kysely<Database>, id: number): Promise<RatingRecord> {
  const row = await ratingQuery(db).where('order_ratings.id', '=', id).executeTakeFirst();
  if (row === undefined) throw new Refusal(RatingRefusal.unknown);
  return row;
}

export async function listRatings(
  db: Kysely<Database>,
  filter: { drive_id?: number | undefined; commented?: number | undefined; page: number; limit: number },
): Promise<{ items: RatingRecord[]; total: number }> {
  let query = ratingQuery(db);
  if (filter.drive_id !== undefined) query = query.where('order_ratings.drive_id', '=', filter.drive_id);
  if (filter.commented === 1) query = query.where('order_ratings.comment', '<>', '');
  const items = await query
    .orderBy('order_ratings.id', 'desc')
    .limit(filter.limit)
    .offset((filter.page - 1) * filter.limit)
    .execute();
  const count = await query
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return { items, total: Number(count.total) };
}

/**
 * Hides an abusive comment from the app (or shows it again). The stars still count in the
 * driver's average, and the words are kept so the decision can be undone.
 */
export async function setRatingCommentHidden(
  deps: Deps,
  actor: Actor,
  id: number,
  hidden: boolean,
): Promise<RatingRecord> {
  const now = deps.clock.now();
  const value = hidden ? 1 : 0;
  await deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('order_ratings').selectAll().where('id', '=', id).executeTakeFirst();
    if (before === undefined) throw new Refusal(RatingRefusal.unknown);
    if (before.comment_hidden === value) return;
    await trx.updateTable('order_ratings').set({ comment_hidden: value }).where('id', '=', id).execute();
    await recordChange(trx, now, actor, {
      action: hidden ? 'rating.hideComment' : 'rating.showComment',
      targetType: 'rating',
      targetId: id,
      before: fieldsOf(before, ['comment_hidden']),
      after: { comment_hidden: value },
    });
  });
  return ratingOf(deps.db, id);
}
