import { DIRECTORY_DEPTH_MAX, type AutyType, type TradeStatus } from '@kestrune/contract';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Engine } from '../../db/engine';
import type { Database } from '../../db/schema';
import type { Point } from '../places/geo';

export interface DirectoryQuery {
  point: Point;
  /** Category id; null for all. */
  category: number | null;
  /** Certification of the shop's listing; null for both. */
  kind: AutyType | null;
  trade: TradeStatus | null;
  /** Part of the shop's name; "" for none. */
  keyword: string;
  /** From 0. */
  page: number;
  limit: number;
}

export interface DirectoryHit {
  id: number;
  /** Squared planar distance in degrees, as both engines compute it. */
  squared: number;
}

const METRES_PER_DEGREE = 111_195;
/** Radii of the boxes tried on SQLite, each four times the last; past the largest, everywhere. */
export const RING_RADII_METRES = [5_000, 20_000, 80_000, 320_000, 1_280_000] as const;

/** Longitude degrees shrink with the cosine of the latitude; the same factor in every query. */
export function longitudeShrink(point: Point): number {
  return Math.cos((point.latitude * Math.PI) / 180);
}

/**
 * Planar distance around the person: within a city it is within a fraction of a percent of the
 * great-circle distance, and both databases compute it as plain arithmetic in the query.
 */
function squaredDegrees(point: Point): RawBuilder<number> {
  const shrink = longitudeShrink(point) ** 2;
  const dLat = sql<number>`(small_stores.store_address_latitude - ${point.latitude})`;
  const dLng = sql<number>`(small_stores.store_address_longitude - ${point.longitude})`;
  return sql<number>`(${dLat} * ${dLat} + ${dLng} * ${dLng} * ${shrink})`;
}

export function metresOfSquaredDegrees(value: number): number {
  return Math.sqrt(Math.max(0, value)) * METRES_PER_DEGREE;
}

/** "%" and "_" typed by the person are matched as themselves. */
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Shops the directory may show, with the person's filters. */
function visibleShops(db: Kysely<Database>, query: DirectoryQuery, now: number) {
  return (
    db
      .selectFrom('small_stores')
      // A literal, so PostgreSQL sees that the partial index applies.
      .where(sql<boolean>`small_stores.visible = 1`)
      .where('small_stores.listing_expire_time', '>', now)
      .$if(query.category !== null, (qb) => qb.where('small_stores.store_type_id', '=', query.category ?? 0))
      .$if(query.kind !== null, (qb) => qb.where('small_stores.auty_type', '=', query.kind ?? 0))
      .$if(query.trade !== null, (qb) => qb.where('small_stores.trade_status', '=', query.trade ?? 0))
      .$if(query.keyword !== '', (qb) =>
        qb.where(sql<boolean>`small_stores.store_name like ${likePattern(query.keyword)} escape '\\'`),
      )
  );
}

type Shops = ReturnType<typeof visibleShops>;

function hits(shops: Shops, point: Point, count: number): Promise<DirectoryHit[]> {
  return shops
    .select(['small_stores.id', squaredDegrees(point).as('squared')])
    .orderBy('squared')
    .orderBy('small_stores.id')
    .limit(count)
    .execute();
}

/** SQLite: boxes on the indexed coordinates widen until one surely holds the nearest `count`. */
async function nearestInBoxes(db: Kysely<Database>, query: DirectoryQuery, count: number, now: number) {
  const { point } = query;
  let rows: DirectoryHit[] = [];
  for (const radius of [...RING_RADII_METRES, null]) {
    let shops = visibleShops(db, query, now);
    if (radius !== null) {
      const dLat = radius / METRES_PER_DEGREE;
      const dLng = dLat / Math.max(0.01, longitudeShrink(point));
      shops = shops
        .where('small_stores.store_address_latitude', '>=', point.latitude - dLat)
        .where('small_stores.store_address_latitude', '<=', point.latitude + dLat)
        .where('small_stores.store_address_longitude', '>=', point.longitude - dLng)
        .where('small_stores.store_address_longitude', '<=', point.longitude + dLng);
    }
    rows = await hits(shops, point, count);
    if (radius === null) break;
    // Enough shops, and the farthest lies within the box's inner circle: none outside is nearer.
    const farthest = rows.at(-1);
    if (
      rows.length === count &&
      farthest !== undefined &&
      metresOfSquaredDegrees(farthest.squared) <= radius
    ) {
      break;
    }
  }
  return rows;
}

/**
 * PostgreSQL: the GiST index gives the `count` nearest by plain degrees. The true distance of
 * the farthest of them, T, bounds the answer; since plain degrees never exceed the true distance
 * divided by the longitude factor, every shop within T lies in the circle of radius T / factor,
 * which the same index reads, and that circle is ordered by the true distance.
 */
async function nearestByGist(db: Kysely<Database>, query: DirectoryQuery, count: number, now: number) {
  const { point } = query;
  const position = sql`point(small_stores.store_address_longitude, small_stores.store_address_latitude)`;
  const here = sql`point(${point.longitude}, ${point.latitude})`;
  const first = await visibleShops(db, query, now)
    .select(['small_stores.id', squaredDegrees(point).as('squared')])
    .orderBy(sql`${position} <-> ${here}`)
    .limit(count)
    .execute();
  if (first.length < count) {
    return first.sort((a, b) => a.squared - b.squared || a.id - b.id);
  }
  const bound = Math.sqrt(Math.max(...first.map((row) => row.squared)));
  // A hair wider, so rounding never leaves out a shop on the edge.
  const radius = (bound / Math.max(0.01, longitudeShrink(point))) * (1 + 1e-9) + 1e-12;
  const inCircle = visibleShops(db, query, now).where(
    sql<boolean>`${position} <@ circle(${here}, ${radius})`,
  );
  return hits(inCircle, point, count);
}

/** One page of the directory's shops, nearest first; empty past the depth cap. */
export async function findDirectoryPage(
  db: Kysely<Database>,
  engine: Engine,
  query: DirectoryQuery,
  now: number,
): Promise<DirectoryHit[]> {
  const skip = query.page * query.limit;
  if (skip >= DIRECTORY_DEPTH_MAX) return [];
  const wanted = Math.min(skip + query.limit, DIRECTORY_DEPTH_MAX);
  const rows =
    engine === 'postgres'
      ? await nearestByGist(db, query, wanted, now)
      : await nearestInBoxes(db, query, wanted, now);
  return rows.slice(skip);
}
