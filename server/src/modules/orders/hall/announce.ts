import {
  AudioStatus,
  DriverAudit,
  OrderType,
  Role,
  UserStatus,
  type OrderPushPayload,
  type OrderRecord,
  type PushContent,
} from '@kestrune/contract';
import { forEachAtMost } from '../../../background-work';
import type { Deps } from '../../../deps';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';
import { boxAround, distanceMetres, type Point } from '../../places/geo';
import { readAnnounceSettings, type AnnounceSettings } from './announce-settings';

/** At most this many drivers, the nearest, hear about one order. */
const ANNOUNCE_MAX_DRIVERS = 200;
/** Pushes of one announcement under way at once, so one order does not take every connection. */
export const ANNOUNCE_CONCURRENCY = 8;

/** The announcement of a new order as the driver's phone shows it. */
function announcementOf(order: OrderRecord): PushContent {
  const from = `${order.start_city_id}${order.start_area_id}` || order.start_address;
  const to = `${order.end_city_id}${order.end_area_id}` || order.end_address;
  const dispatch = order.type === OrderType.Dispatch ? `，调度费￥${order.dispatch_money ?? '0.00'}` : '';
  const payload: OrderPushPayload = {
    event: 'new_order',
    order_id: order.id,
    order_number: order.order_number,
  };
  return {
    title: order.type === OrderType.Dispatch ? '附近有新的调度单' : '附近有新的救援订单',
    content: `${from} → ${to}，约${order.mileage}km，拖车时间${order.trailer_time_str}，订单费用￥${order.order_money}${dispatch}`,
    payload,
  };
}

/**
 * The drivers to tell: announcements on, allowed to accept (approved, paid, membership running),
 * and a hall position recent enough and within the radius; nearest first.
 */
async function driversToAnnounce(
  db: Kysely<Database>,
  start: Point,
  settings: AnnounceSettings,
  now: number,
): Promise<number[]> {
  const box = boxAround(start, settings.radiusMetres);
  const rows = await db
    .selectFrom('driver_positions')
    .innerJoin('drive_applys', 'drive_applys.user_id', 'driver_positions.user_id')
    .innerJoin('users', 'users.id', 'driver_positions.user_id')
    .select(['driver_positions.user_id', 'driver_positions.longitude', 'driver_positions.latitude'])
    .where('driver_positions.latitude', '>=', box.minLatitude)
    .where('driver_positions.latitude', '<=', box.maxLatitude)
    .where('driver_positions.longitude', '>=', box.minLongitude)
    .where('driver_positions.longitude', '<=', box.maxLongitude)
    .where('driver_positions.updatetime', '>=', now - settings.positionSeconds)
    .where('drive_applys.audio_status', '=', AudioStatus.On)
    .where('drive_applys.status', '=', DriverAudit.Approved)
    .where('drive_applys.pay_status', '=', 1)
    .where('drive_applys.expire_time', '>', now)
    .where('users.type', '=', Role.Driver)
    .where('users.status', '=', UserStatus.Normal)
    .execute();
  return rows
    .map((row) => ({ userId: row.user_id, metres: distanceMetres(start, row) }))
    .filter((driver) => driver.metres <= settings.radiusMetres)
    .sort((a, b) => a.metres - b.metres)
    .slice(0, ANNOUNCE_MAX_DRIVERS)
    .map((driver) => driver.userId);
}

/**
 * Tells the drivers nearby about a newly published order, a few pushes at a time. The order
 * stands whatever happens here, so a failure is logged and not passed on; one driver's failed
 * push does not keep the others from theirs.
 */
export async function announceOrder(deps: Deps, order: OrderRecord): Promise<void> {
  try {
    const settings = await readAnnounceSettings(deps);
    const start = { longitude: order.start_longitude, latitude: order.start_latitude };
    const drivers = await driversToAnnounce(deps.db, start, settings, deps.clock.now());
    const content = announcementOf(order);
    await forEachAtMost(drivers, ANNOUNCE_CONCURRENCY, async (userId) => {
      try {
        await deps.push.send(userId, content);
      } catch (error) {
        deps.log.error({ err: error, orderId: order.id, userId }, 'announcing an order to a driver failed');
      }
    });
  } catch (error) {
    deps.log.error({ err: error, orderId: order.id }, 'announcing an order failed');
  }
}
