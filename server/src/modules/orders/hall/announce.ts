import {
  AudioStatus,
  DriverAudit,
  OrderStatus,
  OrderType,
  Role,
  UserStatus,
  type OrderPushPayload,
  type OrderRecord,
  type PushContent,
} from '@kestrune/contract';
import type { Deps } from '../../../deps';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';
import { prepared, statementsOf } from '../../../db/prepared';
import { OutboxKind, type NewTask, type OutboxTask, type TaskResult } from '../../../jobs/outbox';
import { boxAround, distanceMetres, type Point } from '../../places/geo';
import { toOrderRecord } from '../replies/record';
import { announceSettingsFrom, DrivingSettingKey, type AnnounceSettings } from './announce-settings';
import { ANNOUNCE_SMS_KEYS, announceSmsSettingsFrom } from './announce-sms';

/** The settings an announcement reads. */
const ANNOUNCE_KEYS = [...Object.values(DrivingSettingKey), ...ANNOUNCE_SMS_KEYS];

/** At most this many drivers, the nearest, hear about one order. */
const ANNOUNCE_MAX_DRIVERS = 200;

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

/** The drivers in a box of positions who may be told of an order there, with their positions. */
const driversInBoxStatement = prepared(
  (value) => `select driver_positions.user_id, driver_positions.longitude, driver_positions.latitude
    from driver_positions
    inner join drive_applys on drive_applys.user_id = driver_positions.user_id
    inner join users on users.id = driver_positions.user_id
    where driver_positions.latitude >= ${value(1)} and driver_positions.latitude <= ${value(2)}
      and driver_positions.longitude >= ${value(3)} and driver_positions.longitude <= ${value(4)}
      and driver_positions.updatetime >= ${value(5)}
      and drive_applys.audio_status = ${value(6)} and drive_applys.status = ${value(7)}
      and drive_applys.pay_status = 1 and drive_applys.expire_time > ${value(8)}
      and users.type = ${value(9)} and users.status = ${value(10)}`,
);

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
  const rows = (await statementsOf(db).rows(driversInBoxStatement, [
    box.minLatitude,
    box.maxLatitude,
    box.minLongitude,
    box.maxLongitude,
    now - settings.positionSeconds,
    AudioStatus.On,
    DriverAudit.Approved,
    now,
    Role.Driver,
    UserStatus.Normal,
  ])) as [number, number, number][];
  return rows
    .map(([userId, longitude, latitude]) => ({
      userId,
      metres: distanceMetres(start, { longitude, latitude }),
    }))
    .filter((driver) => driver.metres <= settings.radiusMetres)
    .sort((a, b) => a.metres - b.metres)
    .slice(0, ANNOUNCE_MAX_DRIVERS)
    .map((driver) => driver.userId);
}

/** What an announcement task carries: the order it is about. */
export interface AnnounceTaskBody {
  order_id: number;
}

/** The task that announces an order, written in the transaction that publishes it. */
export function announceTask(orderId: number): NewTask {
  const body: AnnounceTaskBody = { order_id: orderId };
  return { kind: OutboxKind.announce, body };
}

/**
 * Stores the announcement for each driver nearby, with the later SMS check, in one transaction
 * that also ends the task when one is given (so the drivers hear of the order once, whatever
 * restarts), then hands the messages to the phones.
 */
export async function announceOrder(
  deps: Deps,
  order: OrderRecord,
  task?: OutboxTask,
  /** The settings of ANNOUNCE_KEYS, when already read. */
  known?: ReadonlyMap<string, string>,
): Promise<void> {
  const values = known ?? (await deps.settings.values(ANNOUNCE_KEYS));
  const settings = announceSettingsFrom(values);
  const sms = announceSmsSettingsFrom(values);
  const now = deps.clock.now();
  const start = { longitude: order.start_longitude, latitude: order.start_latitude };
  const drivers = await driversToAnnounce(deps.db, start, settings, now);
  const content = announcementOf(order);
  const stored = await deps.db.transaction().execute(async (trx) => {
    if (task !== undefined && !(await deps.outbox.finishIn(trx, task))) return null;
    const pushes = await deps.push.store(trx, drivers, content);
    if (sms.drivers > 0) {
      await deps.outbox.add(trx, [
        { kind: OutboxKind.announceSms, body: { order_id: order.id }, dueAt: now + sms.afterMinutes * 60 },
      ]);
    }
    return pushes;
  });
  if (stored !== null) await deps.push.publish(stored);
}

/**
 * Announces the orders of the tasks that are still open. The order stands whatever happens
 * here: a failure is logged and the task tried again later.
 */
export async function runAnnounceTasks(deps: Deps, tasks: readonly OutboxTask[]): Promise<TaskResult[]> {
  const results: TaskResult[] = [];
  for (const task of tasks) {
    const { order_id: orderId } = JSON.parse(task.body) as AnnounceTaskBody;
    try {
      // One read of the settings, beside that of the order: the announcement follows every publication.
      const [row, values] = await Promise.all([
        deps.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst(),
        deps.settings.values(ANNOUNCE_KEYS),
      ]);
      if (row === undefined || row.status !== OrderStatus.Open) {
        results.push('done');
        continue;
      }
      await announceOrder(deps, toOrderRecord(row), task, values);
      results.push('finished');
    } catch (error) {
      deps.log.error({ err: error, orderId }, 'announcing an order failed');
      results.push('retry');
    }
  }
  return results;
}
