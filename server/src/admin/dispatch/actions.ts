// What an operator does to orders from the dispatch desk. Each change is one transaction guarded
// by the state it was judged on, with its audit entry; whoever is affected is told afterwards.
import { OfferState, OrderStatus } from '@kestrune/contract';
import type { BulkOutcome, OfferRecord, OrderSummary } from '@kestrune/contract/admin';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import { returnCoupon } from '../../modules/coupons_logs/service';
import {
  cancelledForCustomerNotice,
  completedForDriverNotice,
  customerReassignedNotice,
  reassignedNotice,
} from '../../modules/dispatch/notices';
import {
  insertOffer,
  isWaiting,
  offerClash,
  OfferEnd,
  offerRecord,
  OfferRefusal,
  tellOffered,
  tellWithdrawn,
  withdrawOpenOffer,
} from '../../modules/dispatch/offers';
import { driverBrief, mayAccept } from '../../modules/dispatch/drivers';
import { readDispatchSettings } from '../../modules/dispatch/settings';
import { notifyPerson } from '../../modules/msg/notify';
import { customerNotice } from '../../modules/orders/driver/customer-notices';
import { findOrderById, HALL_STATUSES } from '../../modules/orders/queries';
import type { OrderRow } from '../../modules/orders/replies/record';
import { forgetPosition } from '../../modules/orders/tracking/positions';
import { fieldsOf, recordChange, type Actor } from '../audit-log';
import { eachOf } from '../bulk';
import { orderSummaryById } from '../orders';

export const DispatchActionRefusal = {
  unknownOrder: '订单不存在',
  unknownDriver: '司机不存在',
  notHeld: '只有司机已接单、尚未到达起点的订单可以改派',
  arrived: '司机已到达起点，不能改派；无法完成的订单请关闭',
  sameDriver: '不能改派给原接单司机',
  notCancellable: '只有等待接单的订单可以代客户取消',
  notCompletable: '只有司机已到达起点、尚未完成的订单可以代司机完成',
  changed: '订单状态已变化，请刷新后重试',
} as const;

/**
 * Columns that `fieldsOf` copies into the audit entry from the row before and the row after the
 * change. Reassigning, cancelling and completing share the list, so their entries compare field by
 * field; a column that one of those updates starts to write shows in the log only once it is
 * listed here.
 */
const ORDER_FIELDS = [
  'status',
  'drive_id',
  'accept_time',
  'start_address_time',
  'end_time',
  'end_remark',
  'cancel_time',
  'cancel_reason',
  'coupons_logs_id',
] as const;

/**
 * Reads outside any transaction, so the row is a snapshot that may be stale by the time the caller
 * writes. Callers use it to choose a clear refusal early and as the "before" side of the audit
 * entry, and check the state again inside their transaction.
 */
async function orderOrRefuse(deps: Deps, id: number): Promise<OrderRow> {
  const order = await findOrderById(deps.db, id);
  if (order === undefined) throw new Refusal(DispatchActionRefusal.unknownOrder);
  return order;
}

/** The driver record an order may be offered to: one that may accept orders now. */
async function offerableDriver(deps: Deps, driveId: number, now: number) {
  // The acceptance rules are part of the query, judged at `now`, and the inner join drops a driver
  // record that has no user. An empty result therefore has more than one possible cause, which the
  // second read below sorts out.
  const driver = await deps.db
    .selectFrom('drive_applys')
    .innerJoin('users', 'users.id', 'drive_applys.user_id')
    .select(['drive_applys.id', 'drive_applys.user_id'])
    .where('drive_applys.id', '=', driveId)
    .where((eb) => mayAccept(eb, now))
    .executeTakeFirst();
  if (driver !== undefined) return driver;
  // Runs only after the first query found nobody: no record at all means the id is unknown, while
  // an existing record means the driver is there but may not accept orders at present.
  if ((await driverBrief(deps.db, driveId)) === undefined)
    throw new Refusal(DispatchActionRefusal.unknownDriver);
  throw new Refusal(OfferRefusal.driverNotAllowed);
}

/**
 * Gives both sides of the withdrawal's audit entry the same shape.
 */
const offerFields = (offer: Pick<OfferRecord, 'id' | 'drive_id' | 'state' | 'expires_at'>) => ({
  offer_id: offer.id,
  drive_id: offer.drive_id,
  state: offer.state,
  expires_at: offer.expires_at,
});

