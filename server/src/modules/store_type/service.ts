import type { StoreTypeEntry } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import { fillEmptyList } from '../../db/fill-empty';
import { pageWindow } from '../../db/paging';
import type { Database } from '../../db/schema';
import type { Clock } from '../../providers/clock';
import type { Deps } from '../../deps';
import type { DefaultStoreType } from './defaults';

/** One page of the offered categories, in the operator's order. */
export async function listStoreTypes(
  deps: Pick<Deps, 'db'>,
  page: number,
  limit: number,
): Promise<StoreTypeEntry[]> {
  const window = pageWindow((page - 1) * limit, limit);
  if (window.limit === 0) return [];
  return deps.db
    .selectFrom('store_types')
    .select(['id', 'name', 'logo_image'])
    .where('status', '=', 1)
    .orderBy('weigh', 'desc')
    .orderBy('id')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}

/** The name of a category still offered, or undefined. */
export async function offeredStoreType(
  db: Kysely<Database>,
  id: number,
): Promise<{ id: number; name: string } | undefined> {
  return db
    .selectFrom('store_types')
    .select(['id', 'name'])
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst();
}

/** Fills an empty table; the operator's own list stays as it is. */
export async function seedStoreTypes(
  db: Kysely<Database>,
  clock: Clock,
  types: readonly DefaultStoreType[],
): Promise<number> {
  const now = clock.now();
  return fillEmptyList(
    db,
    'store_types',
    types.map((entry) => ({ ...entry, status: 1, createtime: now })),
  );
}
