import type { DriverRatings, getRatingsRequestSchema } from '@kestrune/contract';
import type { z } from 'zod';
import type { Deps } from '../../../deps';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import { RatingRefusal } from './rules';

/**
 * A driver's ratings, newest first, with the average and their number; the signed-in driver's own
 * when no record is named. Who gave each is not shown, nor a comment the operator hid.
 */
export async function driverRatings(
  deps: Deps,
  viewer: SessionUser,
  input: z.output<typeof getRatingsRequestSchema>,
): Promise<DriverRatings> {
  const record = await deps.db
    .selectFrom('drive_applys')
    .select(['id', 'star_level', 'rating_count'])
    .$if(input.drive_id === null, (qb) => qb.where('user_id', '=', viewer.id))
    .$if(input.drive_id !== null, (qb) => qb.where('id', '=', input.drive_id ?? 0))
    .executeTakeFirst();
  if (record === undefined) throw new Refusal(RatingRefusal.noDriver);
  const rows = await deps.db
    .selectFrom('order_ratings')
    .select(['id', 'star', 'comment', 'comment_hidden', 'createtime'])
    .where('drive_id', '=', record.id)
    .orderBy('id', 'desc')
    .limit(input.limit)
    .offset((input.page - 1) * input.limit)
    .execute();
  return {
    star_level: Number(record.star_level),
    count: record.rating_count,
    list: rows.map((row) => ({
      id: row.id,
      star: row.star,
      comment: row.comment_hidden === 1 ? '' : row.comment,
      createtime: row.createtime,
    })),
  };
}