/** Offers a waiting order to one driver; the driver is told by push and in their messages. */
export async function assignOrder(
  deps: Deps,
  actor: Actor,
  input: { order_id: number; drive_id: number },
): Promise<OfferRecord> {
  const now = deps.clock.now();
  // Read once and used for the offer itself, the audit entry and the message to the driver, so all
  // three rest on the same duration even if the setting changes meanwhile. With `now` 1000 and 60
  // seconds, the entry records an expiry of 1060.
  const { offerSeconds } = await readDispatchSettings(deps);
  const order = await orderOrRefuse(deps, input.order_id);
  if (!isWaiting(order)) throw new Refusal(OfferRefusal.notWaiting);
  const driver = await offerableDriver(deps, input.drive_id, now);
  let offerId: number;
  try {
    offerId = await deps.db.transaction().execute(async (trx) => {
      // Asks for the status again because the driver lookup came between the first check and this
      // transaction; a driver may have taken the order, or the customer cancelled it, since then.
      const still = await trx
        .selectFrom('orders')
        .select('status')
        .where('id', '=', order.id)
        .where('status', 'in', HALL_STATUSES)
        .executeTakeFirst();
      if (still === undefined) throw new Refusal(OfferRefusal.notWaiting);
      const id = await insertOffer(trx, {
        orderId: order.id,
        driveId: driver.id,
        userId: driver.user_id,
        operatorId: actor.operatorId,
        now,
        seconds: offerSeconds,
      });
      // Written with the same `trx` as the offer, so an offer without its audit entry, or an entry
      // for an offer that was rolled back, cannot be committed.
      await recordChange(trx, now, actor, {
        action: 'dispatch.assign',
        targetType: 'order',
        targetId: order.id,
        before: { offer_id: null },
        after: {
          offer_id: id,
          drive_id: driver.id,
          state: OfferState.Offered,
          expires_at: now + offerSeconds,
        },
      });
      return id;
    });
  } catch (error) {
    // `offerClash` turns the errors it recognises into one the operator can read. When it gives
    // null or undefined, the original error goes on unchanged.
    throw offerClash(error) ?? error;
  }
  // Comes after the commit, so a driver is not told of an offer that was rolled back. A failure
  // here no longer undoes the offer.
  await tellOffered(deps, offerId, driver.user_id, order, offerSeconds);
  return offerRecord(deps.db, offerId);
}

/** Takes back an offer the driver has not answered; the driver is told. */
export async function withdrawOffer(deps: Deps, actor: Actor, offerId: number): Promise<OfferRecord> {
  const now = deps.clock.now();
  // Supplies the "before" side of the audit entry. It does not decide whether the offer may be
  // withdrawn; the condition on `state` in the update does that.
  const before = await offerRecord(deps.db, offerId);
  const ended = await deps.db.transaction().execute(async (trx) => {
    // The update is also the check: an offer in any state but `Offered` matches no row, nothing is
    // returned, and the refusal rolls the transaction back. Two operators withdrawing the same
    // offer therefore cannot both succeed.
    const row = await trx
      .updateTable('dispatch_offers')
      .set({ state: OfferState.Withdrawn, end_reason: OfferEnd.operator, ended_at: now, updatetime: now })
      .where('id', '=', offerId)
      .where('state', '=', OfferState.Offered)
      .returning(['id', 'user_id', 'order_id'])
      .executeTakeFirst();
    if (row === undefined) throw new Refusal(OfferRefusal.notOpen);
    await recordChange(trx, now, actor, {
      action: 'dispatch.withdraw',
      targetType: 'order',
      targetId: row.order_id,
      before: offerFields(before),
      after: offerFields({ ...before, state: OfferState.Withdrawn }),
    });
    return row;
  });
  // Needed only for the wording of the message. If the order can't be found, the withdrawal still
  // stands and the driver is simply not told.
  const order = await findOrderById(deps.db, ended.order_id);
  if (order !== undefined) await tellWithdrawn(deps, ended, order);
  return offerRecord(deps.db, offerId);
}

/**
 * Takes an order back from the driver holding it, before they reach its start: it waits again
 * (the driver's list shows it given up, but it counts against none of their daily give-ups) and
 * goes to another driver's offer when one is named. Driver and customer are told.
 */
