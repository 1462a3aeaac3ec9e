import type { Banner, BannerType } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import { fillEmptyList } from '../../db/fill-empty';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import type { Clock } from '../../providers/clock';
import type { DefaultBanner } from './defaults';

export async function listBanners({ db }: Deps, type: BannerType): Promise<Banner[]> {
  return db
    .selectFrom('banners')
    .select(['id', 'type', 'title', 'image', 'content_', 'url'])
    .where('type', '=', type)
    .where('status', '=', 1)
    .orderBy('weigh', 'desc')
    .orderBy('id')
    .execute();
}

/** Fills an empty banner table; once the operator has banners, theirs stay as they are. */
export async function seedBanners(
  db: Kysely<Database>,
  clock: Clock,
  banners: readonly DefaultBanner[],
): Promise<number> {
  const now = clock.now();
  return fillEmptyList(
    db,
    'banners',
    banners.map((banner) => ({ ...banner, status: 1, createtime: now })),
  );
}
