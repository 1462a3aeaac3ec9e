// What the dispatch map reads: open orders with their holder and open offer, the online drivers,
// and an order's and a driver's card.
import { formatYuan, OfferState, OrderStatus } from '@kestrune/contract';
import type {
  DispatchDriverCard,
  DispatchMap,
  DispatchOrder,
  DispatchOrderCard,
  NearbyDriver,
} from '@kestrune/contract/admin';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import {
  driverBrief,
  driversMovedSince,
  latestPosition,
  nearestOnlineDrivers,
  withOpenOrders,
} from '../../modules/dispatch/drivers';
import { isWaiting, offerRecords } from '../../modules/dispatch/offers';
import { readDispatchSettings, type DispatchSettings } from '../../modules/dispatch/settings';
import { HALL_STATUSES } from '../../modules/orders/queries';
import { ordersWithDriver } from '../orders';
import { readRoutingSettings } from '../../modules/orders/publishing/settings';

/** Orders of each kind (waiting, held) the map carries at most; the oldest waiting come first. */
export const MAP_ORDER_LIMIT = 2000;
/**
 * Caps the driver reads of both the full map and the change stream.
 */
export const MAP_DRIVER_LIMIT = 2000;
/** Drivers an order's card lists. */
const NEAREST_DRIVERS = 5;
/**
 * Seconds the stream looks back beyond its cursor: a change is stamped with the second it was
 * made and may be committed a moment later, after a read of that second.
 */
export const CURSOR_OVERLAP_SECONDS = 2;

/**
 * Decides whether the change stream sends an order in full or only its id as closed, and whether
 * an order's card looks for nearby drivers. A status missing from this list counts as closed. It
 * is typed as plain numbers so that `includes` takes a status straight from a row.
 */
export const OPEN_STATUSES: readonly number[] = [
  OrderStatus.Open,
  OrderStatus.Accepted,
  OrderStatus.Reopened,
];

export const DispatchRefusal = {
  unknownOrder: '订单不存在',
  notOpen: '订单已完成或已取消',
  unknownDriver: '司机不存在',
} as const;

/**
 * The common base of the map, the change stream and both cards. Callers add only their conditions,
 * order and limit, so every result has the columns `toDispatchOrders` needs.
 */
function orderQuery(db: Kysely<Database>) {
  return ordersWithDriver(db).select([
    'orders.start_address',
    'orders.start_longitude',
    'orders.start_latitude',
    'orders.end_address',
    'orders.updatetime',
    'orders.drive_id',
    'drive_applys.user_id as driver_user_id',
    'drive_applys.car_card as driver_car_card',
  ]);
}

/**
 * Derived from the query itself, so a column added to the select above appears in the type without
 * a second declaration.
 */
type OrderMapRow = Awaited<ReturnType<ReturnType<typeof orderQuery>['executeTakeFirstOrThrow']>>;

/** The rows as the map shows them, with their open offers and since when the waiting ones wait. */
async function toDispatchOrders(
  db: Kysely<Database>,
  rows: readonly OrderMapRow[],
): Promise<DispatchOrder[]> {
  // Besides saving two queries, this keeps an empty list out of the `in` condition below, which
  // many databases reject as a syntax error. The check on `reopened` does the same for the second
  // query.
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  // Only these orders need a look at `order_takes`; the others count their wait from their
  // creation.
  const reopened = rows.filter((row) => row.status === OrderStatus.Reopened).map((row) => row.id);
  const [offers, givenBack] = await Promise.all([
    db
      .selectFrom('dispatch_offers')
      .innerJoin('drive_applys', 'drive_applys.id', 'dispatch_offers.drive_id')
      .select([
        'dispatch_offers.id',
        'dispatch_offers.order_id',
        'dispatch_offers.drive_id',
        'drive_applys.name as driver_name',
        'dispatch_offers.expires_at',
      ])
      .where('dispatch_offers.state', '=', OfferState.Offered)
      .where('dispatch_offers.order_id', 'in', ids)
      .execute(),
    reopened.length === 0
      ? Promise.resolve([])
      : db
          .selectFrom('order_takes')
          .select(['order_id', (eb) => eb.fn.max('cancel_time').as('given_back')])
          .where('order_id', 'in', reopened)
          .groupBy('order_id')
          .execute(),
  ]);
  const offerOf = new Map(offers.map((offer) => [offer.order_id, offer]));
  // An order can be taken and given back more than once, so the query keeps the largest
  // `cancel_time` per order: given back at 200 and again at 900, it has waited since 900.
  const givenBackOf = new Map(givenBack.map((row) => [row.order_id, row.given_back]));
  // Keeps the order of `rows`, on which the map relies to show the oldest waiting orders first.
  return rows.map((row) => {
    const offer = offerOf.get(row.id);
    const waiting = (HALL_STATUSES as number[]).includes(row.status);
    // Undefined for an order that was not reopened, in which case `waiting_since` falls back to
    // the creation time. Held and closed orders get null there.
    const back = givenBackOf.get(row.id);
    return {
      id: row.id,
      order_number: row.order_number,
      type: row.type,
      status: row.status,
      arrived: row.start_address_time !== null,
      start_address: row.start_address,
      start_longitude: Number(row.start_longitude),
      start_latitude: Number(row.start_latitude),
      start_city: row.start_city,
      start_area: row.start_area,
      end_address: row.end_address,
      end_city: row.end_city,
      end_area: row.end_area,
      order_money: formatYuan(row.order_money_fen),
      createtime: Number(row.createtime),
      waiting_since: waiting ? Number(back ?? row.createtime) : null,
      driver:
        row.drive_id === null || row.driver_user_id === null
          ? null
          : {
              drive_id: row.drive_id,
              user_id: row.driver_user_id,
              name: row.driver_name ?? '',
              mobile: row.driver_mobile ?? '',
              car_card: row.driver_car_card ?? '',
            },
      offer:
        offer === undefined
          ? null
          : {
              id: offer.id,
              drive_id: offer.drive_id,
              driver_name: offer.driver_name,
              expires_at: Number(offer.expires_at),
            },
    };
  });
}