export async function reassignOrder(
  deps: Deps,
  actor: Actor,
  input: { order_id: number; reason: string; drive_id?: number | undefined },
): Promise<{ order: OrderSummary; offer: OfferRecord | null }> {
  const reason = input.reason.trim();
  const now = deps.clock.now();
  const { offerSeconds } = await readDispatchSettings(deps);
  const order = await orderOrRefuse(deps, input.order_id);
  if (order.status !== OrderStatus.Accepted || order.drive_id === null)
    throw new Refusal(DispatchActionRefusal.notHeld);
  if (order.start_address_time !== null) throw new Refusal(DispatchActionRefusal.arrived);
  // Kept because the update below clears `drive_id`. The value guards that update, finds the
  // matching `order_takes` row and later leads to the user to notify.
  const heldBy = order.drive_id;
  if (input.drive_id === heldBy) throw new Refusal(DispatchActionRefusal.sameDriver);
  // Settled before the transaction starts, so an unsuitable replacement refuses the whole request
  // while the current driver still holds the order. Without a named driver `next` is null and the
  // order just returns to waiting.
  const next = input.drive_id === undefined ? null : await offerableDriver(deps, input.drive_id, now);
  const remark = `平台改派：${reason}`;

  let outcome: { changed: OrderRow; offerId: number | null };
  try {
    outcome = await deps.db.transaction().execute(async (trx) => {
      // Repeats in SQL every condition judged above. If the driver arrived, gave the order up or
      // lost it to another driver in the meantime, no row matches and nothing changes.
      const changed = await trx
        .updateTable('orders')
        .set({ status: OrderStatus.Reopened, drive_id: null, accept_time: null, updatetime: now })
        .where('id', '=', order.id)
        .where('status', '=', OrderStatus.Accepted)
        .where('drive_id', '=', heldBy)
        .where('start_address_time', 'is', null)
        .returningAll()
        .executeTakeFirst();
      if (changed === undefined) {
        // The failed update doesn't say which condition broke, so the row is read again to choose
        // the message. The loose `!= null` below also covers a row that is gone, which counts as
        // changed, not arrived.
        const latest = await trx
          .selectFrom('orders')
          .selectAll()
          .where('id', '=', order.id)
          .executeTakeFirst();
        throw new Refusal(
          latest?.start_address_time != null ? DispatchActionRefusal.arrived : DispatchActionRefusal.changed,
        );
      }
      // Closes the former driver's take. The dispatch map reads the latest `cancel_time` of a
      // reopened order as the start of its wait, so an order created at 1000 and reassigned at
      // 5000 shows as waiting since 5000.
      await trx
        .updateTable('order_takes')
        .set({ cancel_time: now, drive_remark: remark })
        .where('order_id', '=', order.id)
        .where('drive_id', '=', heldBy)
        .execute();
      await forgetPosition(trx, order.id);
      // An offer left open when another driver took the order from the hall ends here at the latest.
      await withdrawOpenOffer(trx, order.id, OfferEnd.taken, now);
      // Has to follow the withdrawal above, which goes by order id: inserted first, the new offer
      // would be the open one that it ends.
      const offerId =
        next === null
          ? null
          : await insertOffer(trx, {
              orderId: order.id,
              driveId: next.id,
              userId: next.user_id,
              operatorId: actor.operatorId,
              now,
              seconds: offerSeconds,
            });
      // One entry covers both the order taken back and the offer that may follow. `reason` and
      // `offer_id` stand as null on the "before" side so that they appear as changes.
      await recordChange(trx, now, actor, {
        action: 'dispatch.reassign',
        targetType: 'order',
        targetId: order.id,
        before: { ...fieldsOf(order, ORDER_FIELDS), reason: null, offer_id: null },
        after: {
          ...fieldsOf(changed, ORDER_FIELDS),
          reason,
          offer_id: offerId,
          offered_drive_id: next?.id ?? null,
        },
      });
      return { changed, offerId };
    });
  } catch (error) {
    throw offerClash(error) ?? error;
  }

  // Orders and takes name the driver record, while messages go to a user, hence this lookup. If
  // the record is missing, only the driver's message is skipped; the customer is told either way.
  const holder = await deps.db
    .selectFrom('drive_applys')
    .select('user_id')
    .where('id', '=', heldBy)
    .executeTakeFirst();
  if (holder !== undefined) await notifyPerson(deps, holder.user_id, reassignedNotice(order, reason));
  await notifyPerson(deps, order.user_id, customerReassignedNotice(order, reason));
  // Passes the updated row, in which the order is reopened and has no driver, not the snapshot
  // that still names the former holder.
  if (next !== null && outcome.offerId !== null)
    await tellOffered(deps, outcome.offerId, next.user_id, outcome.changed, offerSeconds);
  return {
    order: await orderSummaryById(deps.db, order.id),
    offer: outcome.offerId === null ? null : await offerRecord(deps.db, outcome.offerId),
  };
}

