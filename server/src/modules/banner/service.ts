import type { Banner, BannerType } from '@kestrune/contract';
import type { Kysely } from 'kysely';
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
  const existing = await db.selectFrom('banners').select('id').limit(1).executeTakeFirst();
  if (existing !== undefined || banners.length === 0) return 0;
  const now = clock.now();
  await db
    .insertInto('banners')
    .values(banners.map((banner) => ({ ...banner, status: 1, createtime: now })))
    .execute();
  return banners.length;
}