export async function dispatchOrderById(
  db: Kysely<Database>,
  id: number,
): Promise<DispatchOrder | undefined> {
  const row = await orderQuery(db).where('orders.id', '=', id).executeTakeFirst();
  if (row === undefined) return undefined;
  const [order] = await toDispatchOrders(db, [row]);
  return order;
}

export function settingsView(settings: DispatchSettings) {
  return {
    online_minutes: settings.onlineMinutes,
    offer_seconds: settings.offerSeconds,
    alert_minutes: settings.alertMinutes,
  };
}

/**
 * The oldest second at which a position still counts as online. The setting may be a fraction of a
 * minute, hence the rounding: 2.5 minutes at `now` 10000 gives 9850. The change stream uses the
 * same limit, so both agree on who is online.
 */
export const onlineSince = (settings: DispatchSettings, now: number) =>
  now - Math.round(settings.onlineMinutes * 60);

/** The whole map: open orders (the waiting, oldest first; the held) and the drivers online now. */
export async function dispatchMap(deps: Deps): Promise<DispatchMap> {
  // Taken before the reads, so that a change made while they run is not older than the cursor.
  // With `now` 1000 the cursor is 998, and a stream opened from it looks back two seconds more, to
  // 996; rows seen twice do no harm, a gap would lose a change.
  const now = deps.clock.now();
  const settings = await readDispatchSettings(deps);
  // Asks for one row more than is shown, which reveals that there are more without a separate
  // count. Held orders come newest first, so the limit drops the oldest of them.
  const [waiting, held, drivers] = await Promise.all([
    orderQuery(deps.db)
      .where('orders.status', 'in', HALL_STATUSES)
      .orderBy('orders.id')
      .limit(MAP_ORDER_LIMIT + 1)
      .execute(),
    orderQuery(deps.db)
      .where('orders.status', '=', OrderStatus.Accepted)
      .orderBy('orders.id', 'desc')
      .limit(MAP_ORDER_LIMIT + 1)
      .execute(),
    driversMovedSince(deps.db, now, onlineSince(settings, now), MAP_DRIVER_LIMIT),
  ]);
  // With 2000 rows of a kind nothing is cut; with 2001 the flag is set and the extra row is sliced
  // off below.
  const truncated = waiting.length > MAP_ORDER_LIMIT || held.length > MAP_ORDER_LIMIT;
  return {
    orders: await toDispatchOrders(deps.db, [
      ...waiting.slice(0, MAP_ORDER_LIMIT),
      ...held.slice(0, MAP_ORDER_LIMIT),
    ]),
    drivers: await withOpenOrders(deps.db, drivers),
    settings: settingsView(settings),
    now,
    cursor: now - CURSOR_OVERLAP_SECONDS,
    truncated,
  };
}