/** Cancels, for its customer, an order no driver holds: the coupon goes back, the customer is told. */
export async function cancelForCustomer(
  deps: Deps,
  actor: Actor,
  input: { order_id: number; reason: string },
): Promise<OrderSummary> {
  const reason = input.reason.trim();
  const now = deps.clock.now();
  const order = await orderOrRefuse(deps, input.order_id);
  if (!isWaiting(order)) throw new Refusal(DispatchActionRefusal.notCancellable);
  const outcome = await deps.db.transaction().execute(async (trx) => {
    // Clears the coupon reference in the same update that cancels the order, so a cancelled order
    // no longer points to a coupon that went back to the customer. From here on only the earlier
    // `order` row knows the coupon's id.
    const changed = await trx
      .updateTable('orders')
      .set({
        status: OrderStatus.Cancelled,
        cancel_time: now,
        cancel_reason: reason,
        coupons_logs_id: null,
        updatetime: now,
      })
      .where('id', '=', order.id)
      .where('status', 'in', HALL_STATUSES)
      .returningAll()
      .executeTakeFirst();
    // A driver accepted it, or the customer cancelled it, in the meantime.
    if (changed === undefined) throw new Refusal(DispatchActionRefusal.notCancellable);
    if (order.coupons_logs_id !== null) await returnCoupon(trx, order.coupons_logs_id);
    // Ends the open offer in the same transaction, so no driver is left with an offer for a
    // cancelled order. The result is undefined when there was none, and then no driver is told.
    const offer = await withdrawOpenOffer(trx, order.id, OfferEnd.cancelled, now);
    await recordChange(trx, now, actor, {
      action: 'dispatch.cancel',
      targetType: 'order',
      targetId: order.id,
      before: fieldsOf(order, ORDER_FIELDS),
      after: fieldsOf(changed, ORDER_FIELDS),
    });
    return { offer };
  });
  // Whether a coupon went back is taken from the row read before the update; `changed` would show
  // null in every case.
  await notifyPerson(
    deps,
    order.user_id,
    cancelledForCustomerNotice(order, reason, order.coupons_logs_id !== null),
  );
  if (outcome.offer !== undefined) await tellWithdrawn(deps, outcome.offer, order);
  return orderSummaryById(deps.db, order.id);
}

/** Cancels each of the orders as `cancelForCustomer` does; a refused one stops none of the others. */
export function bulkCancelForCustomers(
  deps: Deps,
  actor: Actor,
  input: { ids: number[]; reason: string },
): Promise<BulkOutcome[]> {
  // Each id goes through its own transaction, so orders already cancelled stay cancelled when a
  // later one is refused.
  return eachOf(input.ids, async (id) => {
    await cancelForCustomer(deps, actor, { order_id: id, reason: input.reason });
    return '已取消';
  });
}

/**
 * Completes an order whose tow happened but whose driver did not report it: the operator stands
 * in for the driver (the audit log names them), the customer gets the completion message.
 */
export async function completeForDriver(
  deps: Deps,
  actor: Actor,
  input: { order_id: number; remark: string },
): Promise<OrderSummary> {
  const now = deps.clock.now();
  const order = await orderOrRefuse(deps, input.order_id);
  // The arrival time splits accepted orders in two: without it an order can be reassigned, with it
  // an order can be completed, so one order never qualifies for both.
  if (order.status !== OrderStatus.Accepted || order.start_address_time === null || order.drive_id === null)
    throw new Refusal(DispatchActionRefusal.notCompletable);
  const heldBy = order.drive_id;
  const remark = input.remark.trim();
  await deps.db.transaction().execute(async (trx) => {
    // Guards on the same driver and on a recorded arrival, so an order that the driver completed
    // or that changed hands since the read is refused and its end time and remark are not
    // overwritten.
    const changed = await trx
      .updateTable('orders')
      .set({ status: OrderStatus.Completed, end_time: now, end_remark: remark, updatetime: now })
      .where('id', '=', order.id)
      .where('status', '=', OrderStatus.Accepted)
      .where('drive_id', '=', heldBy)
      .where('start_address_time', 'is not', null)
      .returningAll()
      .executeTakeFirst();
    if (changed === undefined) throw new Refusal(DispatchActionRefusal.notCompletable);
    await forgetPosition(trx, order.id);
    await recordChange(trx, now, actor, {
      action: 'dispatch.complete',
      targetType: 'order',
      targetId: order.id,
      before: fieldsOf(order, ORDER_FIELDS),
      after: { ...fieldsOf(changed, ORDER_FIELDS), completed_by: actor.name },
    });
  });
  // Takes the whole record, not just the user id, because the customer's message is built from it.
  // Without a record neither message is sent, though the completion stands.
  const record = await deps.db
    .selectFrom('drive_applys')
    .selectAll()
    .where('id', '=', heldBy)
    .executeTakeFirst();
  if (record !== undefined) {
    await notifyPerson(deps, order.user_id, customerNotice('reach_end', order, record));
    await notifyPerson(deps, record.user_id, completedForDriverNotice(order));
  }
  return orderSummaryById(deps.db, order.id);
}
