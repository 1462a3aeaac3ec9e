import type { HallOrder, hallRequestSchema } from '@kestrune/contract';
import type { Deps } from '../../../deps';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { Database } from '../../../db/schema';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import type { Point } from '../../places/geo';
import type { Engine } from '../../../db/engine';
import { pageWindow, type PageWindow } from '../../../db/paging';
import {
  hallRows,
  longitudeShrink,
  METRES_PER_DEGREE,
  nearestInBox,
  nearestPageByIndexQuery,
  type HallCandidate,
  type HallQuery,
} from '../queries';
import { toDriverOrderSummary } from '../replies/driver-summary';
import { pointOf } from '../publishing/rules';

const HallRefusal = { badPosition: '定位信息无效，请重新定位' } as const;

/**
 * Radii of the boxes tried one after another, each four times the last; past the largest the
 * whole country is searched. A box is read through the index on (status, start_latitude,
 * start_longitude), so each try reads the open orders of its band of latitude: a small first box
 * is quick where orders are many, and where they are few the larger ones are quick too.
 */
const RING_RADII_METRES = [5_000, 20_000, 80_000, 320_000, 1_280_000] as const;

function metresOfSquaredDegrees(value: number): number {
  return Math.sqrt(Math.max(0, value)) * METRES_PER_DEGREE;
}

/**
 * SQLite: boxes widen until one holds enough orders and the last of them lies within the box's
 * inner circle, so no order outside the box can be nearer.
 */
async function nearestThroughBoxes(
  db: Kysely<Database>,
  query: HallQuery,
  wanted: number,
): Promise<HallCandidate[]> {
  let candidates: HallCandidate[] = [];
  for (const radius of [...RING_RADII_METRES, null]) {
    candidates = await nearestInBox(db, query, wanted, radius);
    const farthest = candidates.at(-1);
    if (radius === null) break;
    if (candidates.length === wanted && farthest !== undefined) {
      if (metresOfSquaredDegrees(farthest.squared_degrees) <= radius) break;
    }
  }
  return candidates;
}

/** A row of the hall's page: what the summary shows, the flatbed type and the distance. */
type HallRow = Awaited<ReturnType<typeof hallRows>>[number] & { squared_degrees: number };

/** SQLite: the candidates through boxes, then the page's own rows read by id. */
async function pageThroughBoxes(
  db: Kysely<Database>,
  query: HallQuery,
  window: PageWindow,
): Promise<HallRow[]> {
  const chosen = (await nearestThroughBoxes(db, query, window.offset + window.limit)).slice(window.offset);
  if (chosen.length === 0) return [];
  const rows = new Map(
    (
      await hallRows(
        db,
        chosen.map((order) => order.id),
      )
    ).map((row) => [row.id, row]),
  );
  // An order removed between the two reads is left out.
  return chosen.flatMap((candidate) => {
    const row = rows.get(candidate.id);
    return row === undefined ? [] : [{ ...row, squared_degrees: candidate.squared_degrees }];
  });
}

/**
 * PostgreSQL: the index walks the orders nearest in plain degrees, where a degree of longitude
 * counts in full; the hall's distance shrinks it. Every order not yet walked is at least as far
 * in plain degrees as the farthest one walked, so at least √shrink times that far for the hall:
 * once the page's last order lies nearer than that, none of those left can come before it.
 * Otherwise the walk goes on further. A walk that took fewer orders than it could has seen them
 * all.
 */
async function pageThroughIndex(
  db: Kysely<Database>,
  query: HallQuery,
  window: PageWindow,
): Promise<HallRow[]> {
  const shrink = longitudeShrink(query.point);
  // The hall's circle is an ellipse in plain degrees, 1/√shrink as wide as it is high.
  let count = Math.ceil(((window.offset + window.limit) * 1.25) / Math.sqrt(shrink)) + 8;
  for (;;) {
    const rows = await nearestPageByIndexQuery(db, query, count, window).execute();
    const last = rows.at(-1);
    if (rows.length < window.limit || last === undefined || Number(last.walked_count) < count) return rows;
    if (last.squared_degrees < shrink * Number(last.farthest_plain) ** 2) return rows;
    count *= 4;
  }
}

