// Every read of the orders table, so what is asked of it (and which indexes serve it) is in one place.
import { OrderStatus } from '@kestrune/contract';
import { sql, type Kysely, type QueryCreator } from 'kysely';
import { pageWindow, type PageWindow } from '../../db/paging';
import type { Database } from '../../db/schema';
import type { Point } from '../places/geo';
import type { OrderRow } from './replies/record';

export async function findOrderById(db: Kysely<Database>, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The order with this number; undefined for a blank or unknown one. */
export async function findOrderByNumber(
  db: Kysely<Database>,
  orderNumber: string,
): Promise<OrderRow | undefined> {
  const number = orderNumber.trim();
  if (number === '') return undefined;
  return db.selectFrom('orders').selectAll().where('order_number', '=', number).executeTakeFirst();
}

/** The customer's own order with this number; someone else's reads as missing. */
export async function findOwnOrder(
  db: Kysely<Database>,
  customerId: number,
  orderNumber: string,
): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('order_number', '=', orderNumber)
    .where('user_id', '=', customerId)
    .executeTakeFirst();
}

/**
 * One page of the orders a customer published and did not remove, newest first (ids never repeat,
 * so pages are stable), and their count over all pages.
 */
export async function findCustomerPage(
  db: Kysely<Database>,
  customerId: number,
  query: { status: number[] | null; page: number; limit: number },
): Promise<{ rows: OrderRow[]; total: number }> {
  const own = db
    .selectFrom('orders')
    .where('user_id', '=', customerId)
    .where('user_hidden', '=', 0)
    .$if(query.status !== null, (qb) => qb.where('status', 'in', query.status ?? []));
  const window = pageWindow((query.page - 1) * query.limit, query.limit);
  const rows =
    window.limit === 0
      ? []
      : await own.selectAll().orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute();
  const counted = await own
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('total'))
    .executeTakeFirst();
  return { rows, total: Number(counted?.total ?? 0) };
}

// ---- The hall

/** Statuses the hall offers: open, and open again after a driver gave the order up. */
export const HALL_STATUSES = [OrderStatus.Open, OrderStatus.Reopened];

/**
 * The same statuses written into the SQL text, so that PostgreSQL sees the condition of the
 * partial index on open orders' start points and may use it.
 */
const isHallStatus = sql<boolean>`orders.status in (${sql.join(HALL_STATUSES.map((status) => sql.lit(status)))})`;

export interface HallQuery {
  point: Point;
  /** Order `type`; null for both kinds. */
  kind: number | null;
  startProvince: string | null;
  startCity: string | null;
  endProvince: string | null;
  endCity: string | null;
  /** From 0. */
  page: number;
  limit: number;
}

/** An open order picked for the hall, before its columns are read. */
export interface HallCandidate {
  id: number;
  squared_degrees: number;
}

export const METRES_PER_DEGREE = 111_195;

/** How much a degree of longitude counts against one of latitude, squared, at the driver's latitude. */
export function longitudeShrink(point: Point): number {
  return Math.cos((point.latitude * Math.PI) / 180) ** 2;
}

/**
 * Distances are planar around the driver: degrees of longitude shrunk by the cosine of the
 * driver's latitude. Within the hall's reach that is within a fraction of a percent of the
 * great-circle distance, and it is plain arithmetic that both databases compute in the query.
 */
function squaredDegrees(point: Point) {
  const dLat = sql<number>`(orders.start_latitude - ${point.latitude})`;
  const dLng = sql<number>`(orders.start_longitude - ${point.longitude})`;
  return sql<number>`(${dLat} * ${dLat} + ${dLng} * ${dLng} * ${longitudeShrink(point)})`;
}

function matchingOpenOrders(db: QueryCreator<Database>, query: HallQuery) {
  return db
    .selectFrom('orders')
    .where(isHallStatus)
    .$if(query.kind !== null, (qb) => qb.where('orders.type', '=', query.kind ?? 0))
    .$if(query.startProvince !== null, (qb) =>
      qb.where('orders.start_province', '=', query.startProvince ?? ''),
    )
    .$if(query.startCity !== null, (qb) => qb.where('orders.start_city', '=', query.startCity ?? ''))
    .$if(query.endProvince !== null, (qb) => qb.where('orders.end_province', '=', query.endProvince ?? ''))
    .$if(query.endCity !== null, (qb) => qb.where('orders.end_city', '=', query.endCity ?? ''));
}

/**
 * The `count` matching open orders nearest the point, looked for only within `radius` when given:
 * a box read through the index on (status, start_latitude, start_longitude). Only ids and
 * distances pass through the sort.
 */
export function nearestInBox(
  db: Kysely<Database>,
  query: HallQuery,
  count: number,
  radius: number | null,
): Promise<HallCandidate[]> {
  const { point } = query;
  const dLat = radius === null ? 0 : radius / METRES_PER_DEGREE;
  const dLng = radius === null ? 0 : dLat / Math.max(0.01, Math.cos((point.latitude * Math.PI) / 180));
  return matchingOpenOrders(db, query)
    .select(['orders.id', squaredDegrees(point).as('squared_degrees')])
    .$if(radius !== null, (qb) =>
      qb
        .where('orders.start_latitude', '>=', point.latitude - dLat)
        .where('orders.start_latitude', '<=', point.latitude + dLat)
        .where('orders.start_longitude', '>=', point.longitude - dLng)
        .where('orders.start_longitude', '<=', point.longitude + dLng),
    )
    .orderBy('squared_degrees')
    .orderBy('orders.id')
    .limit(count)
    .execute();
}

