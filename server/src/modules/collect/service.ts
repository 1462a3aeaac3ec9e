import { AutyType, CollectKind, type FavouriteRecord } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import { pageWindow, type PageWindow } from '../../db/paging';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import { toCarType } from '../car_type/service';
import { DRIVER_FACE_COLUMNS, driverFace } from '../drive_applys/driver-face';
import { HELD_STATUSES } from '../orders/customer/order-access';
import { shopExists } from '../small_store/shops';

const CollectRefusal = {
  // Also for an unknown driver, so ids tell nothing about who drives.
  notServed: '只能收藏为您服务过的司机',
  unknownShop: '小店不存在',
  unknown: '收藏不存在',
} as const;

/** Whether the driver held one of the person's orders: a driver is kept only after serving them. */
async function servedBy(db: Kysely<Database>, userId: number, driveId: number): Promise<boolean> {
  const order = await db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('drive_id', '=', driveId)
    .where('status', 'in', HELD_STATUSES)
    .limit(1)
    .executeTakeFirst();
  return order !== undefined;
}

/**
 * Keeps a driver who served the person (by their driver record's id), or a shop, among the
 * person's favourites and returns the favourite's id. Adding one that is already kept changes
 * nothing: the unique index on person, kind and target makes a second insert a no-op, also when
 * two arrive at once.
 */
export async function addFavourite(
  { db, clock }: Deps,
  userId: number,
  kind: CollectKind,
  productId: number,
): Promise<number> {
  if (kind === CollectKind.Driver && !(await servedBy(db, userId, productId))) {
    throw new Refusal(CollectRefusal.notServed);
  }
  if (kind === CollectKind.Shop && !(await shopExists(db, productId))) {
    throw new Refusal(CollectRefusal.unknownShop);
  }
  await db
    .insertInto('collects')
    .values({ user_id: userId, type: kind, product_id: productId, createtime: clock.now() })
    .onConflict((conflict) => conflict.columns(['user_id', 'type', 'product_id']).doNothing())
    .execute();
  const row = await db
    .selectFrom('collects')
    .select('id')
    .where('user_id', '=', userId)
    .where('type', '=', kind)
    .where('product_id', '=', productId)
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface FavouritePage {
  kind: CollectKind;
  page: number;
  limit: number;
}

function publicFace(row: Parameters<typeof driverFace>[0]) {
  // A favourite is no order: the driver is never reachable through it.
  const { mobile: _mobile, ...face } = driverFace(row, false);
  return face;
}

/** One page of the person's favourites of one kind, the newest first; the caller joins what they keep. */
function newestFavourites(db: Kysely<Database>, userId: number, kind: CollectKind, window: PageWindow) {
  return (
    db
      .selectFrom('collects')
      // Named apart: a driver's face brings the driver record's own `id`.
      .select(['collects.id as favourite_id', 'collects.product_id', 'collects.createtime'])
      .where('collects.user_id', '=', userId)
      .where('collects.type', '=', kind)
      .orderBy('collects.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
  );
}

/** One page of the person's favourite drivers, the newest favourite first, by their public face. */
async function favouriteDrivers(
  db: Kysely<Database>,
  userId: number,
  window: PageWindow,
): Promise<FavouriteRecord[]> {
  const rows = await newestFavourites(db, userId, CollectKind.Driver, window)
    .innerJoin('drive_applys', 'drive_applys.id', 'collects.product_id')
    .innerJoin('users', 'users.id', 'drive_applys.user_id')
    .leftJoin('car_types', 'car_types.id', 'drive_applys.car_types_id')
    .select([
      ...DRIVER_FACE_COLUMNS,
      'users.avatar',
      'car_types.id as car_type_id',
      'car_types.car_type',
      'car_types.load_num',
      'car_types.start_price_fen',
    ])
    .execute();
  return rows.map((row) => ({
    id: row.favourite_id,
    type: CollectKind.Driver,
    product_id: row.product_id,
    createtime: row.createtime,
    drive: { ...publicFace(row), userinfo: { avatar: row.avatar } },
    car_type:
      row.car_type_id === null ||
      row.car_type === null ||
      row.load_num === null ||
      row.start_price_fen === null
        ? null
        : toCarType({
            id: row.car_type_id,
            car_type: row.car_type,
            load_num: row.load_num,
            start_price_fen: row.start_price_fen,
          }),
  }));
}

/** One page of the person's favourites of one kind. */
export async function listFavourites(
  { db }: Deps,
  userId: number,
  { kind, page, limit }: FavouritePage,
): Promise<FavouriteRecord[]> {
  const window = pageWindow((page - 1) * limit, limit);
  if (window.limit === 0) return [];
  if (kind === CollectKind.Driver) return favouriteDrivers(db, userId, window);
  return favouriteShops(db, userId, window);
}

/** One page of the person's favourite shops that still exist, the newest favourite first. */
async function favouriteShops(
  db: Kysely<Database>,
  userId: number,
  window: PageWindow,
): Promise<FavouriteRecord[]> {
  const rows = await newestFavourites(db, userId, CollectKind.Shop, window)
    .innerJoin('small_stores', 'small_stores.id', 'collects.product_id')
    .select([
      'small_stores.cover_image',
      'small_stores.store_image',
      'small_stores.trade_status',
      'small_stores.store_name',
      'small_stores.star_level',
      'small_stores.pv',
      'small_stores.store_address',
      'small_stores.store_address_longitude',
      'small_stores.store_address_latitude',
      'small_stores.auty_type',
    ])
    .where('small_stores.deletetime', 'is', null)
    .execute();
  return rows.map((row) => ({
    id: row.favourite_id,
    type: CollectKind.Shop,
    product_id: row.product_id,
    createtime: row.createtime,
    smallstore: {
      id: row.product_id,
      cover_image: row.cover_image || (row.store_image.split(',')[0] ?? ''),
      trade_status: row.trade_status,
      store_name: row.store_name,
      star_level: Number(row.star_level),
      pv: Number(row.pv),
      store_address: row.store_address,
      store_address_longitude: String(row.store_address_longitude),
      store_address_latitude: String(row.store_address_latitude),
    },
    auty_type_str: row.auty_type === AutyType.Enterprise ? '企业认证' : '个人认证',
  }));
}

/** Removes one of the person's own favourites; another person's stays. */
export async function cancelFavourite(
  { db }: Deps,
  userId: number,
  kind: CollectKind,
  id: number,
): Promise<void> {
  const result = await db
    .deleteFrom('collects')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('type', '=', kind)
    .executeTakeFirst();
  if (result.numDeletedRows === 0n) throw new Refusal(CollectRefusal.unknown);
}
