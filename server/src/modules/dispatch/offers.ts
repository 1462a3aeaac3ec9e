// An operator's offer of a waiting order to one driver. The order stays in the hall meanwhile: the
// offer only tells the driver and gives them the order's acceptance at the top of their hall, so
// accepting it is the hall's own acceptance, with its limits and its one winner.
import { OfferState, OrderStatus, type DriverOffer } from '@kestrune/contract';
import type { OfferRecord } from '@kestrune/contract/admin';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { isUniqueViolation } from '../../db/errors';
import { Refusal } from '../../http/errors';
import type { SessionUser } from '../../http/sessions';
import { findDriverRecord } from '../drive_applys/service';
import { notifyPerson } from '../msg/notify';
import { acceptOrder } from '../orders/hall/accept';
import { findOrderById, HALL_STATUSES, SUMMARY_COLUMNS } from '../orders/queries';
import { toDriverOrderSummary } from '../orders/replies/driver-summary';
import type { OrderRow } from '../orders/replies/record';
import { offerNotice, offerWithdrawnNotice } from './notices';

export const OfferRefusal = {
  unknown: '派单不存在',
  notWaiting: '只有等待接单的订单可以指派',
  orderHasOffer: '该订单已有一个派单等待司机答复',
  driverHasOffer: '该司机有一个派单尚未答复，请稍后再派',
  driverNotAllowed: '该司机当前不能接单（未通过审核、未缴费或会员已过期）',
  declined: '您已拒绝该派单',
  accepted: '您已接受该派单',
  expired: '派单已过期',
  withdrawn: '派单已撤回',
  taken: '订单已被其他司机接单',
  cancelled: '订单已取消',
  notOpen: '该派单已结束',
} as const;

/** Why a withdrawn offer ended. */
export const OfferEnd = {
  operator: 'operator',
  /** Another driver accepted the order in the hall. */
  taken: 'taken',
  cancelled: 'cancelled',
  /** The order was taken back from its driver and offered to another. */
  reassigned: 'reassigned',
} as const;
export type OfferEnd = (typeof OfferEnd)[keyof typeof OfferEnd];

export type OfferRow = Awaited<ReturnType<ReturnType<typeof recordQuery>['executeTakeFirstOrThrow']>>;

function recordQuery(db: Kysely<Database>) {
  return db
    .selectFrom('dispatch_offers')
    .innerJoin('orders', 'orders.id', 'dispatch_offers.order_id')
    .innerJoin('drive_applys', 'drive_applys.id', 'dispatch_offers.drive_id')
    .innerJoin('users', 'users.id', 'dispatch_offers.user_id')
    .leftJoin('operators', 'operators.id', 'dispatch_offers.operator_id')
    .select([
      'dispatch_offers.id',
      'dispatch_offers.order_id',
      'orders.order_number',
      'dispatch_offers.drive_id',
      'drive_applys.name as driver_name',
      'users.mobile as driver_mobile',
      'operators.name as operator',
      'dispatch_offers.state',
      'dispatch_offers.end_reason',
      'dispatch_offers.createtime',
      'dispatch_offers.expires_at',
      'dispatch_offers.ended_at',
      'dispatch_offers.updatetime',
    ]);
}

export function toOfferRecord(row: OfferRow): OfferRecord {
  return {
    id: row.id,
    order_id: row.order_id,
    order_number: row.order_number,
    drive_id: row.drive_id,
    driver_name: row.driver_name,
    driver_mobile: row.driver_mobile,
    operator: row.operator ?? '',
    state: row.state as OfferState,
    end_reason: row.end_reason,
    createtime: Number(row.createtime),
    expires_at: Number(row.expires_at),
    ended_at: row.ended_at === null ? null : Number(row.ended_at),
  };
}

