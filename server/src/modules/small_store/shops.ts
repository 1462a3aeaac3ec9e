import {
  ShopAudit,
  SHOPS_PER_GROUP,
  type operateSmallStoreRequestSchema,
  type SmallStoreRecord,
  type storeInfoRequestSchema,
  type TradeStatus,
} from '@kestrune/contract';
import { sql, type Kysely } from 'kysely';
import type { z } from 'zod';
import type { Engine } from '../../db/engine';
import { pageWindow } from '../../db/paging';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import { areOwnUploads } from '../drive_applys/photos';
import { pointOf } from '../orders/publishing/rules';
import type { Point } from '../places/geo';
import { picturesOf } from '../store_applys/listing-rules';
import { ownListing } from '../store_applys/service';
import { offeredStoreType } from '../store_type/service';
import { findDirectoryPage } from './directory';
import { checkShop, ShopRefusal, type ShopInput } from './shop-rules';
import { LISTING_COLUMNS, toSmallStoreRecord, type ShopRow } from './shop-view';

type ShopDeps = Pick<Deps, 'db' | 'clock' | 'config'>;
type Input = z.output<typeof operateSmallStoreRequestSchema>;
type SelectInput = Extract<Input, { op_type: 'select' }>;
type ListFields = Omit<SelectInput, 'op_type' | 'store_applys_id'>;

export function engineOf(deps: Pick<Deps, 'config'>): Engine {
  return deps.config.databaseUrl === undefined ? 'sqlite' : 'postgres';
}

function shopsWithListing(db: Kysely<Database>) {
  return db
    .selectFrom('small_stores')
    .innerJoin('store_applys', 'store_applys.id', 'small_stores.store_applys_id')
    .selectAll('small_stores')
    .select(LISTING_COLUMNS);
}

