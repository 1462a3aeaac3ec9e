import { formatYuan, type HallOrder, type hallRequestSchema } from '@kestrune/contract';
import type { Deps } from '../../../deps';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { Database } from '../../../db/schema';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import type { Point } from '../../places/geo';
import type { Engine } from '../../../db/engine';
import { pageWindow, type PageWindow } from '../../../db/paging';
import { prepared, statementsOf, type PreparedStatements } from '../../../db/prepared';
import {
  HALL_CAR_TYPE,
  HALL_COLUMN,
  HALL_LOAD,
  hallRows,
  longitudeShrink,
  METRES_PER_DEGREE,
  nearestInBox,
  nearestWalk,
  type HallCandidate,
  type HallQuery,
  type HallRow,
} from '../queries';
import { agoText } from '../replies/ago-time';
import { kmOfMetres } from '../replies/record';
import { pointOf } from '../publishing/rules';

const HallRefusal = { badPosition: '定位信息无效，请重新定位' } as const;

/**
 * Radii of the boxes tried one after another, each four times the last; past the largest the
 * whole country is searched. A box is read through the index on (status, start_latitude,
 * start_longitude), so each try reads the open orders of its band of latitude: a small first box
 * is quick where orders are many, and where they are few the larger ones are quick too.
 */
export const RING_RADII_METRES = [5_000, 20_000, 80_000, 320_000, 1_280_000] as const;

function metresOfSquaredDegrees(value: number): number {
  return Math.sqrt(Math.max(0, value)) * METRES_PER_DEGREE;
}

/**
 * SQLite: boxes widen until one holds enough orders and the last of them lies within the box's
 * inner circle, so no order outside the box can be nearer.
 */
async function nearestThroughBoxes(
  statements: PreparedStatements,
  query: HallQuery,
  wanted: number,
): Promise<HallCandidate[]> {
  let candidates: HallCandidate[] = [];
  for (const radius of [...RING_RADII_METRES, null]) {
    candidates = await nearestInBox(statements, query, wanted, radius);
    const farthest = candidates.at(-1);
    if (radius === null) break;
    if (candidates.length === wanted && farthest !== undefined) {
      if (metresOfSquaredDegrees(farthest[1]) <= radius) break;
    }
  }
  return candidates;
}

/** A row of the hall's page with its squared distance in degrees. */
interface PlacedRow {
  row: HallRow;
  squared: number;
}

/** SQLite: the candidates through boxes, then the page's own rows read by id. */
async function pageThroughBoxes(
  statements: PreparedStatements,
  query: HallQuery,
  window: PageWindow,
): Promise<PlacedRow[]> {
  const chosen = (await nearestThroughBoxes(statements, query, window.offset + window.limit)).slice(
    window.offset,
  );
  if (chosen.length === 0) return [];
  const rows = new Map<number, HallRow>();
  for (const row of await hallRows(
    statements,
    chosen.map(([id]) => id),
  ))
    rows.set(row[HALL_COLUMN.id] as number, row);
  // An order removed between the two reads is left out.
  const placed: PlacedRow[] = [];
  for (const [id, squared] of chosen) {
    const row = rows.get(id);
    if (row !== undefined) placed.push({ row, squared });
  }
  return placed;
}

/** Nearest first, ties by id. */
const byDistance = (a: PlacedRow, b: PlacedRow) =>
  a.squared - b.squared || (a.row[HALL_COLUMN.id] as number) - (b.row[HALL_COLUMN.id] as number);

/**
 * PostgreSQL: the index walks the orders nearest in plain degrees, where a degree of longitude
 * counts in full; the hall's distance shrinks it, and the walked orders are ranked by it here.
 * Every order not yet walked is at least as far in plain degrees as the farthest one walked, so
 * at least √shrink times that far for the hall: once the page's last order lies nearer than that,
 * none of those left can come before it. Otherwise the walk goes on further. A walk that took
 * fewer orders than it could has seen them all.
 */
