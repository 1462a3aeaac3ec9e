import { DriverAudit, formatYuan, OrderStatus, Role, SmsStatus, UserStatus } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Deps } from '../../../deps';
import type { Database } from '../../../db/schema';
import type { OutboxTask, TaskResult } from '../../../jobs/outbox';
import { chinaDayOf } from '../../../china-time';
import { limitFrom, LimitSettingKey } from '../../limits/settings';
import { boxAround, distanceMetres, type Point } from '../../places/geo';
import type { OrderRow } from '../replies/record';
import { announceSettingsFrom, DrivingSettingKey } from './announce-settings';
import { SHORT_LINK_PREFIX } from './order-links';

/** The SMS sent about an order that nobody took, in the SMS outbox and to template providers. */
export const ANNOUNCE_SMS_EVENT = 'announce';
/** Where a short link leads: the driver's order page. */

export interface AnnounceSmsSettings {
  afterMinutes: number;
  /** How many drivers are sent one; 0 sends none. */
  drivers: number;
  perDriverDaily: number;
}

export const ANNOUNCE_SMS_KEYS = [
  LimitSettingKey.announceSmsAfterMinutes,
  LimitSettingKey.announceSmsDrivers,
  LimitSettingKey.announceSmsPerDriverDaily,
] as const;

/** The SMS settings among settings read together with others. */
export function announceSmsSettingsFrom(values: ReadonlyMap<string, string>): AnnounceSmsSettings {
  return {
    afterMinutes: limitFrom(values, LimitSettingKey.announceSmsAfterMinutes),
    drivers: limitFrom(values, LimitSettingKey.announceSmsDrivers),
    perDriverDaily: limitFrom(values, LimitSettingKey.announceSmsPerDriverDaily),
  };
}

/** The short address that opens the order in the app, when the service knows its public address. */
export function shortLinkOf(publicBaseUrl: string | undefined, orderId: number): string {
  return publicBaseUrl === undefined ? '' : `${publicBaseUrl}${SHORT_LINK_PREFIX}${orderId}`;
}

/** The SMS's values and text: where the order starts (its district), its price and the link. */
export function announceSmsOf(
  order: Pick<OrderRow, 'id' | 'start_area' | 'start_city' | 'start_address' | 'order_money_fen'>,
  publicBaseUrl: string | undefined,
) {
  const district = order.start_area || order.start_city || order.start_address;
  const price = formatYuan(order.order_money_fen);
  const link = shortLinkOf(publicBaseUrl, order.id);
  const text = `${district}有一单拖车无人接单，订单费用￥${price}${link === '' ? '' : `，点击查看：${link}`}`;
  return { text, params: { district, price, link } };
}

interface Candidate {
  userId: number;
  mobile: string;
}

/**
 * The drivers who may be sent the SMS, nearest first: allowed to accept orders, SMS not switched
 * off, and last seen by the hall within the announcement radius (however long ago: the SMS is for
 * those whose app is closed).
 */
async function candidatesNear(
  db: Kysely<Database>,
  start: Point,
  radiusMetres: number,
  customerId: number,
  now: number,
): Promise<Candidate[]> {
  const box = boxAround(start, radiusMetres);
  const rows = await db
    .selectFrom('driver_positions')
    .innerJoin('drive_applys', 'drive_applys.user_id', 'driver_positions.user_id')
    .innerJoin('users', 'users.id', 'driver_positions.user_id')
    .select(['users.id', 'users.mobile', 'driver_positions.longitude', 'driver_positions.latitude'])
    .where('driver_positions.latitude', '>=', box.minLatitude)
    .where('driver_positions.latitude', '<=', box.maxLatitude)
    .where('driver_positions.longitude', '>=', box.minLongitude)
    .where('driver_positions.longitude', '<=', box.maxLongitude)
    .where('drive_applys.sms_status', '=', SmsStatus.On)
    .where('drive_applys.status', '=', DriverAudit.Approved)
    .where('drive_applys.pay_status', '=', 1)
    .where('drive_applys.expire_time', '>', now)
    .where('users.type', '=', Role.Driver)
    .where('users.status', '=', UserStatus.Normal)
    .where('users.id', '!=', customerId)
    .execute();
  return rows
    .map((row) => ({ userId: row.id, mobile: row.mobile, metres: distanceMetres(start, row) }))
    .filter((driver) => driver.metres <= radiusMetres)
    .sort((a, b) => a.metres - b.metres || a.userId - b.userId)
    .map(({ userId, mobile }) => ({ userId, mobile }));
}

