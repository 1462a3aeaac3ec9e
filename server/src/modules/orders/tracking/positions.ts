import {
  OrderStatus,
  type OrderPosition,
  type PositionTarget,
  type ReportPositionReply,
  type reportPositionRequestSchema,
} from '@kestrune/contract';
import type { Kysely, Selectable } from 'kysely';
import type { z } from 'zod';
import type { Database, OrderPositionsTable } from '../../../db/schema';
import type { Deps } from '../../../deps';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import type { RoutingSettings } from '../../../providers/routing/create';
import { findDriverRecord } from '../../drive_applys/service';
import { distanceMetres, type Point } from '../../places/geo';
import { pointOf } from '../publishing/rules';
import { readRoutingSettings } from '../publishing/settings';
import { findOrderById } from '../queries';
import type { OrderRow } from '../replies/record';
import { minutesFor, roadRatioOf, targetOf, targetPoint } from './estimate';
import { readTrackingSettings, type TrackingSettings } from './settings';

export const PositionRefusal = {
  notEnrolled: '请先完成司机认证',
  badPosition: '位置信息不正确',
  notHolder: '您不是该订单的接单司机',
  noOrder: '订单不存在',
} as const;

type PositionRow = Selectable<OrderPositionsTable>;

/** The orders this driver record holds and has under way; only `orderId` when given. */
function heldOrders(db: Kysely<Database>, driveId: number, orderId: number | null): Promise<OrderRow[]> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('drive_id', '=', driveId)
    .where('status', '=', OrderStatus.Accepted)
    .$if(orderId !== null, (qb) => qb.where('id', '=', orderId ?? 0))
    .execute();
}

async function stillHeld(db: Kysely<Database>, orderId: number, driveId: number): Promise<boolean> {
  const [order] = await heldOrders(db, driveId, orderId);
  return order !== undefined;
}

/** Forgets the order's position: it is completed, given up or cancelled. */
export async function forgetPosition(db: Kysely<Database>, orderId: number): Promise<void> {
  await db.deleteFrom('order_positions').where('order_id', '=', orderId).execute();
}

/** The ratio last measured while heading for the same target; the road factor otherwise. */
function knownRatio(row: PositionRow | undefined, target: PositionTarget, routing: RoutingSettings): number {
  return row !== undefined && row.target === target ? row.road_ratio : routing.roadFactor;
}

/**
 * Road over straight-line distance for this report. Without a route service it is the road
 * factor; with one, the road is measured again once the last measurement is old or was made
 * for the other end of the route.
 */
async function ratioFor(
  deps: Deps,
  orderId: number,
  leg: { from: Point; to: Point; target: PositionTarget },
  settings: { routing: RoutingSettings; tracking: TrackingSettings },
  now: number,
): Promise<{ ratio: number; measuredAt: number }> {
  const { routing, tracking } = settings;
  if (routing.amap === null) return { ratio: routing.roadFactor, measuredAt: now };
  const previous = await deps.db
    .selectFrom('order_positions')
    .selectAll()
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  const known = knownRatio(previous, leg.target, routing);
  const sameLeg = previous !== undefined && previous.target === leg.target;
  if (sameLeg && now - previous.ratio_time < tracking.routeSeconds) {
    return { ratio: known, measuredAt: previous.ratio_time };
  }
  const road = await deps.routing(routing).drivingMetres(leg.from, leg.to);
  return { ratio: roadRatioOf(road, distanceMetres(leg.from, leg.to), known), measuredAt: now };
}

function positionView(
  order: OrderRow,
  row: Pick<PositionRow, 'longitude' | 'latitude' | 'updatetime'>,
  ratio: number,
  speedKmh: number,
): OrderPosition {
  const target = targetOf(order);
  const point = { longitude: Number(row.longitude), latitude: Number(row.latitude) };
  const distance = Math.round(distanceMetres(point, targetPoint(order, target)) * ratio);
  return {
    order_id: order.id,
    ...point,
    updatetime: row.updatetime,
    target,
    distance,
    minutes: minutesFor(distance, speedKmh),
  };
}