async function pageThroughIndex(
  statements: PreparedStatements,
  query: HallQuery,
  window: PageWindow,
): Promise<PlacedRow[]> {
  const { longitude, latitude } = query.point;
  const shrink = longitudeShrink(query.point);
  // The hall's circle is an ellipse in plain degrees, 1/√shrink as wide as it is high.
  let count = Math.ceil(((window.offset + window.limit) * 1.25) / Math.sqrt(shrink)) + 8;
  for (;;) {
    const walked = await nearestWalk(statements, query, count);
    const placed: PlacedRow[] = [];
    let farthestPlain = 0;
    for (const row of walked) {
      const dLat = (row[HALL_COLUMN.start_latitude] as number) - latitude;
      const dLng = (row[HALL_COLUMN.start_longitude] as number) - longitude;
      farthestPlain = Math.max(farthestPlain, dLat * dLat + dLng * dLng);
      placed.push({ row, squared: dLat * dLat + dLng * dLng * shrink });
    }
    placed.sort(byDistance);
    const page = placed.slice(window.offset, window.offset + window.limit);
    const last = page.at(-1);
    if (page.length < window.limit || last === undefined || walked.length < count) return page;
    if (last.squared < shrink * farthestPlain) return page;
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

/** One order of the hall from its row, written out whole. */
function hallOrderOf({ row, squared }: PlacedRow, now: number): HallOrder {
  const carType = row[HALL_CAR_TYPE] as string | null;
  const load = row[HALL_LOAD] as number | string | null;
  const dispatchMoney = row[HALL_COLUMN.dispatch_money_fen] as number | null;
  const order: HallOrder = {
    id: row[HALL_COLUMN.id] as number,
    order_number: row[HALL_COLUMN.order_number] as string,
    type: row[HALL_COLUMN.type] as number,
    status: row[HALL_COLUMN.status] as number,
    trailer_time_str: row[HALL_COLUMN.trailer_start_time] as string,
    trailer_time: row[HALL_COLUMN.trailer_time] as number,
    ago_time: agoText(row[HALL_COLUMN.createtime] as number, now),
    start_address: row[HALL_COLUMN.start_address] as string,
    start_longitude: row[HALL_COLUMN.start_longitude] as number,
    start_latitude: row[HALL_COLUMN.start_latitude] as number,
    start_province_id: row[HALL_COLUMN.start_province] as string,
    start_city_id: row[HALL_COLUMN.start_city] as string,
    start_area_id: row[HALL_COLUMN.start_area] as string,
    end_address: row[HALL_COLUMN.end_address] as string,
    end_longitude: row[HALL_COLUMN.end_longitude] as number,
    end_latitude: row[HALL_COLUMN.end_latitude] as number,
    end_province_id: row[HALL_COLUMN.end_province] as string,
    end_city_id: row[HALL_COLUMN.end_city] as string,
    end_area_id: row[HALL_COLUMN.end_area] as string,
    mileage: kmOfMetres(row[HALL_COLUMN.mileage_m] as number),
    car_model: row[HALL_COLUMN.car_model] as string,
    car_types_id: row[HALL_COLUMN.car_types_id] as number,
    remark: row[HALL_COLUMN.remark] as string,
    order_money: formatYuan(row[HALL_COLUMN.order_money_fen] as number),
    tip: formatYuan(row[HALL_COLUMN.tip_fen] as number),
    dispatch_money: dispatchMoney === null ? null : formatYuan(dispatchMoney),
    createtime: row[HALL_COLUMN.createtime] as number,
    car_type_info:
      carType === null || load === null ? undefined : { car_type: carType, load_num: Number(load) },
    distance: Math.round(metresOfSquaredDegrees(squared)),
  };
  return order;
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
  const statements = statementsOf(db);
  const rows =
    search === 'nearest-index'
      ? await pageThroughIndex(statements, query, window)
      : await pageThroughBoxes(statements, query, window);
  return rows.map((row) => hallOrderOf(row, now));
}

/**
 * A stored position is kept as it is while it is this fresh and the driver has moved less than
 * POSITION_STEP_DEGREES (about 50 m): paging through the hall then writes nothing. Announcements
 * look back `announce_position_minutes` (30 by default), far longer than this.
 */
export const POSITION_REFRESH_SECONDS = 60;
export const POSITION_STEP_DEGREES = 0.0005;

/** Keeps the driver's latest position and its time, for announcing new orders nearby. */
export const rememberPositionStatement = prepared(
  (value) => `insert into driver_positions (user_id, longitude, latitude, updatetime)
    values (${value(1)}, ${value(2)}, ${value(3)}, ${value(4)})
    on conflict (user_id) do update
    set longitude = excluded.longitude, latitude = excluded.latitude, updatetime = excluded.updatetime
    where driver_positions.updatetime <= ${value(5)}
      or driver_positions.longitude > ${value(6)} or driver_positions.longitude < ${value(7)}
      or driver_positions.latitude > ${value(8)} or driver_positions.latitude < ${value(9)}`,
);

async function rememberPosition(db: Kysely<Database>, userId: number, point: Point, now: number) {
  await statementsOf(db).run(rememberPositionStatement, [
    userId,
    point.longitude,
    point.latitude,
    now,
    now - POSITION_REFRESH_SECONDS,
    point.longitude + POSITION_STEP_DEGREES,
    point.longitude - POSITION_STEP_DEGREES,
    point.latitude + POSITION_STEP_DEGREES,
    point.latitude - POSITION_STEP_DEGREES,
  ]);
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