/** Marks the order's SMS to this driver as sent; false when it already was. */
async function claimDriver(db: Kysely<Database>, orderId: number, userId: number, now: number) {
  const result = await db
    .insertInto('announce_sms')
    .values({ order_id: orderId, user_id: userId, createtime: now })
    .onConflict((conflict) => conflict.columns(['order_id', 'user_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

async function unclaimDriver(db: Kysely<Database>, orderId: number, userId: number) {
  await db.deleteFrom('announce_sms').where('order_id', '=', orderId).where('user_id', '=', userId).execute();
}

/** Counts one SMS for the driver today (China time), in one statement; false once the cap is reached. */
export async function countDriverSms(
  db: Kysely<Database>,
  userId: number,
  now: number,
  cap: number,
): Promise<boolean> {
  if (cap <= 0) return false;
  const result = await db
    .insertInto('announce_sms_counts')
    .values({ user_id: userId, day: chinaDayOf(now), count: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['user_id', 'day'])
        .doUpdateSet((eb) => ({ count: eb('announce_sms_counts.count', '+', 1) }))
        .where('announce_sms_counts.count', '<', cap),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

async function uncountDriverSms(db: Kysely<Database>, userId: number, countedAt: number) {
  await db
    .updateTable('announce_sms_counts')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('user_id', '=', userId)
    .where('day', '=', chinaDayOf(countedAt))
    .where('count', '>', 0)
    .execute();
}

/**
 * Sends the SMS about one order still open to the nearest drivers who may have one: each driver
 * once per order (claimed before sending), each within the daily cap (counted before sending);
 * one whose cap is used up makes way for the next nearest. Resolves false when a send failed,
 * so that the rest is tried again later.
 */
export async function sendAnnounceSms(deps: Deps, order: OrderRow): Promise<boolean> {
  const values = await deps.settings.values([...Object.values(DrivingSettingKey), ...ANNOUNCE_SMS_KEYS]);
  const settings = announceSmsSettingsFrom(values);
  const { radiusMetres } = announceSettingsFrom(values);
  const now = deps.clock.now();
  const start = { longitude: order.start_longitude, latitude: order.start_latitude };
  const candidates = await candidatesNear(deps.db, start, radiusMetres, order.user_id, now);
  const sent = await deps.db
    .selectFrom('announce_sms')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('order_id', '=', order.id)
    .executeTakeFirstOrThrow();
  let remaining = settings.drivers - Number(sent.count);
  const { text, params } = announceSmsOf(order, deps.config.publicBaseUrl);
  let failed = false;
  for (const driver of candidates) {
    if (remaining <= 0) break;
    if (!(await claimDriver(deps.db, order.id, driver.userId, now))) continue;
    if (!(await countDriverSms(deps.db, driver.userId, now, settings.perDriverDaily))) {
      await unclaimDriver(deps.db, order.id, driver.userId);
      continue;
    }
    try {
      await deps.sms.notify({ mobile: driver.mobile, event: ANNOUNCE_SMS_EVENT, text, params });
      remaining -= 1;
    } catch (error) {
      deps.log.warn({ err: error, orderId: order.id, userId: driver.userId }, 'an order SMS did not go out');
      await uncountDriverSms(deps.db, driver.userId, now);
      await unclaimDriver(deps.db, order.id, driver.userId);
      failed = true;
    }
  }
  return !failed;
}

/** The SMS check of each task's order: nothing for an order taken (or cancelled) meanwhile. */
export async function runAnnounceSmsTasks(deps: Deps, tasks: readonly OutboxTask[]): Promise<TaskResult[]> {
  const results: TaskResult[] = [];
  for (const task of tasks) {
    const { order_id: orderId } = JSON.parse(task.body) as { order_id: number };
    try {
      const order = await deps.db
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', orderId)
        .executeTakeFirst();
      if (order === undefined || order.status !== OrderStatus.Open) {
        results.push('done');
        continue;
      }
      results.push((await sendAnnounceSms(deps, order)) ? 'done' : 'retry');
    } catch (error) {
      deps.log.error({ err: error, orderId }, 'sending order SMS failed');
      results.push('retry');
    }
  }
  return results;
}

/** Drops what no longer decides anything: yesterday's counts and the sent marks of old orders. */
export async function pruneAnnounceSms(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('announce_sms_counts').where('day', '<', chinaDayOf(now)).execute();
  await db
    .deleteFrom('announce_sms')
    .where('createtime', '<', now - 2 * 24 * 60 * 60)
    .execute();
}
