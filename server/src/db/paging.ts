import type { SelectQueryBuilder } from 'kysely';

/**
 * How deep any list reads: rows past the first thousand of a list are never read, and a page
 * beyond them is empty. A deep page would otherwise make the database step over every row before
 * it, for anyone signed in, at the cost of everyone else's requests.
 */
export const LIST_DEPTH = 1000;

/** The rows of a page as offset and count, cut at the list depth; a count of 0 reads nothing. */
export interface PageWindow {
  offset: number;
  limit: number;
}

export function pageWindow(offset: number, limit: number): PageWindow {
  const start = Math.min(Math.max(0, offset), LIST_DEPTH);
  return { offset: start, limit: Math.max(0, Math.min(limit, LIST_DEPTH - start)) };
}

/**
 * One page of a filtered query in the order `ordered` gives it, with how many rows match in all.
 * The console's lists read this way: operators page through whole records (no depth cut).
 */
export async function pageWithTotal<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  ordered: (query: SelectQueryBuilder<DB, TB, O>) => SelectQueryBuilder<DB, TB, O>,
  paging: { page: number; limit: number },
): Promise<{ rows: O[]; total: number }> {
  const rows = await ordered(query)
    .limit(paging.limit)
    .offset((paging.page - 1) * paging.limit)
    .execute();
  // The count's row type is lost in the generic builder; it is the one column asked for.
  const count = (await query
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()) as { total: number | string | bigint };
  return { rows: rows as O[], total: Number(count.total) };
}
