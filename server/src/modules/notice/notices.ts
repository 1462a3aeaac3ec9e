import type { Notice, NoticeCategory } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import { fillEmptyList } from '../../db/fill-empty';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { pageWindow } from '../../db/paging';
import { Refusal } from '../../http/errors';
import type { Clock } from '../../providers/clock';
import type { DefaultNotice } from './defaults';

export interface NoticeQuery {
  /** null for every category. */
  category: NoticeCategory | null;
  page: number;
  limit: number;
}

/** One page of the published notices, newest first. */
export async function listNotices({ db }: Deps, query: NoticeQuery): Promise<Notice[]> {
  const window = pageWindow((query.page - 1) * query.limit, query.limit);
  if (window.limit === 0) return [];
  let select = db
    .selectFrom('notices')
    .select(['id', 'category', 'title', 'content', 'createtime'])
    .where('status', '=', 1);
  if (query.category !== null) select = select.where('category', '=', query.category);
  return select
    .orderBy('createtime', 'desc')
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}

export const NoticeRefusal = { unknown: '公告不存在' } as const;

/** One published notice. */
export async function findNotice({ db }: Deps, id: number): Promise<Notice> {
  const row = await db
    .selectFrom('notices')
    .select(['id', 'category', 'title', 'content', 'createtime'])
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst();
  if (row === undefined) throw new Refusal(NoticeRefusal.unknown);
  return row;
}

/** Fills an empty table; the list keeps the given order, the last one newest. */
export async function seedNotices(
  db: Kysely<Database>,
  clock: Clock,
  notices: readonly DefaultNotice[],
): Promise<number> {
  const now = clock.now();
  return fillEmptyList(
    db,
    'notices',
    notices.map((notice, index) => ({ ...notice, status: 1, createtime: now - notices.length + index + 1 })),
  );
}
