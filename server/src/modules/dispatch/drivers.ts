// The drivers an operator may offer orders to, and where the online ones are. A driver's latest
// position is the newer of the one their hall last sent and the one they last reported on an
// order under way; online means within `dispatch_online_minutes`.
import { DriverAudit, OrderStatus, Role, UserStatus } from '@kestrune/contract';
import type { DispatchDriver, DriverBrief } from '@kestrune/contract/admin';
import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Engine } from '../../db/engine';
import type { Database } from '../../db/schema';
import { distanceMetres, type Point } from '../places/geo';

type Joined = ExpressionBuilder<Database, 'drive_applys' | 'users'>;

/** A driver record that may accept orders now: approved, paid, running, on a normal driver account. */
export function mayAccept(eb: Joined, now: number) {
  return eb.and([
    eb('drive_applys.status', '=', DriverAudit.Approved),
    eb('drive_applys.pay_status', '=', 1),
    eb('drive_applys.expire_time', '>', now),
    eb('users.type', '=', Role.Driver),
    eb('users.status', '=', UserStatus.Normal),
  ]);
}

const BRIEF_COLUMNS = [
  'drive_applys.id as drive_id',
  'drive_applys.user_id',
  'drive_applys.name',
  'users.mobile',
  'drive_applys.car_card',
] as const;

export interface PositionedDriver extends DriverBrief {
  longitude: number;
  latitude: number;
  updatetime: number;
}

/** The driver brief of a record, whether or not it may accept orders now. */
export async function driverBrief(db: Kysely<Database>, driveId: number): Promise<DriverBrief | undefined> {
  return db
    .selectFrom('drive_applys')
    .innerJoin('users', 'users.id', 'drive_applys.user_id')
    .select(BRIEF_COLUMNS)
    .where('drive_applys.id', '=', driveId)
    .executeTakeFirst();
}

/** Drivers who may accept orders, by part of their name, account mobile or plate. */
export async function searchAllowedDrivers(
  db: Kysely<Database>,
  keyword: string | undefined,
  now: number,
  limit: number,
): Promise<DriverBrief[]> {
  const pattern = keyword === undefined ? null : `%${keyword.replace(/[%_\\]/g, '')}%`;
  return db
    .selectFrom('drive_applys')
    .innerJoin('users', 'users.id', 'drive_applys.user_id')
    .select(BRIEF_COLUMNS)
    .where((eb) => mayAccept(eb, now))
    .$if(pattern !== null, (qb) =>
      qb.where((eb) =>
        eb.or([
          eb('drive_applys.name', 'like', pattern ?? ''),
          eb('users.mobile', 'like', pattern ?? ''),
          eb('drive_applys.car_card', 'like', pattern ?? ''),
        ]),
      ),
    )
    .orderBy('drive_applys.id', 'desc')
    .limit(limit)
    .execute();
}

function hallPositions(db: Kysely<Database>, now: number, since: number) {
  return db
    .selectFrom('driver_positions')
    .innerJoin('drive_applys', 'drive_applys.user_id', 'driver_positions.user_id')
    .innerJoin('users', 'users.id', 'driver_positions.user_id')
    .select([
      ...BRIEF_COLUMNS,
      'driver_positions.longitude',
      'driver_positions.latitude',
      'driver_positions.updatetime',
    ])
    .where('driver_positions.updatetime', '>=', since)
    .where((eb) => mayAccept(eb, now));
}

/** Positions reported on orders under way since `since`: few, one row per order being driven. */
function tripPositions(db: Kysely<Database>, now: number, since: number) {
  return db
    .selectFrom('order_positions')
    .innerJoin('drive_applys', 'drive_applys.id', 'order_positions.drive_id')
    .innerJoin('users', 'users.id', 'drive_applys.user_id')
    .select([
      ...BRIEF_COLUMNS,
      'order_positions.longitude',
      'order_positions.latitude',
      'order_positions.updatetime',
    ])
    .where('order_positions.updatetime', '>=', since)
    .where((eb) => mayAccept(eb, now));
}

const toPositioned = (row: PositionedDriver): PositionedDriver => ({
  ...row,
  longitude: Number(row.longitude),
  latitude: Number(row.latitude),
  updatetime: Number(row.updatetime),
});

/** Each driver once, at their newest position. */
function newestEach(rows: readonly PositionedDriver[]): PositionedDriver[] {
  const newest = new Map<number, PositionedDriver>();
  for (const row of rows.map(toPositioned)) {
    const known = newest.get(row.drive_id);
    if (known === undefined || row.updatetime > known.updatetime) newest.set(row.drive_id, row);
  }
  return [...newest.values()];
}