/**
 * How the nearest orders are found: boxes on the B-tree index (either database), or PostgreSQL's
 * nearest-first walk of its GiST index.
 */
export type HallSearch = 'boxes' | 'nearest-index';

export function hallSearchOn(engine: Engine): HallSearch {
  return engine === 'postgres' ? 'nearest-index' : 'boxes';
}

/**
 * One page of the hall, nearest first, ties by id, so that pages asked one after another neither
 * repeat nor skip an order while the orders stay as they are. The orders are chosen by their ids
 * and start points alone; only the page's own are then read in full. Pages past the list depth
 * are empty.
 */
export async function findHallPage(
  db: Kysely<Database>,
  search: HallSearch,
  query: HallQuery,
  now: number,
): Promise<HallOrder[]> {
  const window = pageWindow(query.page * query.limit, query.limit);
  if (window.limit === 0) return [];
  const rows =
    search === 'nearest-index'
      ? await pageThroughIndex(db, query, window)
      : await pageThroughBoxes(db, query, window);
  return rows.map((row) => ({
    ...toDriverOrderSummary(row, now),
    ...(row.car_type_name === null || row.car_type_load_num === null
      ? {}
      : { car_type_info: { car_type: row.car_type_name, load_num: Number(row.car_type_load_num) } }),
    distance: Math.round(metresOfSquaredDegrees(row.squared_degrees)),
  }));
}

/**
 * A stored position is kept as it is while it is this fresh and the driver has moved less than
 * POSITION_STEP_DEGREES (about 50 m): paging through the hall then writes nothing. Announcements
 * look back `announce_position_minutes` (30 by default), far longer than this.
 */
const POSITION_REFRESH_SECONDS = 60;
const POSITION_STEP_DEGREES = 0.0005;

/** Keeps the driver's latest position and its time, for announcing new orders nearby. */
async function rememberPosition(db: Kysely<Database>, userId: number, point: Point, now: number) {
  const position = { longitude: point.longitude, latitude: point.latitude, updatetime: now };
  await db
    .insertInto('driver_positions')
    .values({ user_id: userId, ...position })
    .onConflict((conflict) =>
      conflict
        .column('user_id')
        .doUpdateSet(position)
        .where((eb) =>
          eb.or([
            eb('driver_positions.updatetime', '<=', now - POSITION_REFRESH_SECONDS),
            eb('driver_positions.longitude', '>', point.longitude + POSITION_STEP_DEGREES),
            eb('driver_positions.longitude', '<', point.longitude - POSITION_STEP_DEGREES),
            eb('driver_positions.latitude', '>', point.latitude + POSITION_STEP_DEGREES),
            eb('driver_positions.latitude', '<', point.latitude - POSITION_STEP_DEGREES),
          ]),
        ),
    )
    .execute();
}

/** The hall for a driver at the position sent with the request. */
export async function hallOrders(
  deps: Deps,
  user: SessionUser,
  input: z.output<typeof hallRequestSchema>,
): Promise<HallOrder[]> {
  const point = pointOf(input.drive_longitude, input.drive_latitude);
  if (point === null) throw new Refusal(HallRefusal.badPosition);
  const now = deps.clock.now();
  await rememberPosition(deps.db, user.id, point, now);
  return findHallPage(
    deps.db,
    hallSearchOn(deps.engine),
    {
      point,
      kind: input.type,
      startProvince: input.start_province_id,
      startCity: input.start_city_id,
      endProvince: input.end_province_id,
      endCity: input.end_city_id,
      page: input.page,
      limit: input.limit,
    },
    now,
  );
}
