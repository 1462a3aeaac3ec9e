import type { HallOrder, hallRequestSchema } from '@kestrune/contract';
import type { Deps } from '../../../deps';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { Database } from '../../../db/schema';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import type { Point } from '../../places/geo';
import { METRES_PER_DEGREE, nearestOpenOrders, type HallQuery } from '../queries';
import { toDriverOrderSummary } from '../replies/driver-summary';
import { pointOf } from '../publishing/rules';

const HallRefusal = { badPosition: '定位信息无效，请重新定位' } as const;

/**
 * Radii of the boxes tried one after another, each four times the last; past the largest the
 * whole country is searched. A box is read through the index on (status, start_latitude,
 * start_longitude), so each try touches only the open orders inside it.
 */
const RING_RADII_METRES = [10_000, 40_000, 160_000, 640_000, 2_560_000] as const;

function metresOfSquaredDegrees(value: number): number {
  return Math.sqrt(Math.max(0, value)) * METRES_PER_DEGREE;
}

type HallRow = Awaited<ReturnType<typeof nearestOpenOrders>>[number];

/**
 * One page of the hall, nearest first. Boxes widen until one holds enough orders and the last of
 * them lies within the box's inner circle, so no order outside the box can be nearer.
 */
export async function findHallPage(
  db: Kysely<Database>,
  query: HallQuery,
  now: number,
): Promise<HallOrder[]> {
  const wanted = (query.page + 1) * query.limit;
  let rows: HallRow[] = [];
  for (const radius of [...RING_RADII_METRES, null]) {
    rows = await nearestOpenOrders(db, query, wanted, radius);
    const farthest = rows.at(-1);
    if (radius === null) break;
    if (rows.length === wanted && farthest !== undefined) {
      if (metresOfSquaredDegrees(farthest.squared_degrees) <= radius) break;
    }
  }
  return rows.slice(query.page * query.limit).map((row) => ({
    ...toDriverOrderSummary(row, now),
    ...(row.car_type_name === null || row.car_type_load_num === null
      ? {}
      : { car_type_info: { car_type: row.car_type_name, load_num: Number(row.car_type_load_num) } }),
    distance: Math.round(metresOfSquaredDegrees(row.squared_degrees)),
  }));
}

/** Keeps the driver's latest position and its time, for announcing new orders nearby. */
async function rememberPosition(db: Kysely<Database>, userId: number, point: Point, now: number) {
  await db
    .insertInto('driver_positions')
    .values({ user_id: userId, longitude: point.longitude, latitude: point.latitude, updatetime: now })
    .onConflict((conflict) =>
      conflict
        .column('user_id')
        .doUpdateSet({ longitude: point.longitude, latitude: point.latitude, updatetime: now }),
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