/**
 * Keeps the report as the order's latest position. A report that crosses the order's completion
 * (or the driver giving it up) is removed again here, since the step's own clean-up may have run
 * before this row was written.
 */
async function storePosition(
  deps: Deps,
  driveId: number,
  order: OrderRow,
  point: Point,
  settings: { routing: RoutingSettings; tracking: TrackingSettings },
  now: number,
): Promise<OrderPosition | null> {
  const { db } = deps;
  const target = targetOf(order);
  const leg = { from: point, to: targetPoint(order, target), target };
  const { ratio, measuredAt } = await ratioFor(deps, order.id, leg, settings, now);
  const values = {
    drive_id: driveId,
    longitude: point.longitude,
    latitude: point.latitude,
    updatetime: now,
    road_ratio: ratio,
    ratio_time: measuredAt,
    target,
  };
  await db
    .insertInto('order_positions')
    .values({ order_id: order.id, ...values })
    .onConflict((conflict) => conflict.column('order_id').doUpdateSet(values))
    .execute();
  if (!(await stillHeld(db, order.id, driveId))) {
    await forgetPosition(db, order.id);
    return null;
  }
  return positionView(order, values, ratio, settings.tracking.speedKmh);
}

/**
 * The holding driver reports where they are. The position goes to the orders they have under
 * way (or the one named) and, at once, to the screens of those orders' customers.
 */
export async function reportPosition(
  deps: Deps,
  user: SessionUser,
  input: z.output<typeof reportPositionRequestSchema>,
): Promise<ReportPositionReply> {
  const point = pointOf(input.longitude, input.latitude);
  if (point === null) throw new Refusal(PositionRefusal.badPosition);
  const record = await findDriverRecord(deps.db, user.id);
  if (record === undefined) throw new Refusal(PositionRefusal.notEnrolled);
  const orders = await heldOrders(deps.db, record.id, input.order_id);
  if (input.order_id !== null && orders.length === 0) throw new Refusal(PositionRefusal.notHolder);
  if (orders.length === 0) return { orders: 0 };

  const settings = { routing: await readRoutingSettings(deps), tracking: await readTrackingSettings(deps) };
  const now = deps.clock.now();
  let taken = 0;
  for (const order of orders) {
    const position = await storePosition(deps, record.id, order, point, settings, now);
    if (position === null) continue;
    taken += 1;
    try {
      await deps.push.sendLive(order.user_id, { type: 'position', data: { payload: position } });
    } catch (error) {
      // The position is kept; the customer's screen reads it when it next asks.
      deps.log.error({ err: error, orderId: order.id }, 'pushing a position failed');
    }
  }
  return { orders: taken };
}

/** The latest position of the driver holding the order, while it is under way; null otherwise. */
export async function positionOfOrder(deps: Deps, order: OrderRow): Promise<OrderPosition | null> {
  if (order.status !== OrderStatus.Accepted || order.drive_id === null) return null;
  const row = await deps.db
    .selectFrom('order_positions')
    .selectAll()
    .where('order_id', '=', order.id)
    .where('drive_id', '=', order.drive_id)
    .executeTakeFirst();
  if (row === undefined) return null;
  const routing = await readRoutingSettings(deps);
  const { speedKmh } = await readTrackingSettings(deps);
  return positionView(order, row, knownRatio(row, targetOf(order), routing), speedKmh);
}

/** The position as the order's customer reads it; anyone else is told the order does not exist. */
export async function customerPosition(
  deps: Deps,
  viewer: SessionUser,
  orderId: number,
): Promise<OrderPosition | null> {
  const order = await findOrderById(deps.db, orderId);
  if (order === undefined || order.user_id !== viewer.id) throw new Refusal(PositionRefusal.noOrder);
  return positionOfOrder(deps, order);
}

/** The position as the operator reads it, for any order. */
export async function operatorPosition(deps: Deps, orderId: number): Promise<OrderPosition | null> {
  const order = await findOrderById(deps.db, orderId);
  if (order === undefined) throw new Refusal(PositionRefusal.noOrder);
  return positionOfOrder(deps, order);
}