/** How many orders each driver holds and has not completed. */
export async function openOrderCounts(
  db: Kysely<Database>,
  driveIds: readonly number[],
): Promise<Map<number, number>> {
  if (driveIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('orders')
    .select(['drive_id', (eb) => eb.fn.countAll<number | string | bigint>().as('count')])
    .where('status', '=', OrderStatus.Accepted)
    .where('drive_id', 'in', [...driveIds])
    .groupBy('drive_id')
    .execute();
  return new Map(rows.map((row) => [Number(row.drive_id), Number(row.count)]));
}

export async function withOpenOrders(
  db: Kysely<Database>,
  drivers: readonly PositionedDriver[],
): Promise<DispatchDriver[]> {
  const counts = await openOrderCounts(
    db,
    drivers.map((driver) => driver.drive_id),
  );
  return drivers.map((driver) => ({ ...driver, open_orders: counts.get(driver.drive_id) ?? 0 }));
}

/**
 * The drivers allowed to accept orders whose position changed since `since`, at most `limit`
 * of them (the freshest): the map's online drivers when `since` is the online cut-off.
 */
export async function driversMovedSince(
  db: Kysely<Database>,
  now: number,
  since: number,
  limit: number,
): Promise<PositionedDriver[]> {
  const [hall, trips] = await Promise.all([
    hallPositions(db, now, since).orderBy('driver_positions.updatetime', 'desc').limit(limit).execute(),
    tripPositions(db, now, since).orderBy('order_positions.updatetime', 'desc').limit(limit).execute(),
  ]);
  return newestEach([...hall, ...trips])
    .sort((a, b) => b.updatetime - a.updatetime)
    .slice(0, limit);
}

/** A driver's newest position, online or not; undefined when none is kept. */
export async function latestPosition(
  db: Kysely<Database>,
  driver: DriverBrief,
): Promise<{ longitude: number; latitude: number; updatetime: number } | undefined> {
  const [hall, trip] = await Promise.all([
    db
      .selectFrom('driver_positions')
      .select(['longitude', 'latitude', 'updatetime'])
      .where('user_id', '=', driver.user_id)
      .executeTakeFirst(),
    db
      .selectFrom('order_positions')
      .select(['longitude', 'latitude', 'updatetime'])
      .where('drive_id', '=', driver.drive_id)
      .orderBy('updatetime', 'desc')
      .limit(1)
      .executeTakeFirst(),
  ]);
  const newest = [hall, trip]
    .flatMap((row) => (row === undefined ? [] : [row]))
    .map((row) => ({
      longitude: Number(row.longitude),
      latitude: Number(row.latitude),
      updatetime: Number(row.updatetime),
    }))
    .sort((a, b) => b.updatetime - a.updatetime)[0];
  return newest;
}

const METRES_PER_DEGREE = 111_195;
/** Boxes tried one after another around the start; past the largest, every online driver. */
const RING_RADII_METRES = [5_000, 20_000, 80_000, 320_000] as const;
/** Hall positions read per try: enough that the nearest are among them once a box holds any. */
const CANDIDATES_PER_TRY = 200;

/**
 * SQLite: the online drivers in a box through the (latitude, longitude) index, widening until the
 * box holds `wanted` of them within its inner circle, so none outside can be nearer.
 */
async function hallNearThroughBoxes(
  db: Kysely<Database>,
  point: Point,
  now: number,
  since: number,
  wanted: number,
): Promise<PositionedDriver[]> {
  for (const radius of RING_RADII_METRES) {
    const dLat = radius / METRES_PER_DEGREE;
    const dLng = dLat / Math.max(0.01, Math.cos((point.latitude * Math.PI) / 180));
    const rows = newestEach(
      await hallPositions(db, now, since)
        .where('driver_positions.latitude', '>=', point.latitude - dLat)
        .where('driver_positions.latitude', '<=', point.latitude + dLat)
        .where('driver_positions.longitude', '>=', point.longitude - dLng)
        .where('driver_positions.longitude', '<=', point.longitude + dLng)
        .limit(CANDIDATES_PER_TRY)
        .execute(),
    );
    const within = rows.filter((row) => distanceMetres(point, row) <= radius);
    if (within.length >= wanted || rows.length >= CANDIDATES_PER_TRY) return rows;
  }
  return newestEach(await hallPositions(db, now, since).execute());
}

/**
 * PostgreSQL: the hall positions nearest the point, walked through the GiST index on their points
 * (migration 0022); stale ones are passed over on the walk.
 */
async function hallNearThroughIndex(
  db: Kysely<Database>,
  point: Point,
  now: number,
  since: number,
  wanted: number,
): Promise<PositionedDriver[]> {
  const rows = await hallPositions(db, now, since)
    .orderBy(
      sql`point(driver_positions.longitude, driver_positions.latitude) <-> point(${point.longitude}::float8, ${point.latitude}::float8)`,
    )
    // Plain degrees are not metres away from the equator: a few more than asked, sorted below.
    .limit(wanted * 4 + 8)
    .execute();
  return newestEach(rows);
}

/** The `wanted` online drivers nearest the point in a straight line, nearest first. */
export async function nearestOnlineDrivers(
  db: Kysely<Database>,
  engine: Engine,
  point: Point,
  now: number,
  since: number,
  wanted: number,
): Promise<Array<PositionedDriver & { distance: number }>> {
  const [hall, trips] = await Promise.all([
    engine === 'postgres'
      ? hallNearThroughIndex(db, point, now, since, wanted)
      : hallNearThroughBoxes(db, point, now, since, wanted),
    tripPositions(db, now, since).execute(),
  ]);
  return newestEach([...hall, ...trips])
    .map((driver) => ({ ...driver, distance: Math.round(distanceMetres(point, driver)) }))
    .sort((a, b) => a.distance - b.distance || a.drive_id - b.drive_id)
    .slice(0, wanted);
}
