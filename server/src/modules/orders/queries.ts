// Every read of the orders table, so what is asked of it (and which indexes serve it) is in one place.
import { OrderStatus } from '@kestrune/contract';
import { sql, type Kysely } from 'kysely';
import { pageWindow } from '../../db/paging';
import { prepared, statementsOf, type PreparedStatement, type PreparedStatements } from '../../db/prepared';
import type { Database } from '../../db/schema';
import type { Point } from '../places/geo';
import type { OrderRow } from './replies/record';

const orderByIdStatement = prepared((value) => `select * from orders where id = ${value(1)}`);

export async function findOrderById(db: Kysely<Database>, id: number): Promise<OrderRow | undefined> {
  const [row] = await statementsOf(db).objects<OrderRow>(orderByIdStatement, [id]);
  return row;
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

/** Statuses asked for as a JSON array of numbers, read by each engine its own way. */
const statusIn = {
  sqlite: (n: number) => ` and status in (select value from json_each(?${n}))`,
  postgres: (n: number) => ` and status = any(array(select json_array_elements_text($${n}::json)::integer))`,
};

/** A customer's orders not removed: values 1 the customer, then the statuses when filtered. */
function customerStatement(
  select: string,
  filtered: boolean,
  tail: (value: (n: number) => string) => string,
) {
  const text = (engine: 'sqlite' | 'postgres') => (value: (n: number) => string) =>
    `select ${select} from orders where user_id = ${value(1)} and user_hidden = 0${
      filtered ? statusIn[engine](2) : ''
    }${tail(value)}`;
  return prepared(text('sqlite'), text('postgres'));
}

const customerPage = [false, true].map((filtered) =>
  customerStatement(
    '*',
    filtered,
    (value) => ` order by id desc limit ${value(filtered ? 3 : 2)} offset ${value(filtered ? 4 : 3)}`,
  ),
);
const customerCount = [false, true].map((filtered) =>
  customerStatement('count(*) as total', filtered, () => ''),
);

/**
 * One page of the orders a customer published and did not remove, newest first (ids never repeat,
 * so pages are stable), and their count over all pages.
 */
export async function findCustomerPage(
  db: Kysely<Database>,
  customerId: number,
  query: { status: number[] | null; page: number; limit: number },
): Promise<{ rows: OrderRow[]; total: number }> {
  const statements = statementsOf(db);
  const filtered = query.status === null ? 0 : 1;
  const asked = query.status === null ? [customerId] : [customerId, JSON.stringify(query.status)];
  const window = pageWindow((query.page - 1) * query.limit, query.limit);
  const rows =
    window.limit === 0
      ? []
      : await statements.objects<OrderRow>(customerPage[filtered] as PreparedStatement, [
          ...asked,
          window.limit,
          window.offset,
        ]);
  const [counted] = await statements.rows(customerCount[filtered] as PreparedStatement, asked);
  return { rows, total: Number(counted?.[0] ?? 0) };
}

// ---- The hall

/** Statuses the hall offers: open, and open again after a driver gave the order up. */
export const HALL_STATUSES = [OrderStatus.Open, OrderStatus.Reopened];

/** The same statuses written into the SQL text, so that the index on open orders serves the hall. */
const HALL_STATUS_SQL = `orders.status in (${HALL_STATUSES.join(', ')})`;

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

export const METRES_PER_DEGREE = 111_195;

/** How much a degree of longitude counts against one of latitude, squared, at the driver's latitude. */
export function longitudeShrink(point: Point): number {
  return Math.cos((point.latitude * Math.PI) / 180) ** 2;
}

/** The hall's filters beside the position, as columns and the values asked for. */
function hallFilters(query: HallQuery): [column: string, value: string | number][] {
  const filters: [string, string | number | null][] = [
    ['orders.type', query.kind],
    ['orders.start_province', query.startProvince],
    ['orders.start_city', query.startCity],
    ['orders.end_province', query.endProvince],
    ['orders.end_city', query.endCity],
  ];
  return filters.filter((filter): filter is [string, string | number] => filter[1] !== null);
}

/** A statement of each shape of the hall's filters, written once. */
function byShape(write: (columns: string[]) => PreparedStatement) {
  const shapes = new Map<string, PreparedStatement>();
  return (columns: string[]) => {
    const shape = columns.join();
    let statement = shapes.get(shape);
    if (statement === undefined) {
      statement = write(columns);
      shapes.set(shape, statement);
    }
    return statement;
  };
}

/** `and column = value(n)` for each filter, numbered from `first`. */
function filterSql(columns: string[], value: (n: number) => string, first: number): string {
  return columns.map((column, i) => ` and ${column} = ${value(first + i)}`).join('');
}

/**
 * The matching open orders nearest the point within a box, through the index on (status,
 * start_latitude, start_longitude): values 1–3 the point and the longitude's shrink, 4–7 the box,
 * 8 the count, then the filters. Distances are planar around the driver: degrees of longitude
 * shrunk by the cosine of the driver's latitude; within the hall's reach that is within a fraction
 * of a percent of the great-circle distance. Only ids and distances pass through the sort.
 */
export const boxStatement = byShape((columns) =>
  prepared(
    (value) => `select orders.id,
      ((orders.start_latitude - ${value(1)}) * (orders.start_latitude - ${value(1)})
        + (orders.start_longitude - ${value(2)}) * (orders.start_longitude - ${value(2)}) * ${value(3)}) as squared_degrees
    from orders
    where ${HALL_STATUS_SQL}${filterSql(columns, value, 9)}
      and orders.start_latitude >= ${value(4)} and orders.start_latitude <= ${value(5)}
      and orders.start_longitude >= ${value(6)} and orders.start_longitude <= ${value(7)}
    order by squared_degrees, orders.id
    limit ${value(8)}`,
  ),
);

/** The same without a box: the whole country. */
export const countryStatement = byShape((columns) =>
  prepared(
    (value) => `select orders.id,
      ((orders.start_latitude - ${value(1)}) * (orders.start_latitude - ${value(1)})
        + (orders.start_longitude - ${value(2)}) * (orders.start_longitude - ${value(2)}) * ${value(3)}) as squared_degrees
    from orders
    where ${HALL_STATUS_SQL}${filterSql(columns, value, 5)}
    order by squared_degrees, orders.id
    limit ${value(4)}`,
  ),
);

/** An open order picked for the hall, before its columns are read: its id and squared distance. */
export type HallCandidate = [id: number, squaredDegrees: number];

/**
 * SQLite: the `count` matching open orders nearest the point, looked for only within `radius`
 * when given.
 */
export async function nearestInBox(
  statements: PreparedStatements,
  query: HallQuery,
  count: number,
  radius: number | null,
): Promise<HallCandidate[]> {
  const { point } = query;
  const filters = hallFilters(query);
  const columns = filters.map(([column]) => column);
  const values = filters.map(([, value]) => value);
  const shrink = longitudeShrink(point);
  if (radius === null) {
    const rows = await statements.rows(countryStatement(columns), [
      point.latitude,
      point.longitude,
      shrink,
      count,
      ...values,
    ]);
    return rows as HallCandidate[];
  }
  const dLat = radius / METRES_PER_DEGREE;
  const dLng = dLat / Math.max(0.01, Math.cos((point.latitude * Math.PI) / 180));
  const rows = await statements.rows(boxStatement(columns), [
    point.latitude,
    point.longitude,
    shrink,
    point.latitude - dLat,
    point.latitude + dLat,
    point.longitude - dLng,
    point.longitude + dLng,
    count,
    ...values,
  ]);
  return rows as HallCandidate[];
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

/**
 * A row of the hall as the statements answer it: the summary's columns in their order, then the
 * flatbed type's name and load (null without one).
 */
export type HallRow = unknown[];

/** Where each column of a hall row is. */
export const HALL_COLUMN = Object.fromEntries(SUMMARY_COLUMNS.map((column, i) => [column, i])) as {
  readonly [C in (typeof SUMMARY_COLUMNS)[number]]: number;
};
export const HALL_CAR_TYPE = SUMMARY_COLUMNS.length;
export const HALL_LOAD = SUMMARY_COLUMNS.length + 1;

const summarySql = SUMMARY_COLUMNS.map((column) => `orders.${column}`).join(', ');

/** The hall's rows of the chosen orders (a JSON array of ids), in no particular order. */
export const hallRowsStatement = prepared(
  (value) => `select ${summarySql}, car_types.car_type, car_types.load_num
    from orders left join car_types on car_types.id = orders.car_types_id
    where orders.id in (select value from json_each(${value(1)}))`,
  (value) => `select ${summarySql}, car_types.car_type, car_types.load_num
    from orders left join car_types on car_types.id = orders.car_types_id
    where orders.id = any(array(select json_array_elements_text(${value(1)}::json)::integer))`,
);

export function hallRows(statements: PreparedStatements, ids: number[]): Promise<HallRow[]> {
  return statements.rows(hallRowsStatement, [JSON.stringify(ids)]);
}

/**
 * PostgreSQL: the `count` matching open orders nearest the point in plain degrees (a degree of
 * longitude counted in full), walked in that order through the GiST index on open orders' start
 * points (migration 0013), read in full: values 1–2 the point, 3 the count, then the filters. The
 * flatbed type is read beside each row, so that nothing but the walk comes before the limit.
 */
const walkStatement = byShape((columns) =>
  prepared(
    (value) => `select ${summarySql},
      (select car_types.car_type from car_types where car_types.id = orders.car_types_id),
      (select car_types.load_num from car_types where car_types.id = orders.car_types_id)
    from orders
    where ${HALL_STATUS_SQL}${filterSql(columns, value, 4)}
    order by point(orders.start_longitude, orders.start_latitude) <-> point(${value(1)}::float8, ${value(2)}::float8)
    limit ${value(3)}`,
  ),
);

export function nearestWalk(
  statements: PreparedStatements,
  query: HallQuery,
  count: number,
): Promise<HallRow[]> {
  return statements.rows(...nearestWalkStatement(query, count));
}

/** The walk's statement for this query and its values. */
export function nearestWalkStatement(
  query: HallQuery,
  count: number,
): [PreparedStatement, (string | number)[]] {
  const filters = hallFilters(query);
  return [
    walkStatement(filters.map(([column]) => column)),
    [query.point.longitude, query.point.latitude, count, ...filters.map(([, value]) => value)],
  ];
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