/** The orders changed since `since`: those still open as they stand, and the ids of the others. */
export async function ordersChangedSince(
  db: Kysely<Database>,
  since: number,
  alsoIds: readonly number[],
  limit: number,
): Promise<{ open: DispatchOrder[]; closed: number[] }> {
  // `alsoIds` brings in orders whose offer changed while the order itself did not: with `since`
  // 500, an order last updated at 300 is still sent if its offer changed at 510. The limit covers
  // both groups together, latest update first.
  const rows = await orderQuery(db)
    .where((eb) =>
      alsoIds.length === 0
        ? eb('orders.updatetime', '>=', since)
        : eb.or([eb('orders.updatetime', '>=', since), eb('orders.id', 'in', [...alsoIds])]),
    )
    .orderBy('orders.updatetime', 'desc')
    .limit(limit)
    .execute();
  // Open orders are sent whole, with holder and offer; for the rest the id is enough, so they skip
  // the extra queries.
  const open = rows.filter((row) => OPEN_STATUSES.includes(row.status));
  return {
    open: await toDispatchOrders(db, open),
    closed: rows.filter((row) => !OPEN_STATUSES.includes(row.status)).map((row) => row.id),
  };
}

/** What an operator may do to the order as it stands. */
export function actionsFor(order: DispatchOrder) {
  // Follows the checks the actions make, so the console offers only what fits the order as read.
  // It grants nothing: each action judges the order again. A held order not yet arrived, for
  // example, can be reassigned but not completed, cancelled or assigned.
  const waiting = isWaiting(order);
  const held = order.status === OrderStatus.Accepted;
  return {
    assignable: waiting && order.offer === null,
    reassignable: held && !order.arrived,
    cancellable: waiting,
    completable: held && order.arrived,
  };
}

export async function dispatchOrderCard(deps: Deps, id: number): Promise<DispatchOrderCard> {
  const order = await dispatchOrderById(deps.db, id);
  if (order === undefined) throw new Refusal(DispatchRefusal.unknownOrder);
  const now = deps.clock.now();
  const settings = await readDispatchSettings(deps);
  // Lists offers of any state, unlike the driver's card, which asks for open ones only. A closed
  // order still gets its card, with an empty list of nearby drivers.
  const [offers, nearest] = await Promise.all([
    offerRecords(deps.db, { orderId: id }),
    OPEN_STATUSES.includes(order.status) ? nearestByRoad(deps, order, settings, now) : Promise.resolve([]),
  ]);
  return { order, nearest, offers, actions: actionsFor(order) };
}

/** The nearest online drivers, each measured by road to the start (the route service, or the estimate). */
async function nearestByRoad(
  deps: Deps,
  order: DispatchOrder,
  settings: DispatchSettings,
  now: number,
): Promise<NearbyDriver[]> {
  const start = { longitude: order.start_longitude, latitude: order.start_latitude };
  // Narrows the choice to five drivers first, so one card costs at most five road measurements
  // however many drivers are online.
  const nearest = await nearestOnlineDrivers(
    deps.db,
    deps.engine,
    start,
    now,
    onlineSince(settings, now),
    NEAREST_DRIVERS,
  );
  const routing = deps.routing(await readRoutingSettings(deps));
  // Pairs each driver with its distance by index, which holds only as long as `withOpenOrders`
  // returns the drivers in the order it was given them. The measurements run side by side, and if
  // one rejects the whole card fails.
  const measured = await Promise.all(
    (await withOpenOrders(deps.db, nearest)).map(async (driver, index) => ({
      ...driver,
      distance: nearest[index]?.distance ?? 0,
      road_distance: await routing.drivingMetres(driver, start),
    })),
  );
  // Road distance decides, the other distance breaks ties: of two drivers 3200 m away by road, the
  // one at 1800 comes before the one at 2100, and a driver 2900 m away by road precedes both.
  return measured.sort((a, b) => a.road_distance - b.road_distance || a.distance - b.distance);
}

export async function dispatchDriverCard(deps: Deps, driveId: number): Promise<DispatchDriverCard> {
  // Has to come first, since the position lookup takes the driver found here and an unknown id
  // should be refused before the other reads.
  const driver = await driverBrief(deps.db, driveId);
  if (driver === undefined) throw new Refusal(DispatchRefusal.unknownDriver);
  const [position, rows, offers] = await Promise.all([
    latestPosition(deps.db, driver),
    orderQuery(deps.db)
      .where('orders.drive_id', '=', driveId)
      .where('orders.status', '=', OrderStatus.Accepted)
      .orderBy('orders.id', 'desc')
      .execute(),
    offerRecords(deps.db, { driveId, open: true }),
  ]);
  // A driver without a known position still gets a card, with null in its place.
  return { driver, position: position ?? null, orders: await toDispatchOrders(deps.db, rows), offers };
}