/** PostgreSQL's own distance between the start point and the driver, in plain degrees. */
function pointDistance(point: Point) {
  return sql<number>`point(orders.start_longitude, orders.start_latitude) <-> point(${point.longitude}::float8, ${point.latitude}::float8)`;
}

/**
 * PostgreSQL, in one statement: the `count` matching open orders nearest the point in plain
 * degrees, walked in that order through the GiST index on open orders' start points (migration
 * 0013), ranked by the hall's distance; of them the window's rows, read in full, each with how
 * many orders the walk took and how far in plain degrees it went.
 */
export function nearestPageByIndexQuery(
  db: Kysely<Database>,
  query: HallQuery,
  count: number,
  window: PageWindow,
) {
  return db
    .with('walked', (qb) =>
      matchingOpenOrders(qb, query)
        .select([
          'orders.id',
          squaredDegrees(query.point).as('squared_degrees'),
          pointDistance(query.point).as('plain_degrees'),
        ])
        .orderBy(pointDistance(query.point))
        .limit(count),
    )
    .with('ranked', (qb) =>
      qb
        .selectFrom('walked')
        .select([
          'walked.id',
          'walked.squared_degrees',
          sql<number>`count(*) over ()`.as('walked_count'),
          sql<number>`max(walked.plain_degrees) over ()`.as('farthest_plain'),
        ])
        .orderBy('walked.squared_degrees')
        .orderBy('walked.id')
        .offset(window.offset)
        .limit(window.limit),
    )
    .selectFrom('ranked')
    .innerJoin('orders', 'orders.id', 'ranked.id')
    .leftJoin('car_types', 'car_types.id', 'orders.car_types_id')
    .select(SUMMARY_COLUMNS.map((column) => `orders.${column}` as const))
    .select([
      'car_types.car_type as car_type_name',
      'car_types.load_num as car_type_load_num',
      'ranked.squared_degrees',
      'ranked.walked_count',
      'ranked.farthest_plain',
    ])
    .orderBy('ranked.squared_degrees')
    .orderBy('ranked.id');
}

/** The columns of an order its summary in the driver's lists shows. */
export const SUMMARY_COLUMNS = [
  'id',
  'order_number',
  'type',
  'status',
  'trailer_start_time',
  'trailer_time',
  'createtime',
  'start_address',
  'start_longitude',
  'start_latitude',
  'start_province',
  'start_city',
  'start_area',
  'end_address',
  'end_longitude',
  'end_latitude',
  'end_province',
  'end_city',
  'end_area',
  'mileage_m',
  'car_model',
  'car_types_id',
  'remark',
  'order_money_fen',
  'tip_fen',
  'dispatch_money_fen',
] as const satisfies readonly (keyof OrderRow)[];

/** What the hall shows of the chosen orders, with their flatbed type; in no particular order. */
export function hallRows(db: Kysely<Database>, ids: number[]) {
  return db
    .selectFrom('orders')
    .leftJoin('car_types', 'car_types.id', 'orders.car_types_id')
    .select(SUMMARY_COLUMNS.map((column) => `orders.${column}` as const))
    .select(['car_types.car_type as car_type_name', 'car_types.load_num as car_type_load_num'])
    .where('orders.id', 'in', ids)
    .execute();
}

// ---- The driver's own list

/**
 * The status a driver sees: an order they gave up stays "cancelled" for them, whatever came after,
 * and so does one cancelled after they reached its start, which only the platform can close.
 * Cancelled by the customer (before arrival) it keeps its own status.
 */
const shownStatus = sql<number>`case when order_takes.cancel_time is not null or (orders.status = ${sql.lit(
  OrderStatus.Cancelled,
)} and orders.start_address_time is not null) then ${sql.lit(OrderStatus.Reopened)} else orders.status end`;

/** A page of the orders this driver record holds or held and did not remove, latest acceptance first. */
export async function findDriverTakes(
  db: Kysely<Database>,
  driveId: number,
  query: { type: number | null; status: number[] | null; page: number; limit: number },
) {
  const window = pageWindow((query.page - 1) * query.limit, query.limit);
  if (window.limit === 0) return [];
  return db
    .selectFrom('order_takes')
    .innerJoin('orders', 'orders.id', 'order_takes.order_id')
    .leftJoin('car_types', 'car_types.id', 'orders.car_types_id')
    .selectAll('orders')
    .select([
      'order_takes.accept_time as take_accept_time',
      'order_takes.cancel_time as take_cancel_time',
      'order_takes.drive_remark as take_drive_remark',
      'car_types.car_type as car_type_name',
      'car_types.load_num as car_type_load_num',
      'car_types.start_price_fen as car_type_start_price_fen',
      shownStatus.as('shown_status'),
    ])
    .where('order_takes.drive_id', '=', driveId)
    .where('order_takes.hidden', '=', 0)
    .$if(query.type !== null, (qb) => qb.where('orders.type', '=', query.type ?? 0))
    .$if(query.status !== null, (qb) => qb.where(shownStatus, 'in', query.status ?? []))
    .orderBy('order_takes.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}

/** This driver's take of the order while it is still in their list. */
export function findListedTake(db: Kysely<Database>, orderId: number, driveId: number) {
  return db
    .selectFrom('order_takes')
    .select(['id', 'cancel_time'])
    .where('order_id', '=', orderId)
    .where('drive_id', '=', driveId)
    .where('hidden', '=', 0)
    .executeTakeFirst();
}
