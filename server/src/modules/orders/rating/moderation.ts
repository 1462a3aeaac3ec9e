import type { Deps } from '../../../deps';

/**
 * The operator hides an abusive comment (or shows it again). The stars still count; the comment
 * is kept so the decision can be undone. False for an unknown rating.
 */
export async function setRatingCommentHidden(
  deps: Pick<Deps, 'db'>,
  ratingId: number,
  hidden: boolean,
): Promise<boolean> {
  const result = await deps.db
    .updateTable('order_ratings')
    .set({ comment_hidden: hidden ? 1 : 0 })
    .where('id', '=', ratingId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