/** Offers matching `where`, newest first. */
export async function offerRecords(
  db: Kysely<Database>,
  where: { ids?: number[]; orderId?: number; driveId?: number; open?: boolean; changedSince?: number },
  limit = 50,
): Promise<OfferRecord[]> {
  if (where.ids !== undefined && where.ids.length === 0) return [];
  const rows = await recordQuery(db)
    .$if(where.ids !== undefined, (qb) => qb.where('dispatch_offers.id', 'in', where.ids ?? []))
    .$if(where.orderId !== undefined, (qb) => qb.where('dispatch_offers.order_id', '=', where.orderId ?? 0))
    .$if(where.driveId !== undefined, (qb) => qb.where('dispatch_offers.drive_id', '=', where.driveId ?? 0))
    .$if(where.open === true, (qb) => qb.where('dispatch_offers.state', '=', OfferState.Offered))
    .$if(where.changedSince !== undefined, (qb) =>
      qb.where('dispatch_offers.updatetime', '>=', where.changedSince ?? 0),
    )
    .orderBy('dispatch_offers.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toOfferRecord);
}

export async function offerRecord(db: Kysely<Database>, id: number): Promise<OfferRecord> {
  const [record] = await offerRecords(db, { ids: [id] });
  if (record === undefined) throw new Refusal(OfferRefusal.unknown);
  return record;
}

export const isWaiting = (order: Pick<OrderRow, 'status'>) =>
  (HALL_STATUSES as number[]).includes(order.status);

/**
 * Writes a new offer of the order to the driver. The database keeps one open offer per order and
 * per driver; a clash is refused here (the transaction it ran in is lost with it).
 */
export async function insertOffer(
  trx: Transaction<Database>,
  offer: {
    orderId: number;
    driveId: number;
    userId: number;
    operatorId: number | null;
    now: number;
    seconds: number;
  },
): Promise<number> {
  const open = await trx
    .selectFrom('dispatch_offers')
    .select(['order_id', 'drive_id'])
    .where('state', '=', OfferState.Offered)
    .where((eb) => eb.or([eb('order_id', '=', offer.orderId), eb('drive_id', '=', offer.driveId)]))
    .execute();
  if (open.some((row) => row.order_id === offer.orderId)) throw new Refusal(OfferRefusal.orderHasOffer);
  if (open.length > 0) throw new Refusal(OfferRefusal.driverHasOffer);
  const row = await trx
    .insertInto('dispatch_offers')
    .values({
      order_id: offer.orderId,
      drive_id: offer.driveId,
      user_id: offer.userId,
      operator_id: offer.operatorId,
      state: OfferState.Offered,
      createtime: offer.now,
      expires_at: offer.now + offer.seconds,
      updatetime: offer.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The refusal of an offer written at the same moment as another open one of its order or driver. */
export function offerClash(error: unknown): Refusal | null {
  return isUniqueViolation(error) ? new Refusal(OfferRefusal.orderHasOffer) : null;
}

/** Ends the order's open offer, if it has one; the ended offer's id and driver, else undefined. */
export async function withdrawOpenOffer(
  db: Kysely<Database>,
  orderId: number,
  reason: OfferEnd,
  now: number,
): Promise<{ id: number; user_id: number } | undefined> {
  return db
    .updateTable('dispatch_offers')
    .set({ state: OfferState.Withdrawn, end_reason: reason, ended_at: now, updatetime: now })
    .where('order_id', '=', orderId)
    .where('state', '=', OfferState.Offered)
    .returning(['id', 'user_id'])
    .executeTakeFirst();
}

/** Tells the driver of a new offer; the offer stands whatever happens here. */
export async function tellOffered(
  deps: Deps,
  offerId: number,
  userId: number,
  order: OrderRow,
  seconds: number,
) {
  await notifyPerson(deps, userId, offerNotice(offerId, order, seconds));
}

export async function tellWithdrawn(deps: Deps, offer: { id: number; user_id: number }, order: OrderRow) {
  await notifyPerson(deps, offer.user_id, offerWithdrawnNotice(offer.id, order));
}

// ---- The driver's side

async function ownOffer(deps: Deps, user: SessionUser, offerId: number) {
  const record = await findDriverRecord(deps.db, user.id);
  const offer =
    record === undefined
      ? undefined
      : await deps.db
          .selectFrom('dispatch_offers')
          .selectAll()
          .where('id', '=', offerId)
          .where('drive_id', '=', record.id)
          .executeTakeFirst();
  if (record === undefined || offer === undefined) throw new Refusal(OfferRefusal.unknown);
  return { record, offer };
}

function endedProblem(offer: { state: string; end_reason: string }): string {
  switch (offer.state) {
    case OfferState.Declined:
      return OfferRefusal.declined;
    case OfferState.Accepted:
      return OfferRefusal.accepted;
    case OfferState.Expired:
      return OfferRefusal.expired;
    case OfferState.Withdrawn:
      if (offer.end_reason === OfferEnd.taken) return OfferRefusal.taken;
      if (offer.end_reason === OfferEnd.cancelled) return OfferRefusal.cancelled;
      return OfferRefusal.withdrawn;
    default:
      return OfferRefusal.notOpen;
  }
}

/** The offer the driver has open, with its order, while it runs and the order still waits. */
export async function openOfferOf(deps: Deps, user: SessionUser): Promise<DriverOffer | null> {
  const record = await findDriverRecord(deps.db, user.id);
  if (record === undefined) return null;
  const now = deps.clock.now();
  const offer = await deps.db
    .selectFrom('dispatch_offers')
    .selectAll()
    .where('drive_id', '=', record.id)
    .where('state', '=', OfferState.Offered)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (offer === undefined) return null;
  const order = await deps.db
    .selectFrom('orders')
    .select(SUMMARY_COLUMNS)
    .where('id', '=', offer.order_id)
    .where('status', 'in', HALL_STATUSES)
    .executeTakeFirst();
  if (order === undefined) return null;
  return {
    id: offer.id,
    order: toDriverOrderSummary(order, now),
    createtime: Number(offer.createtime),
    expires_at: Number(offer.expires_at),
    seconds_left: Number(offer.expires_at) - now,
  };
}

/** Marks the offer ended because its order no longer waits: taken by another driver, or cancelled. */
async function endWithOrder(deps: Deps, offerId: number, order: OrderRow | undefined, now: number) {
  const reason = order?.status === OrderStatus.Cancelled ? OfferEnd.cancelled : OfferEnd.taken;
  await deps.db
    .updateTable('dispatch_offers')
    .set({ state: OfferState.Withdrawn, end_reason: reason, ended_at: now, updatetime: now })
    .where('id', '=', offerId)
    .where('state', '=', OfferState.Offered)
    .execute();
}

/**
 * The driver accepts: the order is accepted for them exactly as from the hall. When another driver
 * took it first (or the customer cancelled), the offer ends and the driver is told why; when their
 * own limit refuses, the offer stays open until it expires.
 */
export async function acceptOffer(deps: Deps, user: SessionUser, offerId: number): Promise<void> {
  const { record, offer } = await ownOffer(deps, user, offerId);
  const now = deps.clock.now();
  if (offer.state !== OfferState.Offered) throw new Refusal(endedProblem(offer));
  if (Number(offer.expires_at) <= now) throw new Refusal(OfferRefusal.expired);
  const order = await findOrderById(deps.db, offer.order_id);
  if (order === undefined || !isWaiting(order)) {
    await endWithOrder(deps, offer.id, order, now);
    throw new Refusal(order?.status === OrderStatus.Cancelled ? OfferRefusal.cancelled : OfferRefusal.taken);
  }
  try {
    await acceptOrder(deps, user, { order_number: order.order_number, id: record.id });
  } catch (error) {
    const latest = await findOrderById(deps.db, order.id);
    // A second tap of the same driver lost to their first: the offer was accepted all the same.
    if (latest?.status === OrderStatus.Accepted && latest.drive_id === record.id) {
      await markAccepted(deps.db, offer.id, now);
    } else if (latest === undefined || !isWaiting(latest)) {
      await endWithOrder(deps, offer.id, latest, now);
      throw new Refusal(
        latest?.status === OrderStatus.Cancelled ? OfferRefusal.cancelled : OfferRefusal.taken,
      );
    }
    throw error;
  }
  await markAccepted(deps.db, offer.id, now);
}

/** The acceptance won the order; an expiry swept in the moment between counts for nothing. */
async function markAccepted(db: Kysely<Database>, offerId: number, now: number): Promise<void> {
  await db
    .updateTable('dispatch_offers')
    .set({ state: OfferState.Accepted, end_reason: '', ended_at: now, updatetime: now })
    .where('id', '=', offerId)
    .where('state', 'in', [OfferState.Offered, OfferState.Expired])
    .execute();
}

/** The driver declines: the order goes back to waiting for dispatch; the console hears of it. */
export async function declineOffer(deps: Deps, user: SessionUser, offerId: number): Promise<void> {
  const { offer } = await ownOffer(deps, user, offerId);
  const now = deps.clock.now();
  const declined = await deps.db
    .updateTable('dispatch_offers')
    .set({ state: OfferState.Declined, ended_at: now, updatetime: now })
    .where('id', '=', offer.id)
    .where('state', '=', OfferState.Offered)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (declined.numUpdatedRows > 0n) return;
  const latest = await deps.db
    .selectFrom('dispatch_offers')
    .select(['state', 'end_reason'])
    .where('id', '=', offer.id)
    .executeTakeFirstOrThrow();
  throw new Refusal(latest.state === OfferState.Offered ? OfferRefusal.expired : endedProblem(latest));
}

/**
 * The housekeeping's sweep: offers whose countdown ended expire, and open offers whose order no
 * longer waits (another driver took it, the customer cancelled) end. Run under the job lock.
 */
export async function sweepOffers(
  deps: Pick<Deps, 'db' | 'clock'>,
): Promise<{ expired: number; ended: number }> {
  const now = deps.clock.now();
  const expired = await deps.db
    .updateTable('dispatch_offers')
    .set((eb) => ({ state: OfferState.Expired, ended_at: eb.ref('expires_at'), updatetime: now }))
    .where('state', '=', OfferState.Offered)
    .where('expires_at', '<=', now)
    .executeTakeFirst();
  const open = await deps.db
    .selectFrom('dispatch_offers')
    .innerJoin('orders', 'orders.id', 'dispatch_offers.order_id')
    .select(['dispatch_offers.id', 'orders.status'])
    .where('dispatch_offers.state', '=', OfferState.Offered)
    .where('orders.status', 'not in', HALL_STATUSES)
    .execute();
  for (const row of open) {
    await deps.db
      .updateTable('dispatch_offers')
      .set({
        state: OfferState.Withdrawn,
        end_reason: row.status === OrderStatus.Cancelled ? OfferEnd.cancelled : OfferEnd.taken,
        ended_at: now,
        updatetime: now,
      })
      .where('id', '=', row.id)
      .where('state', '=', OfferState.Offered)
      .execute();
  }
  return { expired: Number(expired.numUpdatedRows), ended: open.length };
}