async function shopsByIds(db: Kysely<Database>, ids: readonly number[]): Promise<Map<number, ShopRow>> {
  if (ids.length === 0) return new Map();
  const rows = await shopsWithListing(db).where('small_stores.id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

/** One page of the directory around the person's position, nearest first. */
export async function directoryPage(
  deps: ShopDeps,
  input: ListFields,
  category: number | null,
): Promise<SmallStoreRecord[]> {
  const point = pointOf(input.user_longitude, input.user_latitude);
  if (point === null) throw new Refusal(ShopRefusal.badPosition);
  const hits = await findDirectoryPage(
    deps.db,
    engineOf(deps),
    {
      point,
      category,
      kind: input.store_type,
      trade: input.trade_status,
      keyword: input.keyword.trim(),
      page: input.page,
      limit: input.limit,
    },
    deps.clock.now(),
  );
  const rows = await shopsByIds(
    deps.db,
    hits.map((hit) => hit.id),
  );
  return hits.flatMap((hit) => {
    const row = rows.get(hit.id);
    return row === undefined ? [] : [toSmallStoreRecord(row, point)];
  });
}

/** The shops of one of the person's own listings, whatever their audit, newest first. */
export async function shopsOfListing(
  deps: ShopDeps,
  userId: number,
  listingId: number,
  input: ListFields,
): Promise<SmallStoreRecord[]> {
  const listing = await ownListing(deps.db, userId, listingId);
  if (listing.deletetime !== null) throw new Refusal(ShopRefusal.deleted);
  if (listing.expire_time <= deps.clock.now()) throw new Refusal(ShopRefusal.listingExpired);
  const point = pointOf(input.user_longitude, input.user_latitude);
  const window = pageWindow(input.page * input.limit, input.limit);
  if (window.limit === 0) return [];
  const rows = await shopsWithListing(deps.db)
    .where('small_stores.store_applys_id', '=', listingId)
    .where('small_stores.deletetime', 'is', null)
    .$if(input.trade_status !== null, (qb) =>
      qb.where('small_stores.trade_status', '=', input.trade_status ?? 0),
    )
    .orderBy('small_stores.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return rows.map((row) => toSmallStoreRecord(row, point));
}

/**
 * A shop for its detail screen: anyone sees a shop of the directory, its owner every shop of
 * theirs that is not deleted.
 */
export async function shopDetails(
  deps: ShopDeps,
  viewerId: number | null,
  shopId: number,
  from: Point | null,
): Promise<SmallStoreRecord> {
  const row = (await shopsByIds(deps.db, [shopId])).get(shopId);
  if (row === undefined || row.deletetime !== null) throw new Refusal(ShopRefusal.deleted);
  const shown = row.visible === 1 && row.listing_expire_time > deps.clock.now();
  if (!shown && row.user_id !== viewerId) throw new Refusal(ShopRefusal.hidden);
  return toSmallStoreRecord(row, from);
}

/** True for a shop that exists and is not deleted, for the favourites. */
export async function shopExists(db: Kysely<Database>, shopId: number): Promise<boolean> {
  const row = await db
    .selectFrom('small_stores')
    .select('id')
    .where('id', '=', shopId)
    .where('deletetime', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * A new shop under a paid, approved listing that is still valid; it waits for its own audit. The
 * allowance is taken by one conditional update of the listing, so two shops added at once cannot
 * both take the last place.
 */
export async function addShop(deps: ShopDeps, userId: number, input: ShopInput): Promise<{ id: number }> {
  const checked = checkShop(input);
  if (!checked.ok) throw new Refusal(checked.problem);
  const draft = checked.value;
  const listing = await ownListing(deps.db, userId, input.store_applys_id);
  const now = deps.clock.now();
  if (listing.deletetime !== null) throw new Refusal(ShopRefusal.deleted);
  if (listing.approved !== 1) throw new Refusal(ShopRefusal.listingNotApproved);
  if (listing.pay_status !== 1) throw new Refusal(ShopRefusal.listingNotPaid);
  if (listing.expire_time <= now) throw new Refusal(ShopRefusal.listingExpired);
  if ((await offeredStoreType(deps.db, draft.store_type_id)) === undefined) {
    throw new Refusal(ShopRefusal.unknownType);
  }
  // Pictures copied from another shop of the same listing are the owner's already.
  const siblings = await deps.db
    .selectFrom('small_stores')
    .select(['store_image', 'cover_image'])
    .where('store_applys_id', '=', listing.id)
    .execute();
  const known = new Set([
    ...picturesOf(listing),
    ...siblings.flatMap((shop) => [shop.cover_image, ...shop.store_image.split(',')]),
  ]);
  const fresh = [draft.cover_image, ...draft.store_image.split(',')].filter((path) => !known.has(path));
  if (!(await areOwnUploads(deps.db, userId, fresh))) throw new Refusal(ShopRefusal.badPictures);

  return deps.db.transaction().execute(async (trx) => {
    const taken = await trx
      .updateTable('store_applys')
      .set({ built_store_num: sql<number>`built_store_num + 1`, updatetime: now })
      .where('id', '=', listing.id)
      .where('deletetime', 'is', null)
      .where(sql<boolean>`built_store_num < num * ${SHOPS_PER_GROUP}`)
      .executeTakeFirst();
    if (taken.numUpdatedRows === 0n) throw new Refusal(ShopRefusal.limit);
    const row = await trx
      .insertInto('small_stores')
      .values({
        ...draft,
        store_applys_id: listing.id,
        user_id: userId,
        auty_type: listing.auty_type,
        listing_expire_time: listing.expire_time,
        status: ShopAudit.UnderReview,
        visible: 0,
        createtime: now,
        updatetime: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id };
  });
}

/** Refused unless every shop named is the person's and not deleted. */
async function checkOwnShops(
  db: Kysely<Database>,
  userId: number,
  shopIds: readonly number[],
  listingId: number | null,
): Promise<void> {
  const wanted = [...new Set(shopIds)];
  const found = await db
    .selectFrom('small_stores')
    .select('id')
    .where('id', 'in', wanted)
    .where('user_id', '=', userId)
    .where('deletetime', 'is', null)
    .$if(listingId !== null, (qb) => qb.where('store_applys_id', '=', listingId ?? 0))
    .execute();
  if (found.length !== wanted.length) throw new Refusal(ShopRefusal.unknown);
}

/** Opens or rests the person's shops, all of them or none. */
export async function setTradeStatus(
  deps: ShopDeps,
  userId: number,
  shopIds: readonly number[],
  tradeStatus: TradeStatus,
): Promise<void> {
  await checkOwnShops(deps.db, userId, shopIds, null);
  await deps.db
    .updateTable('small_stores')
    .set({ trade_status: tradeStatus, updatetime: deps.clock.now() })
    .where('id', 'in', shopIds)
    .where('user_id', '=', userId)
    .where('deletetime', 'is', null)
    .execute();
}

/** Deletes the person's shops of one listing, all of them or none, and frees their places. */
export async function deleteShops(
  deps: ShopDeps,
  userId: number,
  listingId: number,
  shopIds: readonly number[],
): Promise<void> {
  await checkOwnShops(deps.db, userId, shopIds, listingId);
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const deleted = await trx
      .updateTable('small_stores')
      .set({ deletetime: now, visible: 0, updatetime: now })
      .where('id', 'in', shopIds)
      .where('user_id', '=', userId)
      .where('store_applys_id', '=', listingId)
      .where('deletetime', 'is', null)
      .returning('id')
      .execute();
    if (deleted.length === 0) return;
    await trx
      .updateTable('store_applys')
      .set({ built_store_num: sql<number>`built_store_num - ${deleted.length}`, updatetime: now })
      .where('id', '=', listingId)
      .execute();
  });
}

/** The directory restricted to one category. */
export function storeInfo(deps: ShopDeps, input: z.output<typeof storeInfoRequestSchema>) {
  const { type_id: category, ...fields } = input;
  return directoryPage(deps, fields, category);
}
